// @vitest-environment happy-dom
import { Container } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBase } from '../../framework/app/AppBase';
import { AgreementEvent, AgreementEventType } from '../../framework/events/AgreementEvent';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { LanguageEvent, LanguageEventType } from '../../framework/events/LanguageEvent';
import { LoadingCompleteEvent } from '../../framework/events/LoadingCompleteEvent';
import { NavigationEvent } from '../../framework/events/NavigationEvent';
import { SoundEvent } from '../../framework/events/SoundEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { LanguageModel } from '../../framework/i18n/LanguageModel';
import { Screen } from '../../framework/screens/Screen';
import { ScreenManager } from '../../framework/screens/ScreenManager';
import { soundManager } from '../../framework/sound/SoundManager';
import { ResizePlugin } from '../../framework/stage/ResizePlugin';
import { StagePlugin } from '../../framework/stage/StagePlugin';
import { FakeClock } from '../../framework/testing/FakeClock';
import { loadAnimationTimelines } from '../../grid/animations/AnimationRegistry';
import { BlackoutTransition } from '../transitions/BlackoutTransition';
import { InstantTransition } from '../transitions/InstantTransition';
import { AppController, CONTENT_START_BOUND } from './AppController';
import type { ControllerApp, ControllerSettings } from './ControllerApp';

/**
 * The bus is shared by the whole module, so a listener left by one test would also hear the events
 * of the next.
 */
const bus = AppGlobals.events;
const READING_MS = 1000;
/**
 * Stands for the tap that finishes a screen; the fake screens and the offline test both use it.
 */
const next = () => bus.dispatch(NavigationEvent, { to: 'next' });

/** Settings as text, booleans stored as "true" and "false", with a log of writes. */
function settings(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  // Slugs of the downloaded games, kept apart from the key and value items so that a test can seed
  // them directly.
  const registry = new Set<string>();
  const store: ControllerSettings & {
    items: Map<string, string>;
    writes: typeof writes;
    registry: Set<string>;
  } = {
    items,
    writes,
    registry,
    getItem: (key) => items.get(key) ?? null,
    // Only the text "true" counts, so a missing key and a stored "false" both read as false.
    getBoolean: (key) => items.get(key) === 'true',
    setItem: (key, value) => {
      const text = typeof value === 'string' ? value : String(value);
      // The log keeps each write in order, including repeats that the map would overwrite, so
      // tests can count how often a key was written.
      writes.push([key, text]);
      items.set(key, text);
      return true;
    },
    removeItem: (key) => void items.delete(key),
    getDownloadedGameSlugs: () => [...registry],
    removeDownloadedGame: (slug) => void registry.delete(slug),
    saveDownloadedGames: vi.fn(async () => {
      // Saves the slugs as they are at this moment: an emptied registry is logged as an empty
      // text, which shows that the records were cleared before the save.
      writes.push(['registry', [...registry].join(',')]);
    }),
  };
  return store;
}

interface WorldOptions {
  stored?: Record<string, string>;
  online?: boolean;
  bundle?: boolean;
  /** ms the content model's start takes; null: it never settles. */
  contentMs?: number | null;
}

/**
 * An App of fakes around a real screen manager: each screen records its arrival and, like the real
 * first-run screens, confirms at once; "offline" waits for the test to tap.
 */
