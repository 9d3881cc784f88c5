import { Container } from 'pixi.js';
import type { AppBase } from '../app/AppBase';
import { type ResourceManager, resourceManager } from '../resources/ResourceManager';
import { logAbsorbed } from '../utils/logAbsorbed';
import { FadeTransition } from './FadeTransition';
import { LoaderScreen } from './LoaderScreen';
import { Screen, type ScreenClass, type ScreenLike } from './Screen';
import type { Transition, TransitionClass } from './Transition';
import { TransitionManager } from './TransitionManager';

/** The screen shown over a switch that is still loading. */
export interface LoaderScreenLike extends ScreenLike {
  updateProgress(value: number): void;
  show(): unknown;
  hide(): Promise<void> | void;
}

// biome-ignore lint/suspicious/noExplicitAny: loader screens take their own App type
export type LoaderScreenClass = new (app: any) => LoaderScreenLike;

export interface ScreenManagerOptions {
  view?: Container;
  defaultTransitionClass?: TransitionClass;
  loaderScreenClass?: LoaderScreenClass;
  /** Where screens' resource groups load; the application's manager unless a test gives its own. */
  resources?: ResourceManager;
}

export interface ScreenEntry {
  id: string;
  class: ScreenClass;
  /** Where the class comes from when it is not in the main script; cleared once it has come. */
  load?: (() => Promise<ScreenClass>) | undefined;
  options: unknown;
  instance: ScreenLike | undefined;
}

export interface GotoOptions {
  /** Handed to the screen's `prepare`. */
  data?: unknown;
  force?: boolean;
}

/** How long a switch may load before the loader screen comes up (ms). */
const LOADER_DELAY = 1000;

/**
 * Screens by id, each built on first use, switched one transition at a time. A `goto` during a
 * switch only records its target; when the switch ends, the latest target follows.
 */
export class ScreenManager {
  readonly app: AppBase;
  readonly options: ScreenManagerOptions;
  readonly view: Container;
  /** By id; without a prototype, so that an id such as "constructor" names no screen until added. */
  readonly screens: Record<string, ScreenEntry> = Object.create(null);
  readonly history: string[] = [];
  visibleScreens: ScreenEntry[] = [];
  readonly transitionManager: TransitionManager;
  currentScreenId: string | undefined;
  nextScreenId: string | undefined;
  nextData: GotoOptions = {};
  transitionPromise: Promise<void> | undefined;
  loader: LoaderScreenLike | undefined;
  w = 0;
  h = 0;
  private readonly resources: ResourceManager;
  private loaderProgress: ((value: number) => void) | undefined;

  constructor(app: AppBase, options: ScreenManagerOptions = {}) {
    this.app = app;
    this.options = options;
    this.view = options.view ?? new Container();
    this.resources = options.resources ?? resourceManager;
    const TransitionType = options.defaultTransitionClass ?? FadeTransition;
    this.transitionManager = new TransitionManager(new TransitionType());
    this.screens.empty = { id: 'empty', class: Screen, options: undefined, instance: new Screen(app) };
  }

  add(ScreenType: ScreenClass, options: unknown, id: string, buildNow = false): void {
    if (this.screens[id]) throw new Error(`Screen id ${id} has already been assigned`);
    const entry: ScreenEntry = { id, class: ScreenType, options, instance: undefined };
    this.screens[id] = entry;
    if (buildNow) entry.instance = new ScreenType(this.app, options);
  }

  /** A screen whose code loads on its first use (a script of its own), then built as any other. */
  addLazy(load: () => Promise<ScreenClass>, options: unknown, id: string): void {
    this.add(Screen, options, id);
    this.screens[id]!.load = load;
  }

  async goto(id: string, options: GotoOptions = {}): Promise<void> {
    if (id === this.currentScreenId && !options.force) return;
    if (!this.screens[id]) throw new Error(`Screen id ${id} does not exist`);
    this.nextScreenId = id;
    this.nextData = options;
    if (this.transitionPromise || id === this.currentScreenId) return;
    this.transitionPromise = this.transition(options.data);
    try {
      await this.transitionPromise;
    } finally {
      this.transitionPromise = undefined;
    }
  }

  back(): void {
    const id = this.history.pop();
    if (id === undefined) return;
    this.goto(id).catch((error: unknown) =>
      logAbsorbed('[ScreenManager]', `Could not go back to ${id}`, error),
    );
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    if (this.currentScreenId !== undefined)
      this.screens[this.currentScreenId]?.instance?.resize(width, height);
    this.loader?.resize(width, height);
  }

