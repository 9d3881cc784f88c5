/*
 * Drives a `DownloadQueue` with real flows, storage and event bus, all kept in memory. A test
 * queues games by slug, ends the running download by hand through its gate, lets pending promises
 * run with `flush`, and then compares flow states, the stored slug list, popups and analytics
 * lines. `setUp` builds a fresh set of parts for each test, and the objects it returns are the
 * ones the queue holds, so changing `network`, `map` or `store` changes what the queue sees.
 */
import { describe, expect, it } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { AppModelEvent, AppModelEventType } from '../../framework/events/AppModelEvent';
import { EventBus } from '../../framework/events/EventBus';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import type { GameData } from '../data/AppData';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { Flow } from '../flows/Flow';
import { FlowState } from '../flows/FlowState';
import { Operation } from '../flows/Operation';
import { PopupKind } from '../ports/PopupKind';
import { MemoryStorage } from '../storage/MemoryStorage';
import { StoragePlugin } from '../storage/StoragePlugin';
import { DownloadQueue, type QueuedGame } from './DownloadQueue';

/** A step that ends when the test says so. */
class Gate extends Operation<null> {
  /**
   * Null until `execute` runs, so calling `finish` before that has no effect.
   */
  private settle: ((ok: boolean) => void) | null = null;
  constructor() {
    super(null, 'Gate');
  }
  /**
   * Stays pending until `finish` is called. A test that cancels or resets a flow never settles it,
   * which shows that the queue moves on without waiting for this promise.
   */
  override async execute(): Promise<void> {
    const current = this.begin();
    const ok = await new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    // Asked after the wait, because the operation may have been cancelled or begun anew meanwhile.
    // A late answer must then neither complete nor fail it.
    if (!current() || this.cancelled) return;
    if (!ok) throw new Error('scripted failure');
    this.complete();
  }
  /**
   * Only resolves the promise; the rest of `execute` runs in a later microtask, so callers flush
   * before looking at the result.
   */
  finish(ok = true): void {
    this.settle?.(ok);
  }
}

class TestFlow extends Flow {
  /**
   * Field initialisers run right after `super()` returns, so the gate exists by the time the
   * constructor adds it.
   */
  readonly gate = new Gate();
  constructor(slug: string) {
    super();
    this.slug = slug;
    this.addOperation(this.gate, { name: 'gate' });
  }
}

/**
 * A zero timeout fires after the microtasks already queued and those they queue in turn, so a
 * whole chain of promise steps has run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every entry of `games` needs a slug, as it is the key of the map. Size and show have defaults
 * that the entry can override.
 */
function setUp(games: Partial<GameData>[], options: { persistent?: boolean } = {}) {
  const store = new MemoryStorage();
  const fileIo = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null });
  // The same memory store serves as both `store` and `localStorage`, so a test can seed the
  // queue's key beforehand and read it back afterwards.
  const storage = new StoragePlugin(new AppBase(), { store, fileIo, localStorage: store });
  const map = new Map<string, QueuedGame & { downloadFlow: TestFlow }>();
  for (const data of games) {
    const slug = data.slug!;
    map.set(slug, {
      data: { fileSize: 1, show: `show-${slug}`, ...data } as GameData,
      downloadFlow: new TestFlow(slug),
      state: 0,
    });
  }
  // `getGameBySlug` looks in the live map, so games added to it after the queue is built are found
  // as well.
  const model = { games: map, getGameBySlug: (slug: string) => map.get(slug), fs: new FileSystemModel() };
  const network = { online: true };
  const popups: number[] = [];
  const events = new EventBus();
  const analytics: string[] = [];
  // Flattens each event to one line, such as "GAME_DOWNLOAD_START a show-a", so that order and
  // content can be compared together.
  events.add(AnalyticsEvent, (event) =>
    analytics.push(`${event.type} ${event.data.gametitle} ${event.data.franchise}`),
  );
  const queue = new DownloadQueue(
    {},
    {
      model,
      storage,
      network,
      events,
      controller: { openPopup: (kind) => popups.push(kind) },
      persistent: options.persistent ?? true,
    },
  );
  // Null means the key was never written, which is different from a stored empty list.
  const stored = () => JSON.parse(store.getItem('vud.kobalu.download-queue') ?? 'null');
  const flow = (slug: string) => map.get(slug)!.downloadFlow;
  return { queue, storage, store, model, network, popups, events, analytics, stored, flow, map };
}