function world({ stored = {}, online = true, bundle = true, contentMs = 0 }: WorldOptions = {}) {
  // Ids of the screens in the order they arrived; the flow tests compare this whole list.
  const shown: string[] = [];
  const storage = settings(stored);
  // The same fake goes into the globals here and into the app below, so a value written through
  // one is read through the other.
  AppGlobals.setStorage(storage as never);
  const languages = new LanguageModel();
  void languages.load();
  const calls: string[] = [];
  const model = {
    ready: false,
    languages,
    games: new Map<string, { data: { slug: string } }>(),
    shows: new Map<string, unknown>(),
    startup: vi.fn(async () => {
      calls.push('content.startup');
      // A promise without a resolver: "ready" stays false until settleOnBundle sets it.
      if (contentMs === null) return new Promise<void>(() => {});
      await new Promise((resolve) => setTimeout(resolve, contentMs));
      // Set only after the delay. The fake prepareMainScreen logs this flag, which lets a test
      // prove that the content was ready before the main screen was built.
      model.ready = true;
    }),
    settleOnBundle: vi.fn(async () => {
      calls.push('content.settleOnBundle');
      model.ready = true;
    }),
    setupDummyNotifications: vi.fn(() => calls.push('dummyNotifications')),
    setupDefaultModels: vi.fn(async () => void calls.push('defaultModels')),
    hasBundledGames: () => bundle,
  };
  // An object rather than a plain boolean, so a test can go online halfway through a flow.
  const network = { online };
  const stage = new Container();
  const resize = { width: 1280, height: 720 };
  // Makes an async step that does nothing but log its name, so tests can check the order of calls
  // across services.
  const started = (name: string) => vi.fn(async () => void calls.push(name));
  // Returned with the world so that a test can replace "run" and hold the deletion open for as
  // long as it likes.
  const deletion = { run: vi.fn(async (): Promise<void> => void calls.push('files.deleted')) };
  const app = {
    resources: { load: vi.fn(async (...ids: string[]) => void calls.push(`load ${ids.join(',')}`)) },
    language: { setup: started('language.setup') },
    analytics: { startup: started('analytics') },
    storage,
    model,
    network,
    downloadQueue: {
      startup: started('downloadQueue'),
      appendGameToDownloadQueue: started('append'),
      removeGameFromDownloadQueue: vi.fn(),
    },
    notifications: { startup: started('notifications') },
    ad: { startup: started('ads') },
    gamesManager: { deleteGame: started('deleteGame') },
    fileSystem: { fileIo: { deleteAllFilesAndFolders: () => deletion.run() } },
    imageCache: { deleteCache: started('imageCache.deleteCache') },
    service: { staging: false },
    resize,
    show: vi.fn(() => calls.push('app.show')),
    suspend: vi.fn(),
    prepareMainScreen: vi.fn(async () => void calls.push(`main.prepare, content ready: ${model.ready}`)),
    // Answers for the two plugins only and gives undefined for other types. The resize object is
    // the same one as app.resize, so changing its size in place reaches both.
    get: (type: unknown) => (type === StagePlugin ? { stage } : type === ResizePlugin ? resize : undefined),
  };
  const main = new ScreenManager(app as unknown as AppBase, {
    loaderScreenClass: class extends Screen {
      updateProgress() {}
    } as never,
  });
  // What each screen does by itself once shown. The choice is dispatched before the navigation, so
  // it is already known when the flow moves on. Ids without an entry, such as "offline", stay
  // until something else moves the flow.
  const script: Record<string, () => void> = {
    loading: () => bus.dispatch(LoadingCompleteEvent),
    language: () => {
      bus.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code: 'fr_FR' });
      next();
    },
    privacy: () => {
      bus.dispatch(AgreementEvent, { type: AgreementEventType.CONFIRM_GDPR });
      next();
    },
    permissions: () => {
      bus.dispatch(AgreementEvent, { type: AgreementEventType.CONFIRM_AP });
      next();
    },
  };
  for (const id of ['loading', 'language', 'privacy', 'permissions', 'offline', 'main', 'viewer', 'wait']) {
    main.add(
      class extends Screen {
        /**
         * Recorded in show, so a screen whose show is replaced or throws first does not appear in
         * the list.
         */
        override async show() {
          shown.push(id);
        }

        // A child reads the screen before tapping.
        override shown() {
          const act = script[id];
          // Loading ends 100 ms after it is shown and the first-run screens after 1000 ms, so a
          // full first run spends at least 100 + 3 × 1000 = 3100 ms on them.
          if (act) setTimeout(act, id === 'loading' ? 100 : READING_MS);
        }
      },
      {},
      id,
    );
  }
  // Added afterwards because the screen manager needs the app in its constructor and the app needs
  // the manager.
  Object.assign(app, { screens: { main } });
  const controller = new AppController(app as unknown as ControllerApp);
  // Remembered so that afterEach can take this controller's listeners off the shared bus.
  controllers.push(controller);
  return { app, controller, storage, model, network, shown, calls, deletion, main, stage };
}

/** init, preload and load as the App runs them. */
async function run(w: ReturnType<typeof world>) {
  w.controller.init();
  await w.controller.preload();
  // Left running on purpose: the screens that follow depend on timers, and those move only when
  // the test advances the clock.
  void w.controller.load();
}