  update(dt: number): void {
    for (const entry of this.visibleScreens) entry.instance?.update?.(dt);
  }

  /**
   * One switch to `nextScreenId`. A hook or transition that fails ends the switch with its error, but
   * leaves the manager free: input back on, loader gone, and a target recorded meanwhile still followed.
   */
  private async transition(data: unknown): Promise<void> {
    const fromId = this.currentScreenId;
    const toId = this.nextScreenId!;
    const fromEntry = fromId === undefined ? undefined : this.screens[fromId];
    const toEntry = this.screens[toId]!;
    const container = this.view;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let loaderShown = false;
    let fromRemoved = false;

    try {
      container.interactiveChildren = false;
      const transition: Transition = this.transitionManager.get(fromId, toId) ?? new FadeTransition();
      if (!toEntry.instance && toEntry.load) {
        toEntry.class = await toEntry.load();
        toEntry.load = undefined;
      }
      const isNew = !toEntry.instance;
      toEntry.instance ??= new toEntry.class(this.app, toEntry.options);
      const from = fromEntry?.instance;
      const to = toEntry.instance;

      let loaded = false;
      const loading = to.manifests
        ? this.resources.load([...to.manifests]).then(() => {
            loaded = true;
          })
        : undefined;
      // Until it is awaited below, a failed load must not count as unhandled.
      loading?.catch(() => {});
      transition.resize?.(this.w, this.h);

      if (from && fromId !== undefined) {
        this.history.push(fromId);
        from.hide?.();
        await transition.hide(container, from, to);
        if (transition.autoManageContainers) container.removeChild(from.view);
        fromRemoved = true;
        void Promise.resolve(from.hidden?.()).catch((error: unknown) =>
          logAbsorbed('[ScreenManager]', `${fromId} failed while hidden`, error),
        );
      }

      const loader = this.ensureLoader();
      timer = setTimeout(() => {
        if (loaded) return;
        loaderShown = true;
        container.addChild(loader.view);
        void Promise.resolve(loader.show()).catch(() => {});
        this.loaderProgress ??= loader.updateProgress.bind(loader);
        this.resources.onLoadProgress.connect(this.loaderProgress);
      }, LOADER_DELAY);

      await loading;
      if (isNew && to.init) await to.init();
      this.currentScreenId = toId;

      if (loaderShown) {
        this.hideLoaderProgress();
        await loader.hide();
        container.removeChild(loader.view);
        loaderShown = false;
      } else {
        clearTimeout(timer);
      }

      await to.prepare?.(data);
      to.resize(this.w, this.h);
      await to.show?.();

      container.interactiveChildren = true;
      this.visibleScreens.push(toEntry);
      if (transition.autoManageContainers) container.addChild(to.view);
      await transition.show(container, from, to);

      to.shown?.();
      this.visibleScreens = this.visibleScreens.filter((entry) => entry !== fromEntry || entry === toEntry);
    } catch (error) {
      clearTimeout(timer);
      if (loaderShown && this.loader) {
        this.hideLoaderProgress();
        container.removeChild(this.loader.view);
      }
      container.interactiveChildren = true;
      if (fromRemoved) {
        this.visibleScreens = this.visibleScreens.filter((entry) => entry !== fromEntry || entry === toEntry);
        // The old screen is off view and the new one never came: nothing is current, so any goto switches.
        if (this.currentScreenId === fromId) this.currentScreenId = undefined;
      }
      await this.followRecorded(toId);
      throw error;
    }
    await this.followRecorded();
  }

  /** Runs on to the target recorded during the switch, unless that is the one that just failed. */
  private async followRecorded(failedId?: string): Promise<void> {
    const next = this.nextScreenId;
    if (next === undefined || next === this.currentScreenId || next === failedId) return;
    if (failedId === undefined) {
      await this.transition(this.nextData.data);
      return;
    }
    try {
      await this.transition(this.nextData.data);
    } catch (error) {
      logAbsorbed('[ScreenManager]', `Could not switch to ${next}`, error);
    }
  }

  private ensureLoader(): LoaderScreenLike {
    if (!this.loader) {
      const LoaderType = this.options.loaderScreenClass ?? LoaderScreen;
      this.loader = new LoaderType(this.app);
      this.loader.resize(this.w, this.h);
    }
    return this.loader;
  }

  private hideLoaderProgress(): void {
    if (this.loaderProgress) this.resources.onLoadProgress.disconnect(this.loaderProgress);
  }
}
