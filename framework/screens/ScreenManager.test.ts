// @vitest-environment happy-dom
import type { Container } from 'pixi.js';
import { Signal } from 'typed-signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../app/AppBase';
import type { ResourceManager } from '../resources/ResourceManager';
import { Screen, type ScreenLike } from './Screen';
import { ScreenManager } from './ScreenManager';
import type { Transition } from './Transition';

/** What happened, in order, across screens, transitions and the loader. */
let log: string[] = [];

/** Hide transitions wait for `releaseHide` while `holdHide` is set. */
let holdHide = false;
/**
 * Does nothing until a held hide swaps in the `resolve` of its own promise, so a test has to see
 * that hide in the log before calling this.
 */
let releaseHide: () => void = () => {};

/**
 * Because `autoManageContainers` is true, the manager itself adds and removes the screen views,
 * which lets tests check `manager.view.children` although nothing is animated here.
 */
class TestTransition implements Transition {
  readonly autoManageContainers = true;
  async hide(_container: Container, from: ScreenLike | undefined) {
    log.push(`transition hide ${(from as TestScreen | undefined)?.id}`);
    // The executor runs synchronously, right after the log line above, so whoever sees that line
    // can already release the hide.
    if (holdHide) await new Promise<void>((resolve) => (releaseHide = resolve));
  }
  async show(_container: Container, from: ScreenLike | undefined, to: ScreenLike) {
    log.push(
      `transition show ${(to as TestScreen).id} from ${(from as TestScreen | undefined)?.id ?? 'none'}`,
    );
  }
}

/**
 * Logs what the manager asks of its loader. The progress lines also show whether the manager is
 * still connected to the load's progress signal.
 */
class TestLoader extends Screen {
  updateProgress(value: number) {
    log.push(`loader ${value}`);
  }
  override async show() {
    log.push('loader show');
  }
  override async hide() {
    log.push('loader hide');
  }
}

interface TestOptions {
  id: string;
  manifests?: string[];
  failIn?: 'init' | 'prepare' | 'show';
  initTime?: number;
}

/**
 * A screen that logs its hooks under its id, and can fail in a chosen hook or take a while to
 * init. It doesn't log `resize`, so the expected logs don't mention sizing.
 */
class TestScreen extends Screen {
  readonly id: string;
  readonly manifests: string[] | undefined;
  private readonly failIn: string | undefined;
  private readonly initTime: number;

  constructor(app: AppBase, options: TestOptions) {
    super(app);
    this.id = options.id;
    this.manifests = options.manifests;
    this.failIn = options.failIn;
    this.initTime = options.initTime ?? 0;
    log.push(`build ${this.id}`);
  }
  /**
   * Logs before it throws, so a failing hook still leaves its line in the log.
   */
  private step(name: string) {
    log.push(`${name} ${this.id}`);
    if (this.failIn === name) throw new Error(`${this.id} broke in ${name}`);
  }
  override async init() {
    this.step('init');
    // Without an `initTime` no timer is created, so under fake timers such an init finishes
    // without the clock being moved.
    if (this.initTime) await new Promise((resolve) => setTimeout(resolve, this.initTime));
  }
  async prepare(data: unknown) {
    this.step('prepare');
    // Only a `goto` that was given data adds this line, which keeps the other expected logs short.
    if (data !== undefined) log.push(`data ${JSON.stringify(data)}`);
  }
  override async show() {
    this.step('show');
  }
  override hide() {
    log.push(`hide ${this.id}`);
  }
}

/**
 * The fake resources carry just the two members the manager uses: `load`, which takes `loadTime`
 * ms, and the progress signal, which is returned so that a test can emit on it.
 */
function setUp(loadTime = 0) {
  const onLoadProgress = new Signal<(value: number) => void>();
  const resources = {
    onLoadProgress,
    load: vi.fn(async (ids: string[]) => {
      log.push(`load ${ids.join(',')}`);
      if (loadTime) await new Promise((resolve) => setTimeout(resolve, loadTime));
    }),
  } as unknown as ResourceManager;
  const manager = new ScreenManager(new AppBase(), {
    defaultTransitionClass: TestTransition,
    loaderScreenClass: TestLoader,
    resources,
  });
  // The id goes both to the screen, for its log lines, and to the manager as the key, so the two
  // always match.
  const add = (id: string, options: Omit<TestOptions, 'id'> = {}, buildNow = false) =>
    manager.add(TestScreen, { id, ...options }, id, buildNow);
  return { manager, add, onLoadProgress };
}