const controllers: AppController[] = [];
let clock: FakeClock;
// Loaded once before the fake clock runs: the flow waits for them before the main screen.
beforeAll(() => loadAnimationTimelines());
// Installed before each world is built, so the timers of the fakes and of the code under test run
// on the same clock.
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with no
  // controllers.
  for (const controller of controllers.splice(0)) {
    bus.remove(LanguageEvent, controller.handleLanguageEvent);
    bus.remove(AgreementEvent, controller.handleAgreementEvent);
  }
  // Clears all listeners of this event at once, and does nothing when the bus has no signal for
  // it.
  bus.signals.get(LoadingCompleteEvent)?.removeAll?.();
  clock.uninstall();
});

describe('AppController start-up flow', () => {
  // biome-ignore format: a table reads best one case a line
  const CASES: [string, WorldOptions, string[]][] = [
    ['empty storage, online, the content late', { contentMs: 8000 }, ['loading', 'language', 'privacy', 'permissions', 'wait', 'main']],
    ['empty storage, online, the content quick', { contentMs: 10 }, ['loading', 'language', 'privacy', 'permissions', 'main']],
    ['a language stored, privacy not agreed', { stored: { 'selected-language': 'de_DE' }, contentMs: 8000 }, ['loading', 'privacy', 'permissions', 'wait', 'main']],
    ['privacy agreed, intro not completed', { stored: { 'privacy-agreed': 'true' }, contentMs: 10 }, ['loading', 'permissions', 'main']],
    ['returning, online', { stored: { 'intro-completed': 'true' }, contentMs: 2000 }, ['loading', 'main']],
    ['returning, offline with a bundle', { stored: { 'intro-completed': 'true' }, online: false }, ['loading', 'main']],
    ['empty storage, offline with a bundle', { online: false, contentMs: 10 }, ['loading', 'language', 'privacy', 'permissions', 'wait', 'main']],
  ];

  it.each(CASES)('%s', async (_name, options, expected) => {
    const w = world(options);
    await run(w);
    // Long enough for the slowest case: 3.1 s of screens and an 8 s content start make 11.1 s even
    // if they ran one after the other, which leaves room for the transitions.
    await clock.advance(20_000);
    expect(w.shown).toEqual(expected);
    expect(w.main.currentScreenId).toBe('main');
    expect(w.storage.getBoolean('intro-completed')).toBe(true);
    // The flow leaves this key as the case seeded it, even though the fake privacy screen sends
    // its confirmation: null unless the case stored a value.
    expect(w.storage.getItem('privacy-agreed')).toBe(options.stored?.['privacy-agreed'] ?? null);
    // Guards against a second start when the content is asked for both during loading and before
    // the main screen.
    expect(w.model.startup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['returning', { 'intro-completed': 'true' }, ['loading', 'offline'], ['main']],
    ['on a first run', {}, ['loading', 'language', 'privacy', 'permissions', 'offline'], ['wait', 'main']],
  ])(
    'offline without a bundle, %s: the offline screen until TRY AGAIN after going online',
    async (_name, stored, before, after) => {
      const w = world({ stored, online: false, bundle: false, contentMs: 1000 });
      await run(w);
      // Nobody taps the offline screen here, so however long the wait, the flow must stay on it
      // and the content must not start.
      await clock.advance(30_000);
      expect(w.shown).toEqual(before);
      expect(w.model.startup).not.toHaveBeenCalled();

      // The connection comes back first and then the tap is sent; going online alone is not what
      // the test relies on to move the flow.
      w.network.online = true;
      next();
      // Covers the content start of 1000 ms and the transitions. On a first run "wait" fills that
      // time, while a returning player goes straight to "main".
      await clock.advance(5000);
      expect(w.shown).toEqual([...before, ...after]);
      expect(w.storage.getBoolean('app-loaded-once')).toBe(true);
    },
  );

  it('goes on past a screen that cannot be shown instead of holding the child before it', async () => {
    const w = world({ contentMs: 10 });
    // Swapped before the run, so the manager builds the failing class when the flow reaches
    // "privacy". Its show rejects, and the expected list goes from "language" to "permissions"
    // without it.
    w.main.screens.privacy!.class = class extends Screen {
      override async show() {
        throw new Error('no privacy texts');
      }
    };
    await run(w);
    await clock.advance(20_000);
    expect([w.shown, w.main.currentScreenId]).toEqual([
      ['loading', 'language', 'permissions', 'main'],
      'main',
    ]);
  });

  it('shows loading without a transition over the cover, then fades through black', async () => {
    const w = world({ stored: { 'intro-completed': 'true' } });
    w.controller.init();
    // Checked straight after init, before a screen is shown, because the first change must not
    // fade.
    expect(w.main.transitionManager.default).toBeInstanceOf(InstantTransition);
    await w.controller.preload();
    void w.controller.load();
    // Moves no time, only lets pending promises finish: the loading screen is up, and its 100 ms
    // timer has not fired yet.
    await clock.advance(0);
    expect([w.main.currentScreenId, w.calls.includes('app.show')]).toEqual(['loading', true]);
    // Past the 100 ms of the loading screen, so the default transition has been exchanged by now.
    await clock.advance(150);
    const blackout = w.main.transitionManager.default as BlackoutTransition;
    expect(blackout).toBeInstanceOf(BlackoutTransition);
    // 400 ms in all, a moment in the middle of the fade when the screens have already changed
    // places but the black still covers them.
    await clock.advance(250);
    // "main" is in place under the black, which lies on top of the stage.
    expect([w.main.currentScreenId, blackout.black.visible, w.stage.children.at(-1)]).toEqual([
      'main',
      true,
      blackout.black,
    ]);
    // At 1000 ms in all the fade is over, and the black must no longer be visible over the main
    // screen.
    await clock.advance(600);
    expect(blackout.black.visible).toBe(false);
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['returning, online', { 'intro-completed': 'true' }, true, true],
    ['returning, offline with a bundle', { 'intro-completed': 'true' }, false, true],
    ['returning, offline without a bundle', { 'intro-completed': 'true' }, false, false],
    ['a first run', {}, true, false],
  ])(
    '%s: the content starts once the assets are in, then the main screen is built, before the loading screen ends',
    async (_name, stored, online, bundle) => {
      const w = world({ stored, online, bundle, contentMs: 1000 });
      // An early start needs a finished intro and a source for the content, either the network or
      // the bundle. Returning offline without a bundle gives true && (false || false), so no start
      // is expected.
      const early = stored['intro-completed'] === 'true' && (online || bundle);
      w.controller.init();
      await w.controller.preload();
      await w.controller.load();
      // The default models come first, a few promise turns away.
      await clock.advance(0);
      expect(w.model.startup).toHaveBeenCalledTimes(early ? 1 : 0);
      // Lets the 1000 ms content start finish; the main screen is prepared only after that, which
      // the logged "content ready: true" shows.
      await clock.advance(1000);
      expect(w.calls.filter((call) => call.startsWith('main.prepare'))).toEqual(
        early ? ['main.prepare, content ready: true'] : [],
      );
    },
  );

  it.each([
    ['a return', { 'intro-completed': 'true' }],
    ['a first run', {}],
  ])('%s: the default models are set up once, before the content starts', async (_name, stored) => {
    const w = world({ stored, contentMs: 1000 });
    await run(w);
    await clock.advance(5000);
    // Comparing the filtered list checks two things at once: each call happened exactly one time,
    // and the models came first.
    const order = w.calls.filter((call) => call === 'defaultModels' || call === 'content.startup');
    expect(order).toEqual(['defaultModels', 'content.startup']);
  });

  it('loads preload and data, sets up the texts and then the rest with the theme', async () => {
    const w = world({ stored: { 'intro-completed': 'true' } });
    // Added before the run, so the theme is there when the second load puts its list together; it
    // is expected as the last id.
    Object.assign(w.app, { theme: { currentTheme: 'theme-winter' } });
    await run(w);
    await clock.advance(0);
    // Only the first five calls are compared, as the content start and later steps may follow them
    // in the log.
    expect(w.calls.slice(0, 5)).toEqual([
      'load preload,data',
      'language.setup',
      'analytics',
      'app.show',
      'load base-ui,fonts,data,base-3d,animations,animate,theme-winter',
    ]);
  });

  it('adds the test notifications in staging mode, but not on a return from a game', async () => {
    for (const [search, added] of [
      ['', true],
      ['?returning', false],
    ] as const) {
      // Changes the query without loading a page. It has to come before the world runs, since the
      // controller's behaviour depends on it.
      history.replaceState(null, '', `/${search}`);
      const w = world({ stored: { 'intro-completed': 'true', 'staging-mode': 'true' } });
      await run(w);
      await clock.advance(1000);
      // In staging the test notifications must also come before the default models, not merely be
      // present.
      expect(w.calls.filter((call) => call === 'dummyNotifications' || call === 'defaultModels')).toEqual(
        added ? ['dummyNotifications', 'defaultModels'] : ['defaultModels'],
      );
    }
    // The address outlives the test, so the query is taken off again for the tests after it.
    history.replaceState(null, '', '/');
  });

  it('stores "tutorial-completed" in init when the query has "skip"', () => {
    history.replaceState(null, '', '/?skip');
    const w = world();
    w.controller.init();
    // Restored before the check, so a failing expectation cannot leave "skip" in the query.
    history.replaceState(null, '', '/');
    expect(w.storage.getItem('tutorial-completed')).toBe('true');
  });
});

describe('AppController content start', () => {
  it('starts the content model once for two callers, who finish together', async () => {
    const w = world({ contentMs: 500 });
    const done: string[] = [];
    // Neither call is awaited, so the second arrives while the first is still under way and has to
    // share its start.
    const first = w.controller.startAppModel().then(() => done.push('first'));
    const second = w.controller.startAppModel().then(() => done.push('second'));
    // 400 of the 500 ms have passed, so neither caller may be done; the next step reaches 600 ms
    // and both finish.
    await clock.advance(400);
    expect(done).toEqual([]);
    await clock.advance(200);
    await Promise.all([first, second]);
    expect(done).toEqual(['first', 'second']);
    expect(w.model.startup).toHaveBeenCalledTimes(1);
    // One write for two callers: the flag belongs to the shared start and not to each call.
    expect(w.storage.writes.filter(([key]) => key === 'app-loaded-once')).toEqual([
      ['app-loaded-once', 'true'],
    ]);
    // A call after the start has finished neither starts the model again nor leaves a pending
    // promise behind.
    await w.controller.startAppModel();
    expect([w.model.startup.mock.calls.length, w.controller.startModelsPromise]).toEqual([1, undefined]);
  });

  it('reaches main on the bundle when the content start never settles', async () => {
    const w = world({ stored: { 'intro-completed': 'true' }, contentMs: null });
    await run(w);
    // Just short of the bound the flow still waits on the loading screen. The next step ends 1900
    // ms past it, which leaves time for the transition to "main".
    await clock.advance(CONTENT_START_BOUND - 100);
    expect(w.shown).toEqual(['loading']);
    await clock.advance(2000);
    expect(w.calls).toContain('content.settleOnBundle');
    expect(w.shown).toEqual(['loading', 'main']);
    // Settling on the bundle is not a completed start, so the flag stays unset.
    expect(w.storage.getItem('app-loaded-once')).toBeNull();
  });

  it('reaches main on the bundle when the content start fails', async () => {
    const w = world({ stored: { 'intro-completed': 'true' } });
    // Replaces the fake's body for one call, so "ready" is not set by the start; only
    // settleOnBundle can set it.
    w.model.startup.mockRejectedValueOnce(new Error('no catalogue'));
    await run(w);
    await clock.advance(2000);
    expect([w.calls.includes('content.settleOnBundle'), w.shown]).toEqual([true, ['loading', 'main']]);
  });

  it('starts the queue and notifications 1 s after main is asked for, the ads at 4 s', async () => {
    const w = world();
    const late = ['downloadQueue', 'notifications', 'ads'];
    const started = () => w.calls.filter((call) => late.includes(call));
    void w.controller.lateStartup();
    // The steps add up to 999, 1000, 3999 and 4000 ms, so each start is checked 1 ms before it is
    // due and again at the moment it is due.
    await clock.advance(999);
    expect(started()).toEqual([]);
    await clock.advance(1);
    expect(started()).toEqual(['downloadQueue', 'notifications']);
    await clock.advance(2999);
    expect(started()).toEqual(['downloadQueue', 'notifications']);
    await clock.advance(1);
    expect(started()).toEqual(late);
  });
});

describe('AppController language change', () => {
  it('awaits the deletion and clears the records before the content model writes anything', async () => {
    const w = world({ stored: { 'selected-language': 'en_GB' } });
    w.storage.registry.add('bubble_fizz');
    // A placeholder until the deletion is called; the mock then puts the function here that logs
    // the deletion and resolves it.
    let finish = () => {};
    w.deletion.run.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            w.calls.push('files.deleted');
            resolve();
          };
        }),
    );
    w.controller.init();
    bus.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code: 'fr_FR' });
    // Asked for while the deletion is still open, so the content start has to wait for the
    // language change.
    const started = w.controller.startAppModel();
    // The content start takes 0 ms here, so after a whole second it would have been called if it
    // did not wait.
    await clock.advance(1000);
    expect(w.model.startup).not.toHaveBeenCalled();
    finish();
    // The deletion's steps, then the content model's start.
    await clock.advance(10);
    await clock.advance(10);
    await started;
    const order = w.calls.filter((call) =>
      ['files.deleted', 'imageCache.deleteCache', 'content.startup'].includes(call),
    );
    expect(order).toEqual(['files.deleted', 'imageCache.deleteCache', 'content.startup']);
    // The seeded game was removed from the registry before it was saved; otherwise its slug would
    // stand in this entry.
    expect(w.storage.writes).toContainEqual(['registry', '']);
    expect(w.storage.getItem('selected-language')).toBe('fr_FR');
  });

  it('deletes nothing when the language chosen is the one selected', async () => {
    const w = world({ stored: { 'selected-language': 'en_GB' } });
    w.controller.init();
    bus.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code: 'en_GB' });
    await clock.advance(10);
    // Choosing the current language is no change, so no files are deleted and no pending change is
    // kept for the content start to wait on.
    expect([w.deletion.run.mock.calls.length, w.controller.languageChange]).toEqual([0, undefined]);
  });
});

