/*
 * Checks how the manager answers play, star, delete and cancel requests, and in which order it
 * touches its surroundings. Each test builds its own `world`: one game, an in-memory file map and
 * a manager whose collaborators are fakes, while the event bus and the flows are the real classes.
 * The app, grid, ad, controller and navigation fakes write into one shared log, so a test can
 * compare a whole sequence at once. Time is faked, so a test has to advance the clock before
 * delayed or detached work shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { CarouselEvent, CarouselEventType } from '../../framework/events/CarouselEvent';
import { EventBus } from '../../framework/events/EventBus';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { Cooldown } from '../../framework/utils/Cooldown';
import type { GameData } from '../data/AppData';
import type { FileIo } from '../files/FileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { Flow } from '../flows/Flow';
import { FlowState } from '../flows/FlowState';
import { GamesManager, type GamesManagerOptions, type ManagedGame } from './GamesManager';

const LOCAL = 'http://127.0.0.1:4173/local/';

/**
 * `needsUpdate` and `starred` are read-only in `ManagedGame` but writable here, so tests set them
 * directly. The flows are real, so a test drives them by setting `state` or dispatching their
 * signals.
 */
class FakeGame implements ManagedGame {
  needsUpdate = false;
  starred = false;
  readonly downloadFlow = new Flow();
  readonly deleteFlow = new Flow();
  constructor(readonly data: GameData) {}
  async toggleStarred(): Promise<void> {
    this.starred = !this.starred;
  }
}

/**
 * The defaults leave out `bundled`, the orientation and the close button fields, so a plain game
 * is not packaged and launches as landscape with empty close values.
 */
function gameData(fields: Partial<GameData> = {}): GameData {
  return {
    slug: 'bubble_fizz',
    title: 'Bubble Fizz',
    lastUpdated: 1,
    thumb: 't.jpg',
    archiveUrl: 'https://games.invalid/bubble_fizz.zip',
    show: 'fizz_friends',
    ...fields,
  };
}

/**
 * `overrides` is spread last and replaces the fakes below, but the returned object still holds the
 * default ones: a test that overrides `sound` must not read `w.sound`.
 */
