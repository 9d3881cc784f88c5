import { type Container, type DisplayObject, Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { AppScreen } from '../../framework/screens/AppScreen';
import { soundManager } from '../../framework/sound/SoundManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { UrlParams } from '../../framework/utils/UrlParams';
import { GridScene, type GridSceneApp } from '../../grid/scene/GridScene';
import type { ControlledMainScreen, OverlayGame } from '../controller/AppController';
import type { TopMenuApp } from '../menus/TopMenu';
import { CloseButton } from './CloseButton';
import { type GradientColor, GradientRect } from './GradientRect';
import { mainParts, prefetchLateParts } from './MainParts';
import { preparedGrid } from './PreparedGrid';

const TAG = '[MainScreen]';
const SHADE_ALPHA = 0.7;
const SHADE_FADE = 0.5;
const TOP_MENU_DELAY = 1;
/** Cyan at the bottom, blue at the top. */
const DEFAULT_SHADE: GradientColor[] = [0x02fdfb, 0x005ccf];

/** A layer a later part of the screen fills: a view that takes the screen's size. */
export interface MainLayer {
  readonly view: DisplayObject;
  resize?(width: number, height: number): void;
}

/** A theme overlay over the grid: a display object of its own. */
export interface ThemeOverlayLayer extends Container {
  readonly order: number;
  show(): unknown;
  resize?(width: number, height: number): void;
}

/** What the main screen reads of the App. */
export interface MainScreenApp extends GridSceneApp {
  readonly resize: { readonly width: number; readonly height: number };
  readonly storage: {
    getBoolean(key: string): boolean;
    getItem(key: string): string | null;
    setItem(key: string, value: unknown): unknown;
  };
  readonly model: {
    readonly interactivity: { readonly boxes: boolean; readonly menu: boolean };
    readonly games: ReadonlyMap<string, OverlayGame & { readonly starred?: boolean }>;
  };
  /** Absent until the popup manager exists: popups open inside this screen's view. */
  readonly popup?: { view: Container | null; readonly activePopup: { readonly view: DisplayObject } | null };
  /** Absent until the theme plugin exists. */
  readonly theme?: { createOverlay?(): ThemeOverlayLayer[] | null | undefined };
}

/** The controller's calls the main screen makes. */
interface MainController {
  openShowScene(slug: string, box?: unknown, instant?: boolean): Promise<void>;
  openBoxOverlayOnShow?(game: OverlayGame, options: { instant?: boolean }): Promise<void>;
  openBoxOverlayOnGrid?(game: OverlayGame, options: { box?: unknown; instant?: boolean }): Promise<void>;
  openPopup(kind: number, slug?: string): void;
  closeShowScene?(): Promise<void>;
  closeEverything(): Promise<void>;
}

const LIKE_POPUP = 3;

function detached(work: unknown, why: string): void {
  Promise.resolve(work).catch((error: unknown) => logAbsorbed(TAG, why, error));
}

function query(key: string): boolean {
  return UrlParams.get(key, false) !== false;
}

/**
 * The screen every run ends on: the home grid with, bottom to top, the show page, the theme
 * overlays, the show page's close button, the shade, the box overlay, the top menu, the popup on
 * display and the tutorial. Each layer is built the first time it is needed; the show page, the
 * box overlay, the top menu, the popups and the tutorial keep their places empty until they exist.
 */
export class MainScreen extends AppScreen implements ControlledMainScreen {
  declare readonly app: MainScreenApp & AppScreen['app'];
  gridScene: GridScene | undefined;
  showScene:
    | (MainLayer & { show(model: unknown, instant?: boolean): Promise<void>; hide(): Promise<void> })
    | undefined;
  themeOverlay: ThemeOverlayLayer[] | undefined;
  btnClose: CloseButton | undefined;
  boxOverlay:
    | (MainLayer & {
        readonly opened: boolean;
        open(game: unknown, options: object): Promise<void>;
        close(instant?: boolean): unknown;
      })
    | undefined;
  topMenu: (MainLayer & { show(instant?: boolean): Promise<void> }) | undefined;
  shade: GradientRect | undefined;
  tutorial: (MainLayer & { readonly running: boolean }) | undefined;
  readonly handleGlowTapBind = (): void => this.handleGlowTap();

  constructor(app: MainScreenApp & AppScreen['app']) {
    super(app);
    this.view.name = 'main';
    AppGlobals.setMainScreen(this);
  }

  private get controller(): MainController | undefined {
    return AppGlobals.controller as MainController | undefined;
  }

  override async show(): Promise<void> {
    // A return from a game builds the top menu and restores the show page in this turn. Without
    // that script the grid still shows; each layer asks for it again when it is needed.
    if (query('returning') && !mainParts.loaded) {
      await mainParts
        .load()
        .catch((error: unknown) => logAbsorbed(TAG, 'the late layers did not load', error));
    }
    this.build();
    this.view.visible = true;
    for (const overlay of this.themeOverlay ?? []) detached(overlay.show(), 'a theme overlay did not show');
    this.resize(this.app.resize.width, this.app.resize.height);

    const { storage } = this.app;
    let onShowPage = false;
    if (storage.getBoolean('tutorial-completed') && !query('tutorial')) {
      detached(this.showGrid(), 'the grid did not show');
      detached(this.showTopMenu(), 'the top menu did not show');
      const slug = storage.getItem('return-show-scene') ?? '';
      storage.setItem('return-show-scene', '');
      if (slug) {
        detached(this.controller?.openShowScene(slug, undefined, true), 'the show page did not open');
        onShowPage = true;
      } else {
        this.sendHomePageView();
      }
      AppGlobals.events.dispatch(InteractivityEvent, { value: true });
    } else {
      detached(this.showGrid(), 'the grid did not show');
      this.sendHomePageView();
      detached(this.startTutorial(), 'the tutorial did not run');
    }
    detached(this.showBoxOverlayIfSuitable(onShowPage), 'the played game did not reopen');
    // After the next frame has drawn the grid.
    Ticker.shared.addOnce(prefetchLateParts, undefined, UPDATE_PRIORITY.UTILITY);
  }

  /** The tutorial shows the top menu itself, at its step. */
  private async startTutorial(): Promise<void> {
    let parts = mainParts.loaded;
    try {
      parts ??= await mainParts.load();
    } catch (error) {
      // Without its tutorial the child still gets the grid and the menu, as on a later start.
      AppGlobals.events.dispatch(InteractivityEvent, { value: true });
      detached(this.showTopMenu(), 'the top menu did not show');
      throw error;
    }
    const { TutorialOverlay } = parts;
    const tutorial = new TutorialOverlay();
    tutorial.resize(this.width, this.height);
    this.tutorial = tutorial;
    const running = tutorial.start();
    this.organiseChildrenOrder();
    await running;
  }

  private sendHomePageView(): void {
    AppGlobals.events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW,
      data: { pageName: '/qy/kobalu/home' },
    });
  }

  /** Only on the first show: the parts that exist from the start. */
  build(): void {
    if (this.gridScene) return;
    const popup = this.app.popup;
    if (popup) popup.view = this.view;
    const overlays = this.app.theme?.createOverlay?.();
    if (Array.isArray(overlays)) this.themeOverlay = [...overlays].sort((a, b) => a.order - b.order);
    const close = new CloseButton();
    close.on('pointertap', () => this.handleCloseTap());
    this.view.addChild(close);
    this.btnClose = close;
    if (mainParts.loaded) this.buildBoxOverlay();
    else detached(this.loadBoxOverlay(), 'the overlay is built at its first need');
    this.organiseChildrenOrder();
  }

  /** Once its script is in: the box overlay, resized and stacked. */
  buildBoxOverlay(): void {
    const BoxOverlay = mainParts.loaded?.BoxOverlay;
    if (this.boxOverlay || !BoxOverlay) return;
    const overlay = new BoxOverlay();
    overlay.resize(this.width, this.height);
    this.boxOverlay = overlay;
    this.organiseChildrenOrder();
  }

  /** The box overlay, fetching its script first when it has not come yet. */
  async loadBoxOverlay(): Promise<void> {
    if (!mainParts.loaded) await mainParts.load();
    this.buildBoxOverlay();
  }

  buildGrid(): void {
    if (this.gridScene) return;
    // Built under the loading screen when it could be.
    const scene = preparedGrid.current?.take() ?? new GridScene(this.app);
    scene.resize(this.width, this.height);
    scene.view.name = 'main.grid';
    this.gridScene = scene;
    AppGlobals.setGridScene(scene);
    this.organiseChildrenOrder();
  }

  async showGrid(): Promise<void> {
    this.buildGrid();
    // A prepared grid's events come now, where they would have come had it been built now.
    preparedGrid.current?.releaseEvents();
    await this.gridScene?.show();
  }

  /** The top menu slides in a second after the screen shows, at once on a return from a game. */
  async showTopMenu(): Promise<void> {
    const returning = query('returning');
    // Its script comes during the delay.
    const parts = mainParts.load();
    if (!returning) await sleep(TOP_MENU_DELAY);
    if (!mainParts.loaded) await parts;
    this.buildTopMenu();
    await this.topMenu?.show(returning);
  }

  /** Once its script is in: the top menu, resized, published as `topMenu` and stacked. */
  buildTopMenu(): void {
    const TopMenu = mainParts.loaded?.TopMenu;
    if (this.topMenu || !TopMenu) return;
    const menu = new TopMenu(this.app as unknown as TopMenuApp);
    menu.resize(this.width, this.height);
    this.topMenu = menu;
    AppGlobals.setTopMenu(menu);
    this.organiseChildrenOrder();
  }

  /** Built on the first show page of the run; it lives until the page unloads. */
  buildShowScene(): void {
    const ShowScene = mainParts.loaded?.ShowScene;
    if (this.showScene || !ShowScene) return;
    const page = new ShowScene(this.width, this.height);
    this.showScene = page;
    AppGlobals.setShowScene(page);
    this.organiseChildrenOrder();
  }

  buildShade(colors?: readonly GradientColor[]): void {
    if (this.shade) return;
    const shade = new GradientRect({
      colors: [...(colors ?? DEFAULT_SHADE)],
      width: this.width,
      height: this.height,
      alpha: 0,
    });
    shade.name = 'main.shade';
    shade.position.set(this.width / 2, this.height / 2);
    shade.visible = false;
    this.shade = shade;
    this.organiseChildrenOrder();
  }

  async showShade(instant = false, colors?: unknown): Promise<void> {
    const list = Array.isArray(colors) ? (colors as GradientColor[]) : undefined;
    if (this.shade && list) this.shade.setGradient(list);
    if (!this.shade) this.buildShade(list);
    const shade = this.shade!;
    shade.visible = true;
    shade.eventMode = 'static';
    await shade.fade(SHADE_ALPHA, instant ? 0 : SHADE_FADE);
    this.listenForGlowTap(shade);
  }

  async hideShade(instant = false): Promise<void> {
    const shade = this.shade;
    if (!shade?.visible) return;
    // A fading shade has no tap left to give; what lies beneath takes the taps at once.
    shade.eventMode = 'none';
    await shade.fade(0, instant ? 0 : SHADE_FADE);
    // A show that came meanwhile decides.
    if (shade.alpha === 0) shade.visible = false;
  }

  /** A clear shade over the grid while a toy plays: its tap ends the toy. */
  enableInvisibleShade(): void {
    if (!this.shade) this.buildShade([0x000000, 0x000000]);
    const shade = this.shade!;
    void shade.fade(0, 0);
    shade.visible = true;
    shade.eventMode = 'static';
    this.listenForGlowTap(shade);
  }

  private listenForGlowTap(shade: GradientRect): void {
    if (shade.listenerCount('pointertap') === 0) shade.once('pointertap', this.handleGlowTapBind);
  }

  handleGlowTap(): void {
    soundManager.playSfx('button-press');
    detached(this.controller?.closeEverything(), 'closing everything failed');
  }

  async openShowScene(show: unknown, instant = false): Promise<void> {
    if (!mainParts.loaded) await mainParts.load();
    this.buildShowScene();
    if (!this.showScene) return;
    await this.showScene.show(show, instant);
    await this.btnClose?.show();
  }

  async closeShowScene(): Promise<void> {
    if (!this.showScene) return;
    detached(this.btnClose?.hide(), 'the close button did not hide');
    await this.showScene.hide();
  }

  handleCloseTap(): void {
    const { boxes, menu } = this.app.model.interactivity;
    if (!boxes || !menu) return;
    soundManager.playSfx('button-press');
    detached(this.controller?.closeShowScene?.(), 'the show page did not close');
  }

  /** After a return from a game: that game's overlay, and the like popup unless it is starred. */
  async showBoxOverlayIfSuitable(onShowPage: boolean): Promise<void> {
    if (!query('returning')) return;
    const { storage, model } = this.app;
    const slug = storage.getItem('last-game-played');
    if (!slug) return;
    const game = model.games.get(slug);
    if (!game) return;
    storage.setItem('last-game-played', '');
    const controller = this.controller;
    if (onShowPage) {
      await controller?.openBoxOverlayOnShow?.(game, { instant: true });
    } else {
      const centre = this.gridScene?.grid.getKobaluAtCenter() ?? null;
      const held = centre?.contentModel as { data?: { slug?: string } } | undefined;
      const box = held?.data?.slug === slug ? centre : null;
      await controller?.openBoxOverlayOnGrid?.(game, { box, instant: true });
    }
    if (!game.starred) controller?.openPopup(LIKE_POPUP, slug);
  }

  /** Every layer that exists, bottom to top, in the one order the screen keeps. */
  organiseChildrenOrder(): void {
    const layers: (DisplayObject | undefined)[] = [
      this.gridScene?.view,
      this.showScene?.view,
      ...(this.themeOverlay ?? []),
      this.btnClose,
      this.shade,
      this.boxOverlay?.view,
      this.topMenu?.view,
      this.app.popup?.activePopup?.view,
      this.tutorial?.running ? this.tutorial.view : undefined,
    ];
    for (const layer of layers) if (layer) this.view.addChild(layer);
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    this.gridScene?.resize(width, height);
    this.showScene?.resize?.(width, height);
    for (const overlay of this.themeOverlay ?? []) overlay.resize?.(width, height);
    if (this.btnClose) this.btnClose.x = width;
    this.boxOverlay?.resize?.(width, height);
    this.topMenu?.resize?.(width, height);
    this.tutorial?.resize?.(width, height);
    if (this.shade) {
      this.shade.resize(width, height);
      this.shade.position.set(width / 2, height / 2);
    }
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }
}