describe('AppController screen shape and sound', () => {
  // The ratios are 1.333, 1.4 and 1.778. The first is narrow and 1.4 already is not, so the limit
  // lies above 1.333 and no higher than 1.4.
  it.each([
    [960, 720, true],
    [1008, 720, false],
    [1280, 720, false],
  ])('%i × %i is narrow: %s', (width, height, narrow) => {
    const w = world();
    Object.assign(w.app.resize, { width, height });
    expect([w.controller.isNarrowScreen(), w.controller.isWideScreen()]).toEqual([narrow, !narrow]);
  });

  // A missing key and "false" both mean the sound is on, so the first toggle mutes; only "true"
  // leads to unmuting.
  it.each([
    [null, true],
    ['false', true],
    ['true', false],
  ])('toggleMute with "sound-muted" %s mutes: %s', async (stored, mutes) => {
    const w = world(stored === null ? {} : { stored: { 'sound-muted': stored } });
    // Both listeners write to one list, so the final check also proves that the sound event comes
    // before the analytics event.
    const heard: unknown[] = [];
    const onSound = (event: SoundEvent) => heard.push(event.type);
    const onAnalytics = (event: AnalyticsEvent) => heard.push(event.data);
    bus.add(SoundEvent, onSound);
    bus.add(AnalyticsEvent, onAnalytics);
    await w.controller.toggleMute();
    bus.remove(SoundEvent, onSound);
    bus.remove(AnalyticsEvent, onAnalytics);
    expect([soundManager.muted, w.storage.getItem('sound-muted')]).toEqual([mutes, String(mutes)]);
    expect(heard).toEqual([mutes ? 'MUTE' : 'UNMUTE', { gamesound: mutes ? 'off' : 'on' }]);
    // The sound manager is shared by the tests, so its state is put back.
    soundManager.muted = false;
  });
});