function world(data: Partial<GameData> = {}, overrides: Partial<GamesManagerOptions> = {}) {
  const game = new FakeGame(gameData(data));
  // Maps a path to its URL. A path not in the map yields an empty URL, which the manager takes as
  // no entry page.
  const files = new Map<string, string>();
  // The key has to equal the path the manager joins from `getGameDistPath` and "index.html";
  // otherwise every launch would turn into an update request.
  const unpack = (slug = game.data.slug) =>
    files.set(`${slug}-unpacked/index.html`, `${LOCAL}${slug}-unpacked/index.html`);
  const log: string[] = [];
  // Has no queue, ad or language of its own, so the queue and the ad come from the options and the
  // locale falls through to the model's "pt_PT".
  const app = {
    suspend: () => log.push('suspend'),
    hide: () => log.push('hide'),
    blockInteraction: () => log.push('block'),
    unblockInteraction: () => log.push('unblock'),
  };
  const settings = new Map<string, string>();
  const events = new EventBus();
  const analytics: unknown[] = [];
  const carousel: CarouselEventType[] = [];
  // Copies the type and data out, because event objects are pooled and must not be kept once the
  // listener returns.
  events.add(AnalyticsEvent, (event) => analytics.push({ type: event.type, data: { ...event.data } }));
  events.add(CarouselEvent, (event) => carousel.push(event.type));
  // The manager reads this object and `showPage` at each play, so a test may change them after the
  // manager has been built.
  const network = { online: true };
  const showPage = { showing: false, activeShowSlug: 'moon_crew' };
  const grid = { saveState: vi.fn(() => log.push('grid-state')) };
  // Only logs and never starts the download flow, which is how a refused request looks to the
  // manager. Tests that need a running flow swap in an implementation that enqueues it, and
  // "update" then drops out of their log.
  const controller = {
    updateGame: vi.fn((slug: string): void => {
      log.push(`update ${slug}`);
    }),
  };
  const downloadQueue = {
    appendGameToDownloadQueue: vi.fn(async (_slug: string) => {}),
    removeGameFromDownloadQueue: vi.fn((_slug: string) => {}),
  };
  const sound = { muted: true, playSfx: vi.fn((_id: string) => {}) };
  const navigate = vi.fn((url: string) => void log.push(`navigate ${url}`));
  const options: Partial<GamesManagerOptions> = {
    model: {
      getGameBySlug: (slug: string) => (slug === game.data.slug ? game : undefined),
      fs: new FileSystemModel(),
      grid,
      languages: { selected: 'pt_PT' },
    },
    storage: { setSetting: (key: string, value: string) => void settings.set(key, value) },
    network,
    controller,
    downloadQueue,
    ad: { playInterstitial: vi.fn(async () => void log.push('ad')) },
    events,
    fileIo: { getFileURL: async (path: string) => files.get(path) ?? '' } as unknown as FileIo,
    sound,
    showPage: () => showPage,
    navigate,
    useSwapPage: false,
    ...overrides,
  };
  const manager = new GamesManager(app, options);
  manager.start();
  // The handler starts its work detached, so the caller must advance the timers, if only by 0 ms,
  // before looking at results.
  const send = (type: GameEventType, slug = game.data.slug) => events.dispatch(GameEvent, { type, slug });
  return {
    manager,
    game,
    unpack,
    log,
    settings,
    analytics,
    carousel,
    network,
    showPage,
    controller,
    downloadQueue,
    sound,
    navigate,
    send,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The map is shared by the whole module: a star from one test could otherwise still hold the
  // cooldown in the next.
  Cooldown.map.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GamesManager playing a game', () => {
  it('launches with the query keys in order, every value encoded, and hides 1000 ms after suspending', async () => {
    // The empty orientation falls back to landscape, while the "0" must survive as a real
    // position; only a missing close value becomes empty text.
    const w = world({ orientation: '', closeButtonX: '0', closeButtonY: '20', closeButtonMargin: '10' });
    w.unpack();
    w.showPage.showing = true;
    w.send(GameEventType.PLAY);
    await vi.advanceTimersByTimeAsync(0);

    const entry = `${LOCAL}bubble_fizz-unpacked/index.html`;
    expect(w.navigate).toHaveBeenCalledWith(
      `game.html?orientation=landscape&closeX=0&closeY=20&closeMargin=10&game=${encodeURIComponent(entry)}&language=pt&mute=true`,
    );
    // Where to come back to is saved before the App is suspended, and the ad ends before
    // navigation. "hide" is absent because the clock still stands at 0.
    expect(w.log).toEqual(['grid-state', 'suspend', 'ad', expect.stringMatching(/^navigate game\.html\?/)]);
    expect(Object.fromEntries(w.settings)).toEqual({
      'last-game-played': 'bubble_fizz',
      'return-show-scene': 'moon_crew',
    });
    expect(w.analytics).toEqual([
      { type: 'GAME_LAUNCH', data: { gametitle: 'bubble_fizz', franchise: 'fizz_friends' } },
    ]);

    // The hide timer began at the suspend, at time 0, so 999 ms is the last moment without it.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.log).not.toContain('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.at(-1)).toBe('hide');
  });

  it('navigates only once the interstitial has ended, and through the swap page when it is in use', async () => {
    let endAd: () => void = () => {};
    const w = world(
      { orientation: 'portrait', closeButtonX: 'a&b=c' },
      {
        useSwapPage: true,
        ad: { playInterstitial: () => new Promise<void>((resolve) => (endAd = resolve)) },
        sound: { muted: false, playSfx: vi.fn() },
      },
    );
    w.unpack();
    const launching = w.manager.playGame('bubble_fizz');
    // Five seconds pass with the ad still open: hiding runs on its own timer and does not wait for
    // the ad, navigation does.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(w.log.filter((entry) => entry === 'hide')).toHaveLength(1);
    endAd();
    await launching;
    const address = w.navigate.mock.calls[0]![0];
    // The `&` and `=` inside the value are encoded, so it cannot add a key of its own to the
    // query.
    expect(address).toMatch(/^swap\.html\?orientation=portrait&closeX=a%26b%3Dc&closeY=&closeMargin=&game=/);
    expect(new URLSearchParams(address.split('?')[1]).get('mute')).toBe('false');
  });

  // The second tap is dropped because the launching flag is set before the first await, so it is
  // already up when the second event arrives. The show slug stays "moon_crew", yet an empty value
  // is stored since `showing` is false.
  it('stores no show page when none is showing, and launches once for two quick taps', async () => {
    const w = world();
    w.unpack();
    w.send(GameEventType.PLAY);
    w.send(GameEventType.PLAY);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.settings.get('return-show-scene')).toBe('');
    expect(w.navigate).toHaveBeenCalledTimes(1);
    expect(w.analytics).toHaveLength(1);
  });

  // The missing entry page is found before anything is stored, hence the empty settings.
  it('queues an update instead of launching when "index.html" is missing', async () => {
    const w = world();
    await w.manager.playGame('bubble_fizz');
    expect(w.log).toEqual(['update bubble_fizz']);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(w.settings.size).toBe(0);
  });

  it.each([
    [true, ['update bubble_fizz']],
    [false, ['grid-state', 'suspend', 'ad', expect.stringMatching(/^navigate/)]],
  ])(
    'a game that needs an update, online %s: queued online, launched from the device offline',
    async (online, log) => {
      const w = world();
      w.unpack();
      w.game.needsUpdate = true;
      w.network.online = online;
      await w.manager.playGame('bubble_fizz');
      expect(w.log).toEqual(log);
    },
  );

  it('asks the download queue itself where there is no controller yet', async () => {
    // With null the manager looks in `AppGlobals` next, so this relies on no controller being
    // registered there.
    const w = world({}, { controller: null });
    await w.manager.playGame('bubble_fizz');
    expect(w.downloadQueue.appendGameToDownloadQueue).toHaveBeenCalledWith('bubble_fizz');
  });

  it('does nothing for a slug the catalogue lacks', async () => {
    const w = world();
    await w.manager.playGame('nope');
    expect(w.log).toEqual([]);
  });
});

