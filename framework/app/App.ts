/*
 * Builds the running application in `run`: plugins are constructed one after another, the shared
 * services are handed to AppGlobals on the way, and the inherited `init` then drives their phases.
 * Two flags guard the four switches: `hide` and `show` take the canvas off the page and put it
 * back, and call `suspend` and `resume`, which take the per-frame update off the shared ticker and
 * return it. `run` has to build the stage before `show` can reach its canvas.
 */
import { Ticker } from 'pixi.js';
import { ImageCache } from '../../content/images/ImageCache';
import { MigrationPlugin } from '../../content/migration/MigrationPlugin';
import { NetworkPlugin } from '../../content/network/NetworkPlugin';
import { ContentService } from '../../content/service/ContentService';
import { StoragePlugin } from '../../content/storage/StoragePlugin';
import { AssetsPlugin } from '../assets/AssetsPlugin';
import { AppConstants, CORVEL_CONFIG } from '../globals/AppConstants';
import { AppGlobals } from '../globals/AppGlobals';
import { LanguagePlugin } from '../i18n/LanguagePlugin';
import type { AssetManifest } from '../resources/AssetManifest';
import { manifest } from '../resources/manifest';
import { ResourcePlugin } from '../resources/ResourcePlugin';
import { ScreensPlugin } from '../screens/ScreensPlugin';
import { AudioPlugin } from '../sound/AudioPlugin';
import { ResizePlugin } from '../stage/ResizePlugin';
import { StagePlugin } from '../stage/StagePlugin';
import { VisibilityPlugin } from '../stage/VisibilityPlugin';
import { OrientationUtils } from '../utils/OrientationUtils';
import { AppBase } from './AppBase';
import { computeViewSize } from './computeViewSize';

/** The application: adds every service as a plugin in a fixed order and runs the start-up. */
export class App extends AppBase {
  readonly manifest: AssetManifest = manifest;
  readonly width = AppConstants.APP_WIDTH;
  readonly height = AppConstants.APP_HEIGHT;
  suspended = false;
  /**
   * Starts true with `suspended` false, so the first `show` puts up the canvas while its `resume`
   * returns at once; the ticker entry of that first run comes from `init`.
   */
  hidden = true;
  readonly cover: HTMLElement | null = document.getElementById('app-cover');
  readonly blocker: HTMLElement | null = document.getElementById('app-blocker');

  resources!: ResourcePlugin;
  stage!: StagePlugin;
  visibility!: VisibilityPlugin;
  resize!: ResizePlugin;
  screens!: ScreensPlugin;
  assets!: AssetsPlugin;
  storage!: StoragePlugin;
  migration!: MigrationPlugin;
  imageCache!: ImageCache;
  audio!: AudioPlugin;
  service!: ContentService;
  language!: LanguagePlugin;
  network!: NetworkPlugin;

  constructor() {
    super(CORVEL_CONFIG);
    // The cap holds for this shared ticker alone; MovieClip runs on a ticker of its own.
    Ticker.shared.maxFPS = AppConstants.APP_FPS;
  }

  async run(): Promise<void> {
    await OrientationUtils.lock('landscape');

    // The name is also the key of the configuration entry, whose values would replace the ones
    // given here, `canCacheBust` included.
    this.resources = this.add(ResourcePlugin, {
      name: 'resource',
      manifest: this.manifest,
      version: 'default',
      canCacheBust: false,
    });
    this.stage = this.add(StagePlugin, { name: 'stage' });
    // Hidden until shown: the canvas goes back on the page in `show`.
    this.stage.canvas.remove();

    this.visibility = this.add(VisibilityPlugin);
    this.resize = this.add(ResizePlugin, { resizeFunction: computeViewSize(this, this.width, this.height) });
    this.resize._resize(window.innerWidth, window.innerHeight);

    this.screens = this.add(ScreensPlugin, { name: 'screens' });
    this.assets = this.add(AssetsPlugin);

    this.storage = this.add(StoragePlugin);
    this.migration = this.add(MigrationPlugin);
    // Not awaited: the migration does all its work inside the call, before the storage start-up.
    void this.migration.migrateFromLegacy();
    // Awaited so that AppGlobals receives the storage only once its start-up is done; a rejection
    // ends `run` here, before the later plugins exist.
    await this.storage.startup();
    AppGlobals.setStorage(this.storage);
    this.imageCache = this.add(ImageCache);
    // Not awaited: nothing needs a picture yet.
    void this.imageCache.startup();
    AppGlobals.setImageCache(this.imageCache);

    this.audio = this.add(AudioPlugin);
    this.service = this.add(ContentService);
    this.language = this.add(LanguagePlugin);
    this.network = this.add(NetworkPlugin);

    // Set before `init`, so the phase methods can already read them; the plugin constructors above
    // ran without them.
    AppGlobals.setRenderer(this.stage.renderer);
    AppGlobals.setNetwork(this.network);
    AppGlobals.setAssets(this.assets);

    await this.init();
  }

  suspend(): void {
    if (this.suspended) return;
    this.suspended = true;
    this.blockInteraction();
    // Removal needs the same function and context that were added, here `this.update` with `this`.
    Ticker.shared.remove(this.update, this);
  }

  resume(): void {
    // The guard matters: a second add without it would run `update` twice a frame.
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