describe('AppController developer switch', () => {
  it.each([
    [true, 'true'],
    [false, null],
  ])('in a development build (%s) switches to staging and reloads', async (dev, staging) => {
    // The switch acts only in a development build, so each case sets the flag before calling it.
    vi.stubEnv('DEV', dev);
    const w = world({ stored: { 'app-data': '{}' } });
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
    await w.controller.switchAppMode();
    vi.unstubAllEnvs();
    expect(w.storage.getItem('staging-mode')).toBe(staging);
    // A development build drops the stored app data and reloads once; any other build keeps the
    // data and does not reload.
    expect([w.storage.items.has('app-data'), reload.mock.calls.length]).toEqual([!dev, dev ? 1 : 0]);
    expect(w.app.suspend).toHaveBeenCalledTimes(dev ? 1 : 0);
  });
});

describe('AppController toys', () => {
  /** A main screen whose toy system ends each play when the test says so. */
  function toyScreen() {
    const shade: string[] = [];
    // Holds one resolver per play in the order they started, so ends[0] ends the first play and
    // ends[2] the third.
    const ends: (() => void)[] = [];
    const main = {
      gridScene: {
        grid: {},
        toys: {
          playToy: () => new Promise<void>((resolve) => ends.push(resolve)),
          stopToy: () => {},
        },
      },
      enableInvisibleShade: () => shade.push('invisible'),
      hideShade: async (instant = false) => void shade.push(`hide${instant ? ' instant' : ''}`),
    };
    AppGlobals.setMainScreen(main as never);
    return { shade, ends };
  }

  afterEach(() => AppGlobals.setMainScreen(undefined));

  it('a toy that ends by itself takes its clear shade away; an earlier play ending leaves a later one its shade', async () => {
    const w = world();
    const { shade, ends } = toyScreen();
    void w.controller.playToy('bulb', {}, {} as never);
    await clock.advance(100);
    expect(shade).toEqual(['invisible']);
    ends[0]!();
    await clock.advance(100);
    expect(shade).toEqual(['invisible', 'hide instant']);
    // Two plays overlap from here. Each one puts up the clear shade, so two more "invisible"
    // entries follow the first play's pair.
    void w.controller.playToy('bulb', {}, {} as never);
    void w.controller.playToy('sword', {}, {} as never);
    // Ends the earlier of the two. The sword is still playing, so no "hide" may be logged yet.
    ends[1]!();
    await clock.advance(100);
    expect(shade.slice(2)).toEqual(['invisible', 'invisible']);
    // Now the latest play ends, and it alone takes the shade away, one time for both.
    ends[2]!();
    await clock.advance(100);
    expect(shade.slice(4)).toEqual(['hide instant']);
  });
});

