import type { AppControllerPort } from '../../content/ports/ControllerPort';
import type { PopupKind } from '../../content/ports/PopupKind';
import { AgreementEvent, AgreementEventType } from '../../framework/events/AgreementEvent';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { LanguageEvent, LanguageEventType } from '../../framework/events/LanguageEvent';
import { LoadingCompleteEvent } from '../../framework/events/LoadingCompleteEvent';
import { NavigationEvent } from '../../framework/events/NavigationEvent';
import { SoundEvent, SoundEventType } from '../../framework/events/SoundEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { startDetached } from '../../framework/utils/startDetached';
import { UrlParams } from '../../framework/utils/UrlParams';
import { loadAnimationTimelines } from '../../grid/animations/AnimationRegistry';
import { BlackoutTransition } from '../transitions/BlackoutTransition';
import { InstantTransition } from '../transitions/InstantTransition';
import type { ControllerApp } from './ControllerApp';

const TAG = '[AppController]';

/** Design width over height below which a screen counts as narrow (4:3 is, 16:10 is not). */
export const NARROW_ASPECT = 1.4;

/** How long the start-up waits for the content model before it carries on with the bundled catalogue (ms). */
export const CONTENT_START_BOUND = 15_000;

/** The groups the first screens need, then the rest of the program's assets. */
export const PRELOAD_GROUPS = ['preload', 'data'] as const;
export const LOAD_GROUPS = ['base-ui', 'fonts', 'data', 'base-3d', 'animations', 'animate'] as const;

/** Options of the overlay calls, handed to the box overlay unchanged. */
export interface OverlayOptions<Box = unknown> {
  box?: Box | null | undefined;
  instant?: boolean | undefined;
}

/** A game as the overlay calls read it. */
export interface OverlayGame {
  readonly data: { readonly slug: string; readonly colors?: unknown };
}

/** A box entity as the controller reads it. */
export interface ControlledBox {
  readonly contentModel?: { readonly data?: { readonly colors?: unknown } } | null | undefined;
}

/** What the controller reaches of the main screen; the layers later issues fill may be absent. */
export interface ControlledMainScreen {
  readonly gridScene?:
    | {
        readonly grid: {
          focusBox(box: never, instant?: boolean): Promise<void>;
          zoomOut(instant?: boolean): Promise<void>;
          zoomIn(instant?: boolean): Promise<void>;
          isZoomedOut(): boolean;
          wave(x: number, y: number, strength?: number): Promise<void>;
          reshuffle(): Promise<void>;
        };
        /** The toy system; it plays toys once its issue lands. */
        readonly toys: object;
      }
    | undefined;
  readonly boxOverlay?:
    | {
        readonly opened: boolean;
        open(game: unknown, options: OverlayOptions): Promise<void>;
        close(instant?: boolean): unknown;
      }
    | undefined;
  readonly btnClose?: { hide(): Promise<void> } | undefined;
  /** Builds the box overlay, once its script has come. */
  loadBoxOverlay?(): Promise<void>;
  showShade(instant?: boolean, colors?: unknown): Promise<void>;
  hideShade(instant?: boolean): Promise<void>;
  enableInvisibleShade(): void;
  openShowScene(show: unknown, instant?: boolean): Promise<void>;
  closeShowScene(): Promise<void>;
}

/** The toy system's calls the controller makes, once it plays toys. */
interface ToyPlayer {
  playToy?(name: string, toy: unknown, box: unknown): unknown;
  stopToy?(name?: string): unknown;
}

/** The top menu's calls the controller makes, once the menu exists. */
interface ControlledTopMenu {
  setState?(state: string): void;
  close?(state?: string): unknown;
}

/** The top menu's states the controller sets. */
export const TopMenuStateName = { HOME: 'HOME', SHOW: 'SHOW' } as const;

/** A step the flow does not wait for: its failure is logged, never lost. */
function detached(work: unknown, what: string): void {
  startDetached(Promise.resolve(work), `${TAG} ${what}`);
}

/** A wait that is not a pause of the child's screens (see `sleep`, which the test hooks wait for). */
function after(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
}

function query(key: string): boolean {
  return UrlParams.get(key, false) !== false;
}

