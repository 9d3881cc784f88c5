import { gsap } from 'gsap';
import * as PIXI from 'pixi.js';
import type { FileIo } from '../content/files/FileIo';
import { getFileIo } from '../content/files/getFileIo';
import type { StoragePlugin } from '../content/storage/StoragePlugin';
import * as Events from '../framework/events';
import { AppGlobals } from '../framework/globals/AppGlobals';
import { type I18n, i18n } from '../framework/i18n/I18n';
import { I18nLabel } from '../framework/i18n/I18nLabel';
import { soundManager } from '../framework/sound/SoundManager';
import { pendingSleeps } from '../framework/utils/sleep';
import type { AnimationRenderer } from '../grid/animations/AnimationRenderer';
import { type BoxOnScreen, boxesOnScreen } from '../grid/scene/BoxScreenRects';
import { getLinkOpener, type LinkTarget, setLinkOpener } from '../platform/links/LinkOpener';
import type { MainScreen } from '../ui/main/MainScreen';
import type { App } from './App';
import { wireAnimations } from './wireAnimations';

/** Read-only views for browser tests; installed in development builds only. */
export interface TestHooks {
  readonly app: App;
  /** The animated tiles' renderer. */
  readonly animations: AnimationRenderer;
  /** The 2D library, so tests can put display objects on the stage. */
  readonly pixi: typeof PIXI;
  /** 'running' until `run` settles, then 'started' or 'failed'. */
  readonly startup: 'running' | 'started' | 'failed';
  /** `performance.now()` when `run` settled, either way; undefined until then. */
  readonly startedAt: number | undefined;
  /** The main screen manager's current screen id. */
  readonly screen: string | undefined;
  /** The ids of the screens left, in order. */
  readonly screenHistory: readonly string[];
  /** The resource layer's URLs: those with a result and those that failed this run. */
  readonly resources: { readonly cachedUrls: readonly string[]; readonly failedUrls: readonly string[] };
  /** Renders the stage and reads the RGBA of one renderer pixel, y from the top. */
  readPixel(x: number, y: number): [number, number, number, number];
  /** The settings and the downloads registry, once the App has added them. */
  readonly storage: StoragePlugin | undefined;
  /** The app's file layer. */
  readonly fileIo: FileIo;
  /** Every sound started since the page loaded, in order. */
  readonly playedSounds: readonly PlayedSound[];
  /** The localised texts, and the label class so tests can put labels on the stage. */
  readonly i18n: { readonly texts: I18n; readonly Label: typeof I18nLabel };
  /** The events dispatched on the app-wide bus since the hooks were installed, oldest first (the last 1000). */
  readonly dispatchedEvents: readonly DispatchedEvent[];
  /** Every window the app opened or asked to open, with its target, in order. */
  readonly openedWindows: readonly OpenedWindow[];
  /** The content model and its games, and the download queue, as they stand when read. */
  readonly content: ContentState;
  /** Every grid box whose face shows on the page, row by row; empty before the grid is built. */
  boxes(): BoxOnScreen[];
  /** The grid's scroll position in cells, its window, zoom and touch lock; null before it is built. */
  readonly grid: GridState | null;
  /**
   * The page rectangle, in CSS pixels, of the display object whose name is the label (such as
   * "privacy.checkbox" or "language.label:fr_FR"); null when none is on the stage.
   */
  bounds(label: string): LabelBounds | null;
  /** What the child sees and may do, as it stands when read. */
  readonly state: AppState;
  /**
   * Resolves once no finite tween runs or waits, no screen change is under way and no awaited pause
   * (`sleep`) is pending, two frames running. Plain timers (retries, delayed saves) are not waited for.
   */
  idle(): Promise<void>;
}

export interface LabelBounds {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Drawn: visible all the way up the stage, and not fully transparent. */
  readonly visible: boolean;
  /** Takes taps: it listens for pointer events and nothing above it shuts its children off. */
  readonly interactive: boolean;
}

export interface AppState {
  readonly screen: string | undefined;
  readonly interactivity: { readonly boxes: boolean; readonly menu: boolean };
  /** Null until the parts that keep them exist. */
  readonly overlay: boolean | null;
  readonly popup: number | null;
  readonly topMenu: boolean;
  readonly showPage: string | null;
  readonly tutorial: boolean;
  /** The step (0 to 5) at which the running tutorial waits for the child; null while it changes step. */
  readonly tutorialStep: number | null;
  readonly grid: GridState | null;
  readonly games: readonly {
    readonly slug: string;
    readonly state: number;
    readonly progress: number;
    readonly starred: boolean;
    readonly bundled: boolean;
  }[];
}

export interface OpenedWindow {
  readonly url: string;
  readonly target: string;
}

