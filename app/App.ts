import { Ticker } from 'pixi.js';
import { AdPlugin } from '../content/ads/AdPlugin';
import { AnalyticsPlugin } from '../content/analytics/AnalyticsPlugin';
import { DownloadQueue } from '../content/downloads/DownloadQueue';
import { FileSystemPlugin } from '../content/downloads/FileSystemPlugin';
import { openDeviceFileIo } from '../content/files/getFileIo';
import { ImageCache } from '../content/images/ImageCache';
import { GamesManager } from '../content/launch/GamesManager';
import { MigrationPlugin } from '../content/migration/MigrationPlugin';
import { ContentModel } from '../content/model/ContentModel';
import { NetworkPlugin } from '../content/network/NetworkPlugin';
import { NotificationsPlugin } from '../content/notifications/NotificationsPlugin';
import { ContentService } from '../content/service/ContentService';
import { StoragePlugin } from '../content/storage/StoragePlugin';
import { AppBase } from '../framework/app/AppBase';
import { computeViewSize } from '../framework/app/computeViewSize';
import { AssetsPlugin } from '../framework/assets/AssetsPlugin';
import { AppConstants, CORVEL_CONFIG } from '../framework/globals/AppConstants';
import { AppGlobals } from '../framework/globals/AppGlobals';
import { LanguagePlugin } from '../framework/i18n/LanguagePlugin';
import type { AssetManifest } from '../framework/resources/AssetManifest';
import { ResourcePlugin } from '../framework/resources/ResourcePlugin';
import { ScreensPlugin } from '../framework/screens/ScreensPlugin';
import { AudioPlugin } from '../framework/sound/AudioPlugin';
import { ResizePlugin } from '../framework/stage/ResizePlugin';
import { StagePlugin } from '../framework/stage/StagePlugin';
import { VisibilityPlugin } from '../framework/stage/VisibilityPlugin';
import { OrientationUtils } from '../framework/utils/OrientationUtils';
import { startDetached } from '../framework/utils/startDetached';
import { Icons3DPlugin } from '../grid/icons3d/Icons3DPlugin';
import { ThemePlugin } from '../grid/themes/ThemePlugin';
import { AppController, PRELOAD_GROUPS } from '../ui/controller/AppController';
import type * as DeveloperTools from '../ui/debug';
import type { DebugPlugin } from '../ui/debug/DebugPlugin';
import { PopupManager } from '../ui/popups/PopupManager';
import { LoadingScreen } from '../ui/screens/loading/LoadingScreen';
import { openFileLayer } from './fileLayer';
import { loadManifest } from './manifest';
import { showStartFailure } from './StartFailure';
import { loadMainScreen, SCREENS } from './screens';

/** The application: adds every service as a plugin in a fixed order and runs the start-up. */
export class App extends AppBase {
  /** Read from its file at the start of `run`; empty until then. */
  manifest: AssetManifest = {};
  readonly width = AppConstants.APP_WIDTH;
  readonly height = AppConstants.APP_HEIGHT;
  suspended = false;
  hidden = true;
  readonly cover: HTMLElement | null = document.getElementById('app-cover');
  readonly blocker: HTMLElement | null = document.getElementById('app-blocker');

  resources!: ResourcePlugin;
  stage!: StagePlugin;
  visibility!: VisibilityPlugin;
  resize!: ResizePlugin;
  screens!: ScreensPlugin;
  assets!: AssetsPlugin;
  fileSystem!: FileSystemPlugin;
  storage!: StoragePlugin;
  migration!: MigrationPlugin;
  imageCache!: ImageCache;
  audio!: AudioPlugin;
  theme!: ThemePlugin;
  service!: ContentService;
  model!: ContentModel;
  gamesManager!: GamesManager;
  downloadQueue!: DownloadQueue;
  language!: LanguagePlugin;
  network!: NetworkPlugin;
  icons3d!: Icons3DPlugin;
  ad!: AdPlugin;
  analytics!: AnalyticsPlugin;
  popup!: PopupManager;
  /** Development builds only: a production build carries none of the developer tools. */
  debug: DebugPlugin | null = null;
  controller!: AppController;
  notifications!: NotificationsPlugin;

  constructor() {
    super(CORVEL_CONFIG);
    Ticker.shared.maxFPS = AppConstants.APP_FPS;
  }

  /**
   * The whole start-up. A step that fails leaves the child a way on (a retry) instead of a cover
   * that stays; the promise still rejects, so the failure is not hidden.
   */
  async run(): Promise<void> {
    try {
      await this.start();
    } catch (error) {
      showStartFailure(error);
      throw error;
    }
    // Asked for once the start has settled, so the main screen's script comes while "loading" plays.
    setTimeout(() => startDetached(loadMainScreen(), 'the main screen asks for its script again when shown'));
  }