/**
 * Runs the start-up flow from the loading screen to the main screen, and is the one entry point for
 * user-interface actions: it closes what must close, switches interaction off and on, and opens what
 * was asked for, in a fixed order. It owns no display objects.
 */
export class AppController implements AppControllerPort<ControlledBox, unknown> {
  readonly app: ControllerApp;
  /** The content model's start while one started here is in flight. */
  startModelsPromise: Promise<void> | undefined;
  private defaultModels: Promise<void> | undefined;
  /** The deletion a language change started; nothing writes files again before it ends. */
  languageChange: Promise<void> | undefined;
  private started = false;
  private toyPlays = 0;

  constructor(app: ControllerApp) {
    this.app = app;
  }

  // Start-up

  init(): void {
    // Before the language plugin adds its own listener, so this one runs first on every change.
    AppGlobals.events.add(LanguageEvent, this.handleLanguageEvent);
    AppGlobals.events.add(AgreementEvent, this.handleAgreementEvent);
    this.app.screens.main.transitionManager.default = new InstantTransition();
    if (query('skip')) this.app.storage.setItem('tutorial-completed', true);
  }

  async preload(): Promise<void> {
    await this.app.resources.load(...PRELOAD_GROUPS);
    await this.app.language.setup();
    detached(this.app.analytics.startup(), 'analytics did not start');
  }

  async load(): Promise<void> {
    AppGlobals.events.addOnce(LoadingCompleteEvent, () =>
      startDetached(
        this.startup().catch((error: unknown) => this.app.fail?.(error)),
        'the flow runs on from the loading screen by itself',
      ),
    );
    detached(this.goto('loading'), 'the loading screen did not show');
    this.app.show();
    const theme = this.app.theme?.currentTheme;
    await this.app.resources.load(...LOAD_GROUPS, ...(theme ? [theme] : []));
    // A returning child goes straight to the grid: its content starts as soon as the assets are in,
    // while the loading screen finishes, instead of after it.
    const { storage, network, model } = this.app;
    if (storage.getBoolean('intro-completed') && (network.online || model.hasBundledGames())) {
      detached(this.prepareMainScreen(), 'the main screen is built when shown');
    }
  }

  /**
   * The content, then the grid under the loading screen, so that the main screen that follows has
   * nothing left to build when it shows.
   */
  private async prepareMainScreen(): Promise<void> {
    await this.startAppModel();
    await loadAnimationTimelines();
    await this.app.prepareMainScreen?.();
  }

  async startup(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { storage, model, network } = this.app;
    this.app.screens.main.transitionManager.default = new BlackoutTransition();
    const firstRun = !storage.getBoolean('intro-completed');
    await this.setupDefaultModels();

    if (firstRun) {
      const privacyAgreed = storage.getBoolean('privacy-agreed');
      if (!privacyAgreed && storage.getItem('selected-language') === null) {
        await this.quickNavigation('language');
      }
      // Started now so that the content arrives while the child reads the privacy and permission
      // pages; an install that agreed before gets the same head start, or "wait" would flash.
      if (network.online) detached(this.startAppModel(), 'the content model did not start');
      if (!privacyAgreed) await this.quickNavigation('privacy');
      await this.quickNavigation('permissions');
    }
    if (!network.online && !model.hasBundledGames()) await this.quickNavigation('offline');
    if (firstRun && !model.ready) detached(this.goto('wait'), 'the wait screen did not show');
    await this.startAppModel();
    // The grid's animated tiles need their timelines, which load beside the assets.
    await loadAnimationTimelines().catch((error: unknown) =>
      logAbsorbed(TAG, 'the animation timelines did not load', error),
    );
    detached(this.goto('main'), 'the main screen did not show');
    detached(this.lateStartup(), 'a late start-up failed');
  }