describe('GamesManager playing a packaged game that is not unpacked yet', () => {
  it('blocks input while it unpacks, then launches 0.5 s after the flow completes', async () => {
    const w = world({ bundled: true });
    const flow = w.game.downloadFlow;
    w.controller.updateGame.mockImplementation(() => {
      flow.enqueue();
    });
    await w.manager.playGame('bubble_fizz');
    expect(w.log).toEqual(['block']);
    // Runs the manager's 0 ms check for a refused request; the enqueued flow counts as active, so
    // input stays blocked.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log).toEqual(['block']);

    // The files must exist before the replay, which looks up the entry page again 500 ms after
    // completion.
    w.unpack();
    flow.state = FlowState.COMPLETED;
    flow.onComplete.dispatch(flow);
    await vi.advanceTimersByTimeAsync(499);
    expect(w.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(['block', 'grid-state', 'suspend', 'ad', expect.stringMatching(/^navigate game/)]);

    // A repeated completion finds no listener left, so nothing launches twice.
    flow.onComplete.dispatch(flow);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['is cancelled', (flow: Flow) => flow.onCancel.dispatch(flow)],
    ['fails', (flow: Flow) => flow.onError.dispatch(flow, new Error('bad zip'))],
  ])('gives input back when the unpacking %s', async (_name, end) => {
    const w = world({ bundled: true });
    const flow = w.game.downloadFlow;
    w.controller.updateGame.mockImplementation(() => {
      flow.enqueue();
    });
    await w.manager.playGame('bubble_fizz');
    end(flow);
    // Runs past both the 0 ms check and the replay delay, showing that input is given back once
    // and no launch follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.log).toEqual(['block', 'unblock']);
    expect(w.navigate).not.toHaveBeenCalled();
  });

  // The flow is still idle when the 0 ms check runs, so the manager stops waiting and unblocks.
  it('gives input back when the queue refuses the request', async () => {
    const w = world({ bundled: true });
    await w.manager.playGame('bubble_fizz');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log).toEqual(['update bubble_fizz', 'block', 'unblock']);
  });

  it('gives up with input back when the unpacked game still has no entry page', async () => {
    const w = world({ bundled: true });
    const flow = w.game.downloadFlow;
    w.controller.updateGame.mockImplementation(() => {
      flow.enqueue();
    });
    await w.manager.playGame('bubble_fizz');
    // Completes without `unpack()`, so the replay finds no entry page. The single `updateGame`
    // call shows that it does not ask again and loop.
    flow.onComplete.dispatch(flow);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.controller.updateGame).toHaveBeenCalledTimes(1);
    expect(w.log.at(-1)).toBe('unblock');
  });
});