export interface GridState {
  readonly posX: number;
  readonly posY: number;
  readonly visibleCols: number;
  readonly visibleRows: number;
  readonly zoomedOut: boolean;
  readonly locked: boolean;
  readonly boxesInteractive: boolean;
}

export interface ContentState {
  readonly ready: boolean;
  readonly starting: boolean;
  /** In catalogue order: each game's `GameModelState` and its download's progress, 0 to 1. */
  readonly games: readonly { readonly slug: string; readonly state: number; readonly progress: number }[];
  /** The queued slugs, the running one first, and the one downloading. */
  readonly queued: readonly string[];
  readonly downloading: string;
}

export interface DispatchedEvent {
  /** The event class's name, such as "GameEvent". */
  readonly event: string;
  /** The event's fields as dispatched; objects other than plain records appear as their class name. */
  readonly fields: Readonly<Record<string, unknown>>;
}

const EVENT_LOG_LENGTH = 1000;

/** A copy that a test can carry out of the page: no models, textures or cycles. */
function snapshot(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? 'function' : value;
  const prototype = Object.getPrototypeOf(value);
  if (depth > 1 || (prototype !== Object.prototype && prototype !== null && !Array.isArray(value))) {
    return (value as object).constructor?.name ?? 'object';
  }
  if (Array.isArray(value)) return value.map((item) => snapshot(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, snapshot(item, depth + 1)]));
}

function logEvents(log: DispatchedEvent[]): void {
  for (const [name, type] of Object.entries(Events)) {
    if (typeof type !== 'function' || !name.endsWith('Event')) continue;
    AppGlobals.events.add(type as Events.EventClass, (event) => {
      const fields = Object.fromEntries(
        Object.entries(event).map(([key, value]) => [key, snapshot(value, 1)]),
      );
      log.push(Object.freeze({ event: name, fields }));
      if (log.length > EVENT_LOG_LENGTH) log.splice(0, log.length - EVENT_LOG_LENGTH);
    });
  }
}

/**
 * Windows are logged with their target. Under automation (the browser tests) the app's links are
 * only logged, so that no test opens a page outside.
 */
function logOpenedWindows(log: OpenedWindow[]): void {
  const open = window.open;
  window.open = (url, target, features) => {
    log.push(Object.freeze({ url: String(url ?? ''), target: target ?? '' }));
    return open.call(window, url, target, features);
  };
  const opener = getLinkOpener();
  setLinkOpener({
    open(url: string, target: LinkTarget) {
      if (!navigator.webdriver) return opener.open(url, target);
      log.push(Object.freeze({ url, target }));
      return true;
    },
  });
}

function findByName(root: PIXI.DisplayObject, name: string): PIXI.DisplayObject | null {
  if (root.name === name) return root;
  for (const child of (root as PIXI.Container).children ?? []) {
    const found = findByName(child, name);
    if (found) return found;
  }
  return null;
}

function boundsOf(app: App, object: PIXI.DisplayObject): LabelBounds {
  const { renderer } = app.stage;
  const canvas = renderer.view as HTMLCanvasElement;
  const page = canvas.getBoundingClientRect();
  const scaleX = page.width / (renderer.width / renderer.resolution) || 0;
  const scaleY = page.height / (renderer.height / renderer.resolution) || 0;
  const rect = object.getBounds();
  let visible = object.worldAlpha > 0;
  let interactive = object.eventMode === 'static' || object.eventMode === 'dynamic';
  for (let node: PIXI.DisplayObject | null = object; node; node = node.parent) {
    visible &&= node.visible;
    if (node !== object && (node as PIXI.Container).interactiveChildren === false) interactive = false;
    if (node !== object && node.eventMode === 'none') interactive = false;
  }
  return Object.freeze({
    x: page.left + rect.x * scaleX,
    y: page.top + rect.y * scaleY,
    w: rect.width * scaleX,
    h: rect.height * scaleY,
    visible: visible && canvas.isConnected,
    interactive,
  });
}

/** A tween that will end: not repeating for ever, not paused, not done. */
function finiteTweenPending(): boolean {
  return gsap.globalTimeline
    .getChildren(true, true, true)
    .some((child) => child.repeat() !== -1 && !child.paused() && child.progress() < 1);
}

function screenChanging(app: App): boolean {
  const main = app.screens?.main;
  return !!main && (main.transitionPromise !== undefined || main.nextScreenId !== main.currentScreenId);
}

function tutorialStep(tutorial: unknown): number | null {
  const t = tutorial as
    | { running: boolean; step: number; transitioning: boolean; moving: boolean }
    | undefined;
  return t?.running && !t.transitioning && !t.moving && t.step >= 0 ? t.step : null;
}

export interface PlayedSound {
  readonly id: string;
  readonly channel: string;
}