  /**
   * Goes to the screen and resolves on the first "next" any screen sends. A screen that cannot be
   * shown hands on at once, so that it never holds the child on the one before it.
   */
  quickNavigation(screenId: string): Promise<void> {
    return new Promise((resolve) => {
      const listener = (event: NavigationEvent) => {
        if (event.to !== 'next') return;
        AppGlobals.events.remove(NavigationEvent, listener);
        resolve();
      };
      AppGlobals.events.add(NavigationEvent, listener);
      this.goto(screenId).catch((error: unknown) => {
        logAbsorbed(TAG, `the screen ${screenId} did not show; going on`, error);
        AppGlobals.events.remove(NavigationEvent, listener);
        resolve();
      });
    });
  }

  /**
   * The models no document carries, once per run. The grid deals toys, ads and animations from
   * them when the content is set up, so a content start (early on a return) waits for them.
   */
  private setupDefaultModels(): Promise<void> {
    this.defaultModels ??= (async () => {
      const { storage, model } = this.app;
      if (storage.getBoolean('staging-mode') && !query('returning')) model.setupDummyNotifications();
      await model.setupDefaultModels();
    })();
    return this.defaultModels;
  }

  async startAppModel(): Promise<void> {
    await this.setupDefaultModels();
    await this.languageChange;
    if (this.app.model.ready) return;
    if (this.startModelsPromise !== undefined) {
      await this.startModelsPromise;
      return;
    }
    this.startModelsPromise = this.boundedStart();
    try {
      await this.startModelsPromise;
    } finally {
      this.startModelsPromise = undefined;
    }
  }