describe('DownloadQueue order', () => {
  it('runs two requests one after the other, in order, with the analytics in that order', async () => {
    const { queue, stored, flow, map, analytics } = setUp([{ slug: 'a' }, { slug: 'b' }]);
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('b');
    // Awaiting the append does not wait for the download: the gate of "a" is still closed, so "a"
    // runs and "b" waits.
    expect([flow('a').state, flow('b').state]).toEqual([FlowState.PROCESSING, FlowState.WAITING]);
    expect(map.get('b')!.state).toBe(3);
    // The running game stays in the stored list until it ends, so it is still listed beside the
    // waiting one.
    expect(stored()).toEqual(['a', 'b']);
    expect(queue.getQueuedSlugs()).toEqual(['a', 'b']);
    expect(queue.getDownloadingSlugs()).toEqual(['a']);

    flow('a').gate.finish();
    await flush();
    expect(flow('a').state).toBe(FlowState.COMPLETED);
    expect(flow('b').state).toBe(FlowState.PROCESSING);
    expect(stored()).toEqual(['b']);

    flow('b').gate.finish();
    await flush();
    expect(stored()).toEqual([]);
    expect([queue.running, queue.downloading]).toEqual([false, '']);
    // "b" may report its start only after "a" has reported its completion.
    expect(analytics).toEqual([
      'GAME_DOWNLOAD_START a show-a',
      'GAME_DOWNLOAD_COMPLETE a show-a',
      'GAME_DOWNLOAD_START b show-b',
      'GAME_DOWNLOAD_COMPLETE b show-b',
    ]);
  });

  it('changes nothing for a game already queued, and ignores a slug the catalogue lacks', async () => {
    const { queue, stored, popups } = setUp([{ slug: 'a' }, { slug: 'b' }]);
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('b');
    // "b" is already waiting and "nope" is not in the map; neither call may change the stored list
    // or open a popup.
    await queue.appendGameToDownloadQueue('b');
    await queue.appendGameToDownloadQueue('nope');
    expect(stored()).toEqual(['a', 'b']);
    expect(popups).toEqual([]);
  });

  it('drops a failed download without a completion and starts the next', async () => {
    const { queue, flow, analytics } = setUp([{ slug: 'a' }, { slug: 'b' }]);
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('b');
    flow('a').gate.finish(false);
    await flush();
    expect(flow('a').state).toBe(FlowState.ERROR);
    expect(queue.getQueuedSlugs()).toEqual(['b']);
    expect(flow('b').state).toBe(FlowState.PROCESSING);
    // "b" is still running at this point, so any completion line could only come from the failed
    // "a".
    expect(analytics.filter((line) => line.includes('COMPLETE'))).toEqual([]);
  });

  it('starts the next when the running game is cancelled, and only removes a waiting one', async () => {
    const { queue, flow, stored } = setUp([{ slug: 'a' }, { slug: 'b' }, { slug: 'c' }]);
    for (const slug of ['a', 'b', 'c']) await queue.appendGameToDownloadQueue(slug);
    // Taking out a waiting game sets its flow back to idle and must leave the running "a" alone.
    queue.removeGameFromDownloadQueue('b');
    expect(flow('b').state).toBe(FlowState.IDLE);
    expect(flow('a').state).toBe(FlowState.PROCESSING);
    queue.removeGameFromDownloadQueue('a');
    await flush();
    expect(flow('a').state).toBe(FlowState.CANCELLED);
    // "c" starts rather than "b", which left the queue before its turn.
    expect(flow('c').state).toBe(FlowState.PROCESSING);
    expect(stored()).toEqual(['c']);
  });

  it('moves on when the running download is reset by a delete', async () => {
    const { queue, flow } = setUp([{ slug: 'a' }, { slug: 'b' }]);
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('b');
    // The flow is reset directly, not through the queue, so the queue has to learn of it from the
    // flow.
    flow('a').reset();
    await flush();
    expect(queue.getQueuedSlugs()).toEqual(['b']);
    expect(flow('b').state).toBe(FlowState.PROCESSING);
  });

  it('follows the game events once started: DOWNLOAD and UPDATE queue, CANCEL removes', async () => {
    const { queue, events, stored } = setUp([{ slug: 'a' }, { slug: 'b' }]);
    events.dispatch(GameEvent, { type: GameEventType.DOWNLOAD, slug: 'a' });
    // Before `startup` a game event has no effect: nothing has been written, not even an empty
    // list.
    expect(stored()).toBeNull();
    await queue.startup();
    events.dispatch(GameEvent, { type: GameEventType.DOWNLOAD, slug: 'a' });
    events.dispatch(GameEvent, { type: GameEventType.UPDATE, slug: 'b' });
    // Dispatching returns nothing to wait for, so the appends it sets off need a flush.
    await flush();
    expect(stored()).toEqual(['a', 'b']);
    events.dispatch(GameEvent, { type: GameEventType.CANCEL, slug: 'a' });
    await flush();
    expect(stored()).toEqual(['b']);
  });
});