describe('GamesManager starring, deleting and cancelling', () => {
  // The cooldown is 500 ms: at 300 ms the second star is dropped, at 600 ms it counts and turns
  // the star off again.
  it.each([
    [300, [true], ['star-on']],
    [600, [true, false], ['star-on', 'star-off']],
  ])('two STAR events %i ms apart toggle the star %j', async (gap, starred, sounds) => {
    const w = world();
    const seen: boolean[] = [];
    const toggle = w.game.toggleStarred.bind(w.game);
    w.game.toggleStarred = async () => {
      await toggle();
      seen.push(w.game.starred);
    };
    w.send(GameEventType.STAR);
    await vi.advanceTimersByTimeAsync(gap);
    w.send(GameEventType.STAR);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(starred);
    expect(w.sound.playSfx.mock.calls.map(([id]) => id)).toEqual(sounds);
    expect(w.carousel).toEqual(starred.map(() => CarouselEventType.STARRED_UPDATE));
  });

  // One cooldown key serves all games, and the first event takes it even though its slug matches
  // no game.
  it('a quick star of another game within the cooldown is dropped', async () => {
    const w = world();
    w.send(GameEventType.STAR, 'nope');
    w.send(GameEventType.STAR);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.game.starred).toBe(false);
  });

  // A completed download is not active, so the queue is left alone. The star is removed on the
  // game directly, not through `starGame`, so the carousels get only the one UPDATE.
  it('deletes a starred packaged game: unstarred, download reset, delete flow run, no longer packaged', async () => {
    const w = world({ bundled: true });
    w.game.starred = true;
    const ran = vi.spyOn(w.game.deleteFlow, 'restart');
    w.game.downloadFlow.state = FlowState.COMPLETED;
    w.send(GameEventType.DELETE);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.game.starred).toBe(false);
    expect(w.game.downloadFlow.state).toBe(FlowState.IDLE);
    expect(ran).toHaveBeenCalledOnce();
    expect(w.game.data.bundled).toBe(false);
    expect(w.downloadQueue.removeGameFromDownloadQueue).not.toHaveBeenCalled();
    expect(w.analytics).toEqual([
      { type: 'GAME_DELETED', data: { gametitle: 'bubble_fizz', franchise: 'fizz_friends' } },
    ]);
    expect(w.carousel).toEqual([CarouselEventType.UPDATE]);
  });

  // The manager must look at the state before it resets the flow, since the reset would make a
  // queued game look idle.
  it.each([FlowState.WAITING, FlowState.PROCESSING])(
    'deleting a game whose download is %i takes it out of the queue first',
    async (state) => {
      const w = world();
      w.game.downloadFlow.state = state;
      await w.manager.deleteGame('bubble_fizz');
      expect(w.downloadQueue.removeGameFromDownloadQueue).toHaveBeenCalledWith('bubble_fizz');
    },
  );

  it('cancels both flows of a game and tells the carousels', async () => {
    const w = world();
    w.game.downloadFlow.state = FlowState.WAITING;
    w.game.deleteFlow.state = FlowState.PROCESSING;
    w.send(GameEventType.CANCEL);
    await vi.advanceTimersByTimeAsync(0);
    // The outcome depends on where a flow stood: the waiting one returns to idle, the one being
    // processed ends as cancelled.
    expect([w.game.downloadFlow.state, w.game.deleteFlow.state]).toEqual([
      FlowState.IDLE,
      FlowState.CANCELLED,
    ]);
    expect(w.carousel).toEqual([CarouselEventType.UPDATE]);
  });

  it('leaves DOWNLOAD and UPDATE to the queue, and unknown slugs alone', async () => {
    const w = world();
    w.send(GameEventType.DOWNLOAD);
    w.send(GameEventType.UPDATE);
    w.send(GameEventType.DELETE, 'nope');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log).toEqual([]);
    expect(w.analytics).toEqual([]);
  });
});