// `log` gets a fresh array and `holdHide` is cleared, so a test that stopped while holding a hide
// can't stall the next one.
beforeEach(() => {
  log = [];
  holdHide = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('ScreenManager.goto', () => {
  it('on the first switch builds, inits and shows the screen with no old screen and no history', async () => {
    const { manager, add } = setUp();
    add('a');
    await manager.goto('a', { data: { level: 2 } });
    expect(log).toEqual([
      'build a',
      'init a',
      'prepare a',
      'data {"level":2}',
      'show a',
      'transition show a from none',
    ]);
    // History takes the screen being left, and a first switch leaves none.
    expect([manager.currentScreenId, manager.history]).toEqual(['a', []]);
    expect(manager.view.children).toEqual([manager.screens.a!.instance!.view]);
  });

  it('honours only the latest request made during a switch', async () => {
    const { manager, add } = setUp();
    for (const id of ['a', 'b', 'c', 'start']) add(id);
    await manager.goto('start');
    log = [];
    holdHide = true;
    const toB = manager.goto('b');
    // Waits until the switch to b is really held in its hide, so both requests below arrive in the
    // middle of it.
    await vi.waitFor(() => expect(log).toContain('transition hide start'));
    // Resolves at once: during a switch `goto` only records its target, and the request for c then
    // overwrites a.
    await manager.goto('a');
    await manager.goto('c');
    // Cleared before the release, because the switch from b to c that follows runs a hide of its
    // own and would otherwise be held too.
    holdHide = false;
    releaseHide();
    // The first `goto` settles only after the recorded target has been followed, so c is already
    // current here.
    await toB;

    expect(log.filter((line) => line.startsWith('transition show'))).toEqual([
      'transition show b from start',
      'transition show c from b',
    ]);
    expect(log).not.toContain('build a');
    // Both start and b were left on the way to c, so both are in the history, oldest first.
    expect([manager.currentScreenId, manager.history]).toEqual(['c', ['start', 'b']]);
    expect(manager.visibleScreens.map((entry) => entry.id)).toEqual(['c']);
  });

  it('does nothing when asked for the current screen, with or without force', async () => {
    const { manager, add } = setUp();
    add('a');
    await manager.goto('a');
    log = [];
    await manager.goto('a');
    // `force` gets past the first check in `goto`, but the later comparison with the current id
    // still returns before a switch starts.
    await manager.goto('a', { force: true });
    expect(log).toEqual([]);
  });

  it('rejects an unknown id and refuses a taken one', async () => {
    const { manager, add } = setUp();
    add('a');
    await expect(manager.goto('x')).rejects.toThrow('Screen id x does not exist');
    expect(() => add('a')).toThrow('Screen id a has already been assigned');
    // The registry has no prototype, so names inherited by ordinary objects are neither found as
    // screens nor refused as taken.
    await expect(manager.goto('toString')).rejects.toThrow('Screen id toString does not exist');
    expect(() => add('constructor')).not.toThrow();
  });

  // `init` runs only when the switch itself created the instance. A screen built by `add` already
  // has one, so even its first switch skips the hook.
  it('never inits a screen built at registration, and inits one built by its switch once', async () => {
    const { manager, add } = setUp();
    add('early', {}, true);
    add('late');
    expect(log).toEqual(['build early']);
    await manager.goto('early');
    await manager.goto('late');
    await manager.goto('early');
    await manager.goto('late');
    expect(log.filter((line) => line.startsWith('init'))).toEqual(['init late']);
  });

  it("loads a lazy screen's code on its first switch only, then builds it as any other", async () => {
    const { manager, add } = setUp();
    add('start');
    const load = vi.fn(async () => {
      log.push('load code');
      return TestScreen;
    });
    // Until its code arrives the entry holds the plain `Screen` class. The first switch puts in
    // the loaded class and clears `load`, so later switches have nothing to fetch.
    manager.addLazy(load, { id: 'lazy' }, 'lazy');
    expect(load).not.toHaveBeenCalled();
    await manager.goto('start');
    await manager.goto('lazy');
    await manager.goto('start');
    await manager.goto('lazy');
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.filter((line) => line.endsWith('lazy') || line === 'load code').slice(0, 3)).toEqual([
      'load code',
      'build lazy',
      'init lazy',
    ]);
  });

  it('goes back to the screen left last', async () => {
    const { manager, add } = setUp();
    add('a');
    add('b');
    await manager.goto('a');
    await manager.goto('b');
    // `back` returns no promise, so the test polls for the result.
    manager.back();
    await vi.waitFor(() => expect(manager.currentScreenId).toBe('a'));
  });
});

describe('the loader screen', () => {
  it('comes up after 1 s of loading and is gone before the screen is prepared', async () => {
    vi.useFakeTimers();
    // The load ends at 1500 ms, 500 ms after the loader's delay of 1000 ms has run out.
    const { manager, add, onLoadProgress } = setUp(1500);
    add('slow', { manifests: ['base-ui', 'fonts'] });
    const switching = manager.goto('slow');

    // One millisecond short of the delay only the build and the load have happened; the next one
    // brings the loader up.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['build slow', 'load base-ui,fonts']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('loader show');
    expect(manager.view.children).toContain(manager.loader!.view);
    onLoadProgress.emit(40);

    // Reaches 1500 ms, where the load ends. Init still runs under the loader, which is hidden
    // before `prepare`.
    await vi.advanceTimersByTimeAsync(500);
    await switching;
    expect(log.slice(2)).toEqual([
      'loader show',
      'loader 40',
      'init slow',
      'loader hide',
      'prepare slow',
      'show slow',
      'transition show slow from none',
    ]);
    expect(manager.view.children).not.toContain(manager.loader!.view);
    // The progress listener was disconnected when the loader went, so a late value must not reach
    // it.
    onLoadProgress.emit(90);
    expect(log).not.toContain('loader 90');
  });

  it('stays away when the load ends in time', async () => {
    vi.useFakeTimers();
    const { manager, add } = setUp(900);
    add('quick', { manifests: ['base-ui'] });
    const switching = manager.goto('quick');
    // Runs well past the 1000 ms delay, so a loader that came up after the load had ended at 900
    // ms would show in the log.
    await vi.advanceTimersByTimeAsync(2000);
    await switching;
    expect(log).not.toContain('loader show');
  });

  // The delay starts before `init` and is cancelled only after it, so 1200 ms of init passes the
  // 1000 ms mark with no load at all.
  it('also comes up for a screen without resource groups whose init runs past 1 s', async () => {
    vi.useFakeTimers();
    const { manager, add } = setUp();
    add('busy', { initTime: 1200 });
    const switching = manager.goto('busy');
    await vi.advanceTimersByTimeAsync(1200);
    await switching;
    expect(log).toEqual([
      'build busy',
      'init busy',
      'loader show',
      'loader hide',
      'prepare busy',
      'show busy',
      'transition show busy from none',
    ]);
  });
});

describe('a failing switch', () => {
  // The three hooks fail in different states: in `init` the old screen is still the current one,
  // while in `prepare` and `show` the broken screen already is.
  it.each(['init', 'prepare', 'show'] as const)(
    'in %s rejects, and the next switch still works',
    async (failIn) => {
      const { manager, add } = setUp();
      add('home');
      add('broken', { failIn });
      await manager.goto('home');
      await expect(manager.goto('broken')).rejects.toThrow(`broken broke in ${failIn}`);
      expect(manager.transitionPromise).toBeUndefined();
      expect(manager.view.interactiveChildren).toBe(true);

      // After a failed `init` the manager drops its current id, since home's view is already gone.
      // Otherwise this call would count as a request for the current screen and do nothing.
      await manager.goto('home');
      expect(manager.currentScreenId).toBe('home');
      // A view is added only after `show` succeeds, so the broken screen left none behind.
      expect(manager.view.children).toEqual([manager.screens.home!.instance!.view]);
    },
  );

  // A failed switch follows the recorded target before it rethrows, so the caller still gets the
  // first error, and next is already current by then.
  it('still goes on to a screen asked for while it ran', async () => {
    const { manager, add } = setUp();
    add('home');
    add('broken', { failIn: 'prepare' });
    add('next');
    await manager.goto('home');
    holdHide = true;
    const failing = manager.goto('broken');
    await vi.waitFor(() => expect(log).toContain('transition hide home'));
    await manager.goto('next');
    holdHide = false;
    releaseHide();
    await expect(failing).rejects.toThrow('broken broke in prepare');
    expect(manager.currentScreenId).toBe('next');
  });
});