describe('AppController before the box overlay has arrived', () => {
  /** A main screen whose overlay's script comes when the test says so. */
  function lateOverlayScreen() {
    const log: string[] = [];
    // The promise below runs its function at once, so by the time this is returned it already
    // holds the real resolver.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const overlay = {
      opened: false,
      open: async (game: { data: { slug: string } }) => void log.push(`open ${game.data.slug}`),
      close: () => {},
    };
    // Loosely typed so that loadBoxOverlay can fill in boxOverlay later on this same object.
    const main: Record<string, unknown> = {
      gridScene: {
        grid: {
          focusBox: async () => void log.push('focus'),
          zoomOut: async () => void log.push('zoomOut'),
          isZoomedOut: () => false,
        },
        toys: {},
      },
      boxOverlay: undefined,
      loadBoxOverlay: async () => {
        // Held here until the test calls arrive; only then does the main screen have an overlay to
        // open.
        await arrived;
        main.boxOverlay = overlay;
      },
      showShade: async () => void log.push('shade'),
      hideShade: async () => {},
    };
    AppGlobals.setMainScreen(main as never);
    return { log, arrive };
  }

  afterEach(() => AppGlobals.setMainScreen(undefined));

  const game = { data: { slug: 'bubble_fizz', colors: [0x112233] } };
  // The last column lists what may happen while the overlay is still missing: a tap on a box
  // already moves the grid and shows the shade, the other two ways do nothing yet.
  it.each<[string, (controller: AppController) => Promise<void>, string[]]>([
    [
      'a tap on a ready game box',
      (c) => c.selectBoxGame({ contentModel: game }),
      ['focus', 'zoomOut', 'shade'],
    ],
    ['the overlay on the grid', (c) => c.openBoxOverlayOnGrid(game), []],
    ['the overlay over a show page', (c) => c.openBoxOverlayOnShow(game), []],
  ])('%s waits for it and then opens the game', async (_name, open, before) => {
    const w = world();
    const { log, arrive } = lateOverlayScreen();
    // Not awaited yet, because it cannot finish before arrive is called.
    const opened = open(w.controller);
    await clock.advance(100);
    expect(log).toEqual(before);
    arrive();
    await opened;
    // Only the last entry is compared, so steps logged between the arrival and the opening do not
    // matter, but the opening has to come after them.
    expect(log.at(-1)).toBe('open bubble_fizz');
  });
});