  private async start(): Promise<void> {
    const manifest = loadManifest();
    // Inside the phone shell the device file layer comes too, before any plugin reaches for files.
    await Promise.all([OrientationUtils.lock('landscape'), openDeviceFileIo()]);
    this.manifest = await manifest;

    this.resources = this.add(ResourcePlugin, {
      name: 'resource',
      manifest: this.manifest,
      version: 'default',
      canCacheBust: false,
    });
    // The first screens' groups arrive while the rest of the App is built; `preload` then finds them.
    this.resources.prefetch(...PRELOAD_GROUPS);
    const viewSize = computeViewSize(this, this.width, this.height);
    // Made at the size the first resize gives it, so its drawing buffer is allocated once.
    const first = viewSize(window.innerWidth, window.innerHeight);
    this.stage = this.add(StagePlugin, {
      name: 'stage',
      width: first.rendererWidth,
      height: first.rendererHeight,
    });
    // Hidden until shown: the canvas goes back on the page in `show`.
    this.stage.canvas.remove();

    this.visibility = this.add(VisibilityPlugin);
    this.resize = this.add(ResizePlugin, { resizeFunction: viewSize });
    this.resize._resize(window.innerWidth, window.innerHeight);

    this.screens = this.add(ScreensPlugin, { name: 'screens' });
    this.assets = this.add(AssetsPlugin);

    this.fileSystem = this.add(FileSystemPlugin);
    this.storage = this.add(StoragePlugin);
    this.migration = this.add(MigrationPlugin);
    this.imageCache = this.add(ImageCache);
    startDetached(
      this.migration.migrateFromLegacy(),
      'the migration does all its work inside the call, before the storage start-up',
    );
    // The lasting file system opens before the settings read the downloads registry from it.
    await openFileLayer(this.fileSystem);
    await this.storage.startup();
    // Published before the image cache starts: it reads its records from the settings at once.
    AppGlobals.setStorage(this.storage);
    AppGlobals.setFileSystem(this.fileSystem);
    startDetached(this.imageCache.startup(), 'the image cache starts while nothing needs a picture yet');
    AppGlobals.setImageCache(this.imageCache);

    this.audio = this.add(AudioPlugin);
    this.theme = this.add(ThemePlugin);
    this.service = this.add(ContentService);
    this.model = this.add(ContentModel);
    this.gamesManager = this.add(GamesManager);
    this.downloadQueue = this.add(DownloadQueue);
    this.language = this.add(LanguagePlugin);
    this.network = this.add(NetworkPlugin);
    this.icons3d = this.add(Icons3DPlugin);
    this.ad = this.add(AdPlugin);
    this.analytics = this.add(AnalyticsPlugin);
    this.popup = this.add(PopupManager);
    // Behind the build flag, so the production bundle carries none of the developer tools.
    const tools: typeof DeveloperTools | null = import.meta.env.DEV ? await import('../ui/debug') : null;
    if (tools) this.debug = this.add(tools.DebugPlugin);
    this.controller = this.add(AppController);
    this.notifications = this.add(NotificationsPlugin);

    AppGlobals.setModel(this.model);
    AppGlobals.setRenderer(this.stage.renderer);
    AppGlobals.setAssets(this.assets);
    AppGlobals.setNetwork(this.network);
    AppGlobals.setIcons3d(this.icons3d);
    // Before the phases: the content models read the theme's folder once they update.
    AppGlobals.setTheme(this.theme);
    AppGlobals.setController(this.controller);

    await this.init();
    if (App.holdsFlow()) return;
    await this.controller.preload();
    for (const [id, source] of SCREENS) {
      if ('load' in source) this.screens.addLazy(source.load, {}, id);
      else this.screens.add(source, {}, id);
    }
    if (tools) this.screens.add(tools.ViewerScreen, {}, 'viewer');
    startDetached(
      this.controller.load().catch((error: unknown) => this.fail(error)),
      'the controller runs the rest of the start-up on its screens',
    );
  }

  /**
   * Development builds: "hold" (and the grid preview) stop after the phases, with every service
   * started and the App behind its cover, for the tests that drive the services themselves.
   */
  static holdsFlow(): boolean {
    if (!import.meta.env.DEV) return false;
    const query = new URLSearchParams(location.search);
    return query.has('hold') || query.has('grid');
  }

  /**
   * The home grid, built under the loading screen for a child who goes straight to it. Its script
   * comes on its own, while the loading screen shows.
   */
  async prepareMainScreen(): Promise<void> {
    const { gridPreparation } = await import('../ui/main/GridPreparation');
    const loading = this.screens.main.screens.loading?.instance;
    await gridPreparation.start(this, () => loading instanceof LoadingScreen && loading.loaderActive);
  }

  /** A start-up step failed: a retry over the page instead of a cover that stays. */
  fail(error: unknown): void {
    showStartFailure(error);
  }

  suspend(): void {
    if (this.suspended) return;
    this.suspended = true;
    this.blockInteraction();
    Ticker.shared.remove(this.update, this);
  }

  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    this.unblockInteraction();
    Ticker.shared.add(this.update, this);
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.suspend();
    this.stage.canvas.remove();
    if (this.cover) this.cover.style.display = 'block';
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    const canvas = this.stage.canvas;
    document.body.appendChild(canvas);
    canvas.style.display = 'block';
    canvas.style.position = 'fixed';
    if (this.cover) this.cover.style.display = 'none';
    this.resume();
  }

  blockInteraction(): void {
    if (this.blocker) this.blocker.style.display = 'block';
  }

  unblockInteraction(): void {
    if (this.blocker) this.blocker.style.display = 'none';
  }
}