export function installTestHooks(app: App, running: Promise<void>, settledAt: Promise<number>): void {
  let startup: TestHooks['startup'] = 'running';
  let startedAt: number | undefined;
  void settledAt.then((at) => {
    startedAt = at;
  });
  running.then(
    () => {
      startup = 'started';
    },
    () => {
      startup = 'failed';
    },
  );
  const playedSounds: PlayedSound[] = [];
  const dispatchedEvents: DispatchedEvent[] = [];
  const openedWindows: OpenedWindow[] = [];
  logEvents(dispatchedEvents);
  logOpenedWindows(openedWindows);
  soundManager.played.connect((id, channel) => playedSounds.push(Object.freeze({ id, channel })));
  const hooks: TestHooks = {
    get app() {
      return app;
    },
    animations: wireAnimations(),
    pixi: PIXI,
    get startup() {
      return startup;
    },
    get startedAt() {
      return startedAt;
    },
    get screen() {
      return app.screens?.main.currentScreenId;
    },
    get screenHistory() {
      return [...(app.screens?.main.history ?? [])];
    },
    resources: Object.freeze({
      get cachedUrls() {
        return Object.keys(app.resources?.cache ?? {});
      },
      get failedUrls() {
        return app.resources?.manager.loader.failedUrls ?? [];
      },
    }),
    get storage() {
      return app.storage;
    },
    get fileIo() {
      return getFileIo();
    },
    get playedSounds() {
      return [...playedSounds];
    },
    i18n: Object.freeze({ texts: i18n, Label: I18nLabel }),
    get dispatchedEvents() {
      return [...dispatchedEvents];
    },
    get openedWindows() {
      return [...openedWindows];
    },
    get content() {
      const { model, downloadQueue } = app;
      return Object.freeze({
        ready: model?.ready ?? false,
        starting: model?.starting ?? false,
        games: [...(model?.games.values() ?? [])].map((game) =>
          Object.freeze({ slug: game.data.slug, state: game.state, progress: game.downloadFlow.progress }),
        ),
        queued: downloadQueue?.getQueuedSlugs() ?? [],
        downloading: downloadQueue?.downloading ?? '',
      });
    },
    boxes() {
      const scene = AppGlobals.gridScene;
      return scene?.grid.holder ? boxesOnScreen(scene) : [];
    },
    get grid() {
      const scene = AppGlobals.gridScene;
      if (!scene?.grid.holder) return null;
      const { grid, touch } = scene;
      return Object.freeze({
        posX: grid.model.posX,
        posY: grid.model.posY,
        visibleCols: grid.visibleCols,
        visibleRows: grid.visibleRows,
        zoomedOut: grid.isZoomedOut(),
        locked: touch.locked,
        boxesInteractive: app.model?.interactivity.boxes ?? false,
      });
    },
    bounds(label) {
      const object = findByName(app.stage.stage, label);
      return object ? boundsOf(app, object) : null;
    },
    get state() {
      const main = AppGlobals.mainScreen as MainScreen | undefined;
      const popup = (app as { popup?: { activePopup?: { kind?: number } | null } }).popup;
      const showScene = AppGlobals.showScene;
      return Object.freeze({
        screen: app.screens?.main.currentScreenId,
        interactivity: Object.freeze({ ...(app.model?.interactivity ?? { boxes: false, menu: false }) }),
        overlay: main?.boxOverlay ? main.boxOverlay.opened : null,
        popup: popup ? (popup.activePopup?.kind ?? null) : null,
        topMenu: AppGlobals.topMenu !== undefined,
        showPage: showScene?.showing ? showScene.activeShowSlug || null : null,
        tutorial: main?.tutorial?.running ?? false,
        tutorialStep: tutorialStep(main?.tutorial),
        grid: hooks.grid,
        games: [...(app.model?.games.values() ?? [])].map((game) =>
          Object.freeze({
            slug: game.data.slug,
            state: game.state,
            progress: game.downloadFlow.progress,
            starred: game.starred,
            bundled: !!game.data.bundled,
          }),
        ),
      });
    },
    idle() {
      return new Promise<void>((resolve) => {
        let quiet = 0;
        const check = () => {
          const busy = finiteTweenPending() || screenChanging(app) || pendingSleeps() > 0;
          quiet = busy ? 0 : quiet + 1;
          if (quiet >= 2) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    readPixel(x, y) {
      const { renderer, stage } = app.stage;
      renderer.render(stage);
      const gl = renderer.gl;
      const scale = renderer.resolution;
      const pixel = new Uint8Array(4);
      const row = renderer.view.height - 1 - Math.floor(y * scale);
      gl.readPixels(Math.floor(x * scale), row, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      return [pixel[0]!, pixel[1]!, pixel[2]!, pixel[3]!];
    },
  };
  Object.defineProperty(window, '__kobalu', {
    value: Object.freeze(hooks),
    writable: false,
    configurable: false,
  });
}