describe('DownloadQueue storage allowance', () => {
  // Reaching the allowance already counts as too much: 60 + 30 + 10 = 100 opens the popup, while
  // 60 + 30 + 9 = 99 is queued.
  it.each([
    [10, true],
    [9, false],
  ])('with 100 allowed, 60 installed and 30 queued, a game of %i MB opens STORAGE: %s', async (mb, popup) => {
    const { queue, storage, popups, stored } = setUp([
      { slug: 'a', fileSize: 30 },
      { slug: 'b', fileSize: mb },
    ]);
    storage.setSpaceAllowedForGames(100);
    // An installed game is entered by hand, as only its size matters for the sum.
    storage.downloadedGames.x = { slug: 'x', fileSize: 60 };
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('b');
    expect(popups).toEqual(popup ? [PopupKind.STORAGE] : []);
    expect(stored()).toEqual(popup ? ['a'] : ['a', 'b']);
  });

  // The second request sums 40 queued and 40 asked for, 80 of 100. The third gives 80 again, not
  // 120, since the repeat added no entry. Once the allowance is 80, the same sum reaches it and
  // the popup opens.
  it('counts a queued game twice when it is asked for again', async () => {
    const { queue, storage, popups } = setUp([{ slug: 'a', fileSize: 40 }]);
    storage.setSpaceAllowedForGames(100);
    await queue.appendGameToDownloadQueue('a');
    await queue.appendGameToDownloadQueue('a');
    expect(popups).toEqual([]);
    await queue.appendGameToDownloadQueue('a');
    expect(popups).toEqual([]);
    storage.setSpaceAllowedForGames(80);
    await queue.appendGameToDownloadQueue('a');
    expect(popups).toEqual([PopupKind.STORAGE]);
  });
});