  /** The content model's start, or the bundled catalogue when it fails or takes longer than the bound. */
  private async boundedStart(): Promise<void> {
    const { model, storage } = this.app;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), CONTENT_START_BOUND);
    });
    const start = model.startup().then(
      () => 'done' as const,
      (error: unknown) => {
        logAbsorbed(TAG, 'the content model failed to start', error);
        return 'failed' as const;
      },
    );
    const outcome = await Promise.race([start, bound]);
    clearTimeout(timer);
    if (outcome === 'done') {
      storage.setItem('app-loaded-once', true);
      return;
    }
    if (outcome === 'late') logAbsorbed(TAG, 'the content model is late; going on with the bundle');
    await model.settleOnBundle();
  }

  /** A schedule of background starts on plain timers: nothing on screen waits for it. */
  async lateStartup(): Promise<void> {
    await after(1);
    detached(this.app.downloadQueue.startup(), 'the download queue did not start');
    detached(this.app.notifications.startup(), 'the notifications did not start');
    await after(3);
    detached(this.app.ad.startup(), 'the ads did not start');
  }

  private goto(id: string): Promise<void> {
    return this.app.screens.main.goto(id);
  }

  // Event handlers

  readonly handleLanguageEvent = (event: LanguageEvent): void => {
    if (event.type === LanguageEventType.CHANGE) {
      const previous = this.languageChange;
      this.languageChange = (async () => {
        await previous;
        await this.deleteDownloads();
      })();
    } else if (event.type === LanguageEventType.SELECT) {
      this.app.model.languages.selected = event.code;
    }
  };

  /**
   * Every downloaded file goes with a language change, and with them the records of the registry
   * and the image cache, or a later save would bring back records of files that are gone.
   */
  private async deleteDownloads(): Promise<void> {
    const { fileSystem, storage, imageCache } = this.app;
    try {
      await fileSystem.fileIo.deleteAllFilesAndFolders();
    } catch (error) {
      logAbsorbed(TAG, 'the old language files were not all deleted', error);
    }
    for (const slug of storage.getDownloadedGameSlugs()) storage.removeDownloadedGame(slug);
    await storage
      .saveDownloadedGames()
      .catch((error) => logAbsorbed(TAG, 'the registry was not saved', error));
    await imageCache.deleteCache().catch((error) => logAbsorbed(TAG, 'the image records stay', error));
  }

  readonly handleAgreementEvent = (event: AgreementEvent): void => {
    if (event.type === AgreementEventType.CONFIRM_AP) this.app.storage.setItem('intro-completed', true);
  };

  // Actions

  private get mainScreen(): ControlledMainScreen | undefined {
    return AppGlobals.mainScreen as ControlledMainScreen | undefined;
  }

  /** The main screen's grid scene, else the one the registry holds (the grid on its own page). */
  private get gridScene(): ControlledMainScreen['gridScene'] {
    return this.mainScreen?.gridScene ?? (AppGlobals.gridScene as ControlledMainScreen['gridScene']);
  }

  private get grid() {
    return this.gridScene?.grid;
  }

  private get topMenu(): ControlledTopMenu | undefined {
    return AppGlobals.topMenu as ControlledTopMenu | undefined;
  }

  async selectBoxGame(box: ControlledBox, instant = false): Promise<void> {
    const main = this.mainScreen;
    await this.grid?.focusBox(box as never, false);
    detached(this.grid?.zoomOut(false), 'the grid did not zoom out');
    detached(main?.showShade(instant, box.contentModel?.data?.colors), 'the shade did not show');
    // At a first tap the overlay's script can still be on its way.
    if (main && !main.boxOverlay) await main.loadBoxOverlay?.();
    await main?.boxOverlay?.open(box.contentModel, { box, instant });
  }

  async openBoxOverlayOnShow(game: OverlayGame, options: OverlayOptions = {}): Promise<void> {
    const main = this.mainScreen;
    if (main && !main.boxOverlay) await main.loadBoxOverlay?.();
    if (!main?.boxOverlay || main.boxOverlay.opened) return;
    detached(main.showShade(options.instant, game.data.colors), 'the shade did not show');
    await main.boxOverlay.open(game, options);
  }

  async openBoxOverlayOnGrid(game: OverlayGame, options: OverlayOptions = {}): Promise<void> {
    const main = this.mainScreen;
    if (main && !main.boxOverlay) await main.loadBoxOverlay?.();
    if (!main?.boxOverlay || main.boxOverlay.opened) return;
    detached(main.showShade(options.instant, game.data.colors), 'the shade did not show');
    detached(this.grid?.zoomOut(options.instant), 'the grid did not zoom out');
    await main.boxOverlay.open(game, options);
  }

  async openBoxOverlay(slug: string, options: OverlayOptions = {}): Promise<void> {
    if (this.mainScreen?.boxOverlay?.opened) return;
    const game = this.app.model.games.get(slug);
    if (!game) return;
    await this.openBoxOverlayOnGrid(game, options);
  }

  async closeBoxOverlay(instant = false): Promise<void> {
    const main = this.mainScreen;
    if (!main?.boxOverlay?.opened) return;
    detached(main.boxOverlay.close(instant), 'the overlay did not close');
    detached(main.hideShade(instant), 'the shade did not hide');
  }

  async closeBoxOverlayButKeepShade(instant = false): Promise<void> {
    const overlay = this.mainScreen?.boxOverlay;
    if (!overlay?.opened) return;
    detached(overlay.close(instant), 'the overlay did not close');
  }

  async closeEverything(): Promise<void> {
    AppGlobals.events.dispatch(InteractivityEvent, { value: false });
    try {
      detached(this.closeBoxOverlay(), 'the overlay did not close');
      detached(this.stopToy(), 'the toy did not stop');
      this.closePopup();
      detached(this.topMenu?.close?.(), 'the top menu did not close');
      const grid = this.grid;
      if (grid?.isZoomedOut()) {
        await sleep(0.2);
        await grid.zoomIn();
      }
    } finally {
      // Interaction must come back even when a step failed.
      AppGlobals.events.dispatch(InteractivityEvent, { value: true });
    }
  }

  async openShowScene(slug: string, box?: ControlledBox, instant = false): Promise<void> {
    detached(this.closeBoxOverlay(), 'the overlay did not close');
    const topMenu = this.topMenu;
    if (topMenu) {
      if (instant) topMenu.setState?.(TopMenuStateName.SHOW);
      detached(topMenu.close?.(TopMenuStateName.SHOW), 'the top menu did not close');
    }
    const show = this.app.model.shows.get(slug);
    if (!show) return;
    if (box) await this.grid?.focusBox(box as never, instant);
    await this.mainScreen?.openShowScene(show, instant);
  }

  async closeShowScene(): Promise<void> {
    this.topMenu?.setState?.(TopMenuStateName.HOME);
    const main = this.mainScreen;
    detached(main?.btnClose?.hide(), 'the close button did not hide');
    await main?.closeShowScene();
  }

  openSlug(slug: string, instant = false): void {
    const { shows, games } = this.app.model;
    if (shows.has(slug)) detached(this.openShowScene(slug, undefined, instant), `${slug} did not open`);
    else if (games.has(slug)) detached(this.openBoxOverlay(slug, { instant }), `${slug} did not open`);
  }

  /** Resolves when the toy's effect has ended. */
  async playToy(name: string, toy: unknown, box: ControlledBox): Promise<void> {
    const main = this.mainScreen;
    const play = ++this.toyPlays;
    const ended = (this.gridScene?.toys as ToyPlayer | undefined)?.playToy?.(name, toy, box);
    main?.enableInvisibleShade();
    await ended;
    // A toy that ends by itself must not leave a clear shade over the grid to swallow the next tap.
    if (play === this.toyPlays) detached(main?.hideShade(true), 'the shade did not hide');
  }

  async stopToy(name?: string): Promise<void> {
    const main = this.mainScreen;
    await (this.gridScene?.toys as ToyPlayer | undefined)?.stopToy?.(name);
    detached(main?.hideShade(), 'the shade did not hide');
  }

  showShade(instant = false): void {
    detached(this.grid?.zoomOut(instant), 'the grid did not zoom out');
    detached(this.mainScreen?.showShade(instant), 'the shade did not show');
  }

  hideShade(instant = false): void {
    detached(this.grid?.zoomIn(instant), 'the grid did not zoom in');
    detached(this.mainScreen?.hideShade(instant), 'the shade did not hide');
  }

  gridWave(x = 0, y = 0, strength = 5): void {
    detached(this.grid?.wave(x, y, strength), 'the wave did not run');
  }

  reshuffleGrid(): void {
    detached(this.grid?.reshuffle(), 'the grid did not reshuffle');
  }

  downloadGame(slug: string): void {
    detached(this.app.downloadQueue.appendGameToDownloadQueue(slug), `${slug} was not queued`);
  }

  updateGame(slug: string): void {
    detached(this.app.downloadQueue.appendGameToDownloadQueue(slug), `${slug} was not queued`);
  }

  cancelGameDownload(slug: string): void {
    this.app.downloadQueue.removeGameFromDownloadQueue(slug);
  }

  deleteGame(slug: string): void {
    detached(this.app.gamesManager.deleteGame(slug), `${slug} was not deleted`);
  }

  openPopup(kind: PopupKind, slug = ''): void {
    detached(this.app.popup?.open(kind, slug), 'the popup did not open');
  }

  closePopup(): void {
    detached(this.app.popup?.close(), 'the popup did not close');
  }

  runIcon3D(types: readonly string[]): void {
    this.app.icons3d?.startAutoUpdate(types);
  }

  stopIcon3D(): void {
    this.app.icons3d?.stopAutoUpdate();
  }

  async toggleMute(): Promise<void> {
    if (this.app.storage.getBoolean('sound-muted')) await this.unmute();
    else await this.mute();
  }

  async mute(): Promise<void> {
    this.setMuted(true);
  }

  async unmute(): Promise<void> {
    this.setMuted(false);
  }

  private setMuted(muted: boolean): void {
    soundManager.muted = muted;
    this.app.storage.setItem('sound-muted', muted);
    AppGlobals.events.dispatch(SoundEvent, { type: muted ? SoundEventType.MUTE : SoundEventType.UNMUTE });
    AppGlobals.events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.SOUND_CLICKED,
      data: { gamesound: muted ? 'off' : 'on' },
    });
  }

  isNarrowScreen(): boolean {
    const { width, height } = this.app.resize;
    return width / height < NARROW_ASPECT;
  }

  isWideScreen(): boolean {
    return !this.isNarrowScreen();
  }

  /** The developer switch between the live and the staging content service; the page reloads. */
  async switchAppMode(): Promise<void> {
    if (!import.meta.env.DEV) return;
    const { storage, service, imageCache } = this.app;
    this.app.suspend();
    await imageCache.deleteCache();
    storage.removeItem('app-data');
    storage.setItem('staging-mode', !service.staging);
    location.reload();
  }
}