describe('DownloadQueue offline', () => {
  it('drops the running download cut by the network, keeps the rest, and goes on once online', async () => {
    const { queue, events, flow, network, stored, analytics } = setUp([
      { slug: 'a' },
      { slug: 'b' },
      { slug: 'c' },
    ]);
    await queue.startup();
    for (const slug of ['a', 'b', 'c']) await queue.appendGameToDownloadQueue(slug);
    // As the network plugin orders it: the game models cancel their downloads, then the bus hears.
    network.online = false;
    // All three flows are cancelled, the waiting ones too. Without the network being down this
    // would look like the user giving up each game.
    for (const slug of ['a', 'b', 'c']) flow(slug).cancel();
    events.dispatch(NetworkEvent, { online: false });
    await flush();
    // Only the game that was running is lost; "b" and "c" keep their places although their flows
    // were cancelled.
    expect(queue.getQueuedSlugs()).toEqual(['b', 'c']);
    expect([flow('b').state, flow('c').state]).toEqual([FlowState.IDLE, FlowState.IDLE]);
    expect([queue.paused, queue.running]).toEqual([true, false]);
    expect(stored()).toEqual(['b', 'c']);

    // Asking again for a queued game while the queue is paused must not set it going.
    await queue.appendGameToDownloadQueue('b');
    expect(queue.running).toBe(false);

    // The flag is set before the event goes out, so a listener that reads `network.online` finds
    // it already true.
    network.online = true;
    events.dispatch(NetworkEvent, { online: true });
    await flush();
    expect(flow('b').state).toBe(FlowState.PROCESSING);
    // "c" is still queued behind "b", but its flow stays idle instead of going back to waiting.
    expect(flow('c').state).toBe(FlowState.IDLE);
    // The resumed "b" reports its start once, and "c" has none because it has not run.
    expect(analytics.filter((line) => line.startsWith('GAME_DOWNLOAD_START'))).toEqual([
      'GAME_DOWNLOAD_START a show-a',
      'GAME_DOWNLOAD_START b show-b',
    ]);
  });

  it('starts a bundled game offline, and holds back one that needs the network without a start event', async () => {
    const { queue, network, flow, analytics } = setUp([{ slug: 'net' }, { slug: 'own', bundled: true }]);
    network.online = false;
    await queue.appendGameToDownloadQueue('net');
    // The game takes its place in the queue but does not run, and no start is reported for a
    // download that has not begun.
    expect(flow('net').state).toBe(FlowState.WAITING);
    expect(analytics).toEqual([]);
    // "net" is taken out first so that "own" is at the head of the queue when it is added.
    queue.removeGameFromDownloadQueue('net');
    await queue.appendGameToDownloadQueue('own');
    expect(flow('own').state).toBe(FlowState.PROCESSING);
    expect(analytics).toEqual(['GAME_DOWNLOAD_START own show-own']);
  });
});

describe('DownloadQueue persistence', () => {
  it('stores "[]" at start-up and loads nothing when the queue is not persistent', async () => {
    const { queue, store, stored } = setUp([{ slug: 'a' }], { persistent: false });
    // A list left from an earlier run; `startup` must replace it with an empty one instead of
    // taking it up.
    store.setItem('vud.kobalu.download-queue', '["a"]');
    await queue.startup();
    expect(stored()).toEqual([]);
    await queue.load();
    expect(queue.getQueuedSlugs()).toEqual([]);
    await queue.appendGameToDownloadQueue('a');
    // Without persistence the list is still written as games are added; it is only not taken up
    // again at start-up.
    expect(stored()).toEqual(['a']);
  });

  it('queues the stored games again in order, skipping unknown ones, once the catalogue has games', async () => {
    const { queue, store, map, events, flow } = setUp([]);
    store.setItem('vud.kobalu.download-queue', '["b","gone","a"]');
    await queue.startup();
    // With an empty catalogue no stored slug can be matched, so loading is put off instead of
    // dropping them all.
    expect(queue.loaded).toBe(false);
    for (const slug of ['a', 'b']) {
      map.set(slug, { data: { slug, fileSize: 1 } as GameData, downloadFlow: new TestFlow(slug), state: 0 });
    }
    events.dispatch(AppModelEvent, { type: AppModelEventType.UPDATE });
    await flush();
    // The order is that of the stored list, not of the map, where "a" was added first. "gone" has
    // no game and is passed over.
    expect(queue.getQueuedSlugs()).toEqual(['b', 'a']);
    expect(flow('b').state).toBe(FlowState.PROCESSING);
    // A further catalogue update must not load the list a second time.
    events.dispatch(AppModelEvent, { type: AppModelEventType.UPDATE });
    await flush();
    expect(queue.getQueuedSlugs()).toEqual(['b', 'a']);
  });

  // The three kinds of damage are text that is not JSON, JSON that is not a list, and a list with
  // an entry that is not text. In the last case only the number is left out and "a" is still
  // queued.
  it.each(['not json', '{"a":1}', '[1,"a"]'])(
    'reads a damaged stored list %s without failing',
    async (text) => {
      const { queue, store } = setUp([{ slug: 'a' }]);
      store.setItem('vud.kobalu.download-queue', text);
      await queue.startup();
      await flush();
      expect(queue.getQueuedSlugs()).toEqual(text === '[1,"a"]' ? ['a'] : []);
    },
  );
});
