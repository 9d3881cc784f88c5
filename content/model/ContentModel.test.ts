// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { AppModelEvent } from '../../framework/events/AppModelEvent';
import { InteractivityComponent, InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { DeviceAttributes } from '../../framework/utils/DeviceAttributes';
import type { AppData, CharacterData, GameData, ShowData } from '../data/AppData';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { setFileIo } from '../files/getFileIo';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { MemoryStorage } from '../storage/MemoryStorage';
import { StoragePlugin } from '../storage/StoragePlugin';
import { ContentModel, type ContentModelOptions } from './ContentModel';
import { GameModel } from './GameModel';
import { GameModelState } from './GameModelState';
import { PictureTileModel } from './PictureTileModel';
import { fakeServices } from './testing/fakeServices';

const HOUR = 3_600_000;
/**
 * Fixed clock of 1,000 hours, so a stamp such as NOW - 25 * HOUR stays positive and does not fall
 * together with 0, which the model uses when no time is stored.
 */
const NOW = 1_000 * HOUR;

/**
 * The fields are spread last, so a test overrides only what it is about. The default lastUpdated
 * of 1 is older than the bundled game "a" at 7.
 */
const game = (slug: string, fields: Partial<GameData> = {}): GameData => ({
  slug,
  title: slug.toUpperCase(),
  lastUpdated: 1,
  thumb: `https://pictures.invalid/${slug}.jpg`,
  archiveUrl: `https://games.invalid/${slug}.zip`,
  show: 'sun',
  fileSize: 10,
  ...fields,
});
/**
 * The default picture is named show-sun.jpg while the bundle's is sun.jpg, so online a default
 * show keeps its own fields in a merge. A test that wants a match must pass its own thumb.
 */
const show = (slug: string, fields: Partial<ShowData> = {}): ShowData => ({
  slug,
  title: slug,
  lastUpdated: 1,
  thumb: `https://pictures.invalid/show-${slug}.jpg`,
  cover: `https://pictures.invalid/cover-${slug}.jpg`,
  ...fields,
});
const character = (slug: string, fields: Partial<CharacterData> = {}): CharacterData => ({
  slug,
  thumb: `https://pictures.invalid/char-${slug}.jpg`,
  colorSide: '0x112233',
  show: 'sun',
  ...fields,
});
/**
 * Without games the model counts such a document as no answer, which is what the empty answer case
 * relies on.
 */
const doc = (parts: Partial<AppData> = {}): AppData => ({
  games: [],
  shows: [],
  characters: [],
  logos: [],
  notifications: [],
  ...parts,
});

/**
 * Game "a" carries lastUpdated 7, between the 5 and 9 of the merge tests, so both sides of the
 * comparison are reached. Game "c" is in no service document here, so it shows what merging
 * appends.
 */
const BUNDLE = doc({
  games: [
    game('a', { lastUpdated: 7, archiveUrl: 'assets/bundle/games/a.zip', bundled: true, title: 'Bundled A' }),
    game('c', { archiveUrl: 'assets/bundle/games/c.zip', bundled: true }),
  ],
  shows: [show('sun', { thumb: 'assets/bundle/loc/sun.jpg', bundled: true, title: 'Bundled sun' })],
  characters: [character('bee', { bundled: true })],
});

interface World {
  model: ContentModel;
  store: MemoryStorage;
  storage: StoragePlugin;
  fetchData: ReturnType<typeof vi.fn>;
  network: { online: boolean };
  cached: Set<string>;
}

/**
 * Builds one run of the app. A run refreshes only once, so a test of several runs calls this again
 * with the same store and a later clock.
 */
function world(
  answer: AppData | undefined | (() => AppData | undefined),
  options: Partial<ContentModelOptions> & { store?: MemoryStorage; online?: boolean } = {},
): World {
  const store = options.store ?? new MemoryStorage();
  const fileIo = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null });
  // The model gets no fileIo option and falls back to getFileIo(), so the check for missing
  // downloads sees the same in-memory files as the storage plugin.
  setFileIo(fileIo);
  const storage = new StoragePlugin(new AppBase(), { store, fileIo, localStorage: store });
  AppGlobals.setStorage(storage);
  const fakes = fakeServices({ storage });
  const network = fakes.network;
  // The model holds this same object and reads online each time it needs it.
  network.online = options.online ?? true;
  // Each call answers with a copy, because mergeBundle changes the document in place. Without it,
  // constants such as SERVICE would carry bundle records from one case to the next.
  const fetchData = vi.fn(async () => structuredClone(typeof answer === 'function' ? answer() : answer));
  const cached = new Set<string>();
  const model = new ContentModel(
    {},
    {
      services: fakes.services,
      service: { fetchData },
      storage,
      network,
      assets: { getAsset: <T>(name: string) => (name === 'bundle-en-gb' ? (BUNDLE as T) : undefined) },
      imageCache: { hasCachedImage: (path) => cached.has(path) },
      preloadImages: 'none',
      // The options spread below come last, so a test can replace this clock, the background
      // setting or the preloading mode. The mode "none" matches no case in preloadImages, so no
      // picture is requested.
      now: () => NOW,
      ...options,
    },
  );
  return { model, store, storage, fetchData, network, cached };
}

const slugs = (list: { slug: string }[] | undefined) => (list ?? []).map((record) => record.slug);
/**
 * A missing key turns into the text "null" and so parses to null instead of throwing.
 */
const storedDoc = (store: MemoryStorage) => JSON.parse(store.getItem('vud.kobalu.app-data') ?? 'null');
const storedTime = (store: MemoryStorage) => store.getItem('vud.kobalu.app-data-last-update');

/**
 * Writes the raw keys directly, as an earlier run would have left them. The bundle is not merged
 * in, so a stored game list without "a" and "c" can be told from a fetched one.
 */
function storeDocument(store: MemoryStorage, document: AppData, time: number) {
  store.setItem('vud.kobalu.app-data', JSON.stringify(document));
  store.setItem('vud.kobalu.app-data-last-update', String(time));
}

// Pins the device, so that the blacklist test gives the same result on every machine.
beforeEach(() => {
  vi.spyOn(DeviceAttributes, 'getDeviceAttributes').mockReturnValue(['chrome', 'linux']);
});
// The file layer is module-wide state and would otherwise reach the next test. The clock is put
// back here too, since one test fakes Date.
afterEach(() => {
  setFileIo(null);
  vi.useRealTimers();
});

describe('ContentModel bundle merge', () => {
  it('takes the bundle fields of a newer packaged game, keeps the rest and appends what only the bundle has', () => {
    const { model } = world(undefined);
    // The bundle's 7 is not below the service's 5, so the whole bundle record is copied over "a".
    // Game "b" has no counterpart and stays as it was, and "c" goes to the end.
    const merged = model.mergeBundle(doc({ games: [game('a', { lastUpdated: 5 }), game('b')] }))!;
    expect(slugs(merged.games)).toEqual(['a', 'b', 'c']);
    expect(merged.games[0]).toEqual(BUNDLE.games[0]);
    expect(merged.games[1]).toEqual(game('b'));
  });

  it('keeps the service fields of a newer service record but takes the packaged archive', () => {
    const { model } = world(undefined);
    // With 9 against the bundle's 7 the fields are not copied, but the bundled flag and the
    // archive path are set before the comparison, so the packaged archive is used either way.
    const merged = model.mergeBundle(doc({ games: [game('a', { lastUpdated: 9, title: 'Service A' })] }))!;
    expect(merged.games[0]).toMatchObject({
      title: 'Service A',
      lastUpdated: 9,
      bundled: true,
      archiveUrl: 'assets/bundle/games/a.zip',
    });
  });

  // Only the file name of the picture is compared, so a different host or folder still matches. A
  // show gets its bundled flag solely through the copied fields, unlike a game, which is why the
  // second row expects undefined.
  it.each([
    ['the same picture file', 'https://cdn.test/x/sun.jpg', 'Bundled sun', true],
    ['another picture', 'https://cdn.test/x/sun-2.jpg', 'sun', undefined],
  ])('takes a show from the bundle only for %s', (_case, thumb, title, bundled) => {
    const { model } = world(undefined);
    const merged = model.mergeBundle(doc({ shows: [show('sun', { thumb })] }))!;
    expect(merged.shows[0]).toMatchObject({ title });
    expect(merged.shows[0]!.bundled).toBe(bundled);
  });

  it('leaves the bundle asset untouched', () => {
    const { model } = world(undefined);
    const before = structuredClone(BUNDLE);
    const merged = model.mergeBundle(doc({ games: [game('a')] }))!;
    merged.games[0]!.title = 'changed';
    // With no document to merge into, mergeBundle returns the bundle copy itself, and pruning then
    // works on it in place. Both would reach the asset if the copy were not made.
    model.stripOutUnloadedContent(model.mergeBundle(null)!);
    expect(BUNDLE).toEqual(before);
  });
});

describe('ContentModel refresh rule', () => {
  const SERVICE = doc({ games: [game('s1'), game('s2')], shows: [show('sun')] });
  const OLD = doc({ games: [game('old')], shows: [show('sun')] });

  // biome-ignore format: a table reads best one case a line
  const CASES: [string, AppData | null, boolean, number, boolean, AppData | undefined, string[], string[] | null, 'now' | 'kept' | null, number][] = [
    // stored copy, online, stored at, in the background, answer: games of this run, stored after, its time, fetches
    ['nothing stored, online', null, true, 0, true, SERVICE, ['s1', 's2', 'a', 'c'], ['s1', 's2', 'a', 'c'], 'now', 1],
    ['nothing stored, unreachable', null, true, 0, true, undefined, ['a', 'c'], ['a', 'c'], 'now', 1],
    ['nothing stored, offline', null, false, 0, true, SERVICE, ['a', 'c'], null, null, 0],
    ['a fresh copy', OLD, true, NOW - 23 * HOUR, true, SERVICE, ['old'], ['old'], 'kept', 0],
    ['a stale copy, fetched behind', OLD, true, NOW - 25 * HOUR, true, SERVICE, ['old'], ['s1', 's2', 'a', 'c'], 'now', 1],
    ['a stale copy, fetched first', OLD, true, NOW - 25 * HOUR, false, SERVICE, ['s1', 's2', 'a', 'c'], ['s1', 's2', 'a', 'c'], 'now', 1],
    ['a stale copy, service down', OLD, true, NOW - 25 * HOUR, false, undefined, ['old'], ['old'], 'kept', 1],
    ['a stale copy, service down behind', OLD, true, NOW - 25 * HOUR, true, undefined, ['old'], ['old'], 'kept', 1],
    ['a stale copy, empty answer', OLD, true, NOW - 25 * HOUR, false, doc(), ['old'], ['old'], 'kept', 1],
    ['a copy stamped in the future', OLD, true, NOW + 2 * HOUR, false, SERVICE, ['s1', 's2', 'a', 'c'], ['s1', 's2', 'a', 'c'], 'now', 1],
  ];

  // The 23 and 25 hour rows lie on either side of the update interval. Fetched behind, a stale
  // copy still serves this run and only the stored one changes; fetched first, both change. With
  // nothing stored and the service unreachable, the bundle is stored and stamped; offline it is
  // shown but not stored.
  it.each(CASES)(
    '%s',
    async (_case, stored, online, at, fetchInBackground, answer, shown, after, time, fetches) => {
      const store = new MemoryStorage();
      if (stored) storeDocument(store, stored, at);
      const { model, fetchData } = world(answer, { store, online, fetchInBackground });
      await model.refresh();
      // The refresh does not wait for a background fetch, so the microtask queue gets one more
      // turn before the stored copy is read.
      await Promise.resolve();
      expect([...model.games.keys()]).toEqual(shown);
      expect(after === null ? null : slugs(storedDoc(store)?.games)).toEqual(after);
      expect(fetchData).toHaveBeenCalledTimes(fetches);
      // "now" means the model stamped the copy with its own clock, "kept" that the seeded time is
      // still there, and null that no time was written.
      expect(storedTime(store)).toBe(time === null ? null : time === 'now' ? String(NOW) : String(at));
    },
  );

  it('shows a fetched copy that the full store refused, and keeps the old time so the next run asks again', async () => {
    const store = new MemoryStorage();
    storeDocument(store, OLD, NOW - 25 * HOUR);
    const { model } = world(SERVICE, { store, fetchInBackground: false });
    // Bound before the spy goes in, otherwise the mock would end up calling itself.
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      // Only the catalogue key is refused. The key of the time ends differently and would still be
      // accepted, so an unchanged time proves that the model left it alone.
      if (key.endsWith('.app-data')) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    await model.refresh();
    expect([...model.games.keys()]).toEqual(['s1', 's2', 'a', 'c']);
    expect(slugs(storedDoc(store)?.games)).toEqual(['old']);
    expect(storedTime(store)).toBe(String(NOW - 25 * HOUR));
  });

  it('fetches no more in later runs until the interval has passed after an unreachable first run', async () => {
    // With nothing stored and no answer, this run stores the bundle under NOW. That stamp holds
    // back the second run at 23 hours and lets the third one, at 25 hours, fetch.
    const first = world(undefined);
    await first.model.refresh();
    const second = world(SERVICE, { store: first.store, now: () => NOW + 23 * HOUR });
    await second.model.refresh();
    expect(second.fetchData).not.toHaveBeenCalled();
    expect([...second.model.games.keys()]).toEqual(['a', 'c']);
    const third = world(SERVICE, {
      store: first.store,
      now: () => NOW + 25 * HOUR,
      fetchInBackground: false,
    });
    await third.model.refresh();
    expect([...third.model.games.keys()]).toEqual(['s1', 's2', 'a', 'c']);
  });

  it('reads a stored copy that is not a catalogue as none', async () => {
    const store = new MemoryStorage();
    // Valid JSON, but rejected by the catalogue check. It then counts as nothing stored, so the
    // model fetches whatever the time says and writes over it.
    store.setItem('vud.kobalu.app-data', '{"boxs":[{"slug":"x","liked":true}]}');
    const { model, fetchData } = world(SERVICE, { store });
    expect(model.hasData()).toBe(false);
    await model.refresh();
    expect(fetchData).toHaveBeenCalledTimes(1);
    expect(slugs(storedDoc(store).games)).toEqual(['s1', 's2', 'a', 'c']);
  });

  it('refreshes once per run and starts up once, announcing the update and then the readiness', async () => {
    const { model, fetchData } = world(SERVICE);
    const heard: string[] = [];
    model.services.events.add(AppModelEvent, () => heard.push('update'));
    model.onReady.add(() => heard.push('ready'));
    // The first call sets the starting flag before its first await, so the second returns at once.
    // The later refresh is stopped by upToDate and the later startup by ready.
    await Promise.all([model.startup(), model.startup()]);
    await model.refresh();
    await model.startup();
    expect(fetchData).toHaveBeenCalledTimes(1);
    // The models are set up inside the refresh, and readiness is dispatched only after it, so
    // listeners to onReady find a built catalogue.
    expect(heard).toEqual(['update', 'ready']);
    expect([model.ready, model.starting, model.upToDate]).toEqual([true, false, true]);
    expect(model.grid.boxes).toHaveLength(64);
  });
});

describe('ContentModel thumbnail preloading', () => {
  const SERVICE_DOC = doc({ games: [game('s1'), game('s2')], shows: [show('sun')] });

  it('is ready without waiting for the grid pictures, which go on loading five at a time', async () => {
    // A load that never settles keeps its place in the pool, so the count stays at the limit of
    // five. If startup waited for the pictures, this test would never finish.
    const never = () => new Promise<void>(() => {});
    const games = vi.spyOn(GameModel.prototype, 'updateThumb').mockImplementation(never);
    const pictures = vi.spyOn(PictureTileModel.prototype, 'updateThumb').mockImplementation(never);
    const { model } = world(SERVICE_DOC, { preloadImages: 'grid' });
    await model.startup();
    expect(model.ready).toBe(true);
    // The grid mixes games with other picture tiles, so only the sum of both spies shows how many
    // loads were begun.
    expect(games.mock.calls.length + pictures.mock.calls.length).toBe(5);
  });
});

describe('ContentModel fallback to the bundle', () => {
  it('keeps the bundle it settled on when the late document arrives, and stores that document', async () => {
    let answer: (value: AppData) => void = () => {};
    const { model, store, fetchData } = world(undefined);
    // Holds the fetch open and hands its resolver to the test, which decides when the late
    // document arrives.
    fetchData.mockImplementation(() => new Promise<AppData>((resolve) => (answer = resolve)));
    const ready = vi.fn();
    model.onReady.add(ready);
    const late = model.startup();
    // The start-up checks the downloads before it fetches. Until the fetch has begun, answer is
    // still the empty placeholder and calling it would resolve nothing.
    await vi.waitFor(() => expect(fetchData).toHaveBeenCalled());
    await model.settleOnBundle();
    expect([model.ready, slugs(model.data.games)]).toEqual([true, ['a', 'c']]);

    answer(doc({ games: [game('s1'), game('s2')], shows: [show('sun')] }));
    // The late document is merged and stored inside fetchNewData, but refresh then sees ready and
    // returns before setting up models. The screen keeps the bundle and the next run gets the
    // document.
    await late;
    expect(slugs(model.data.games)).toEqual(['a', 'c']);
    expect(slugs(storedDoc(store).games)).toEqual(['s1', 's2', 'a', 'c']);
    // Readiness was announced once, by settleOnBundle; the late start only clears its starting
    // flag.
    expect([ready.mock.calls.length, model.starting]).toEqual([1, false]);
  });
});

describe('ContentModel downloads registry', () => {
  it('drops at start-up a record whose game is no longer on the device, and keeps the others', async () => {
    const w = world(doc({ games: [game('here'), game('gone')] }));
    w.storage.downloadedGames.here = { slug: 'here' };
    w.storage.downloadedGames.gone = { slug: 'gone' };
    await w.storage.registry.fileIo.writeFile('here-unpacked/index.html', '<html>');
    // Leftover files do not count as installed: the check looks for index.html in the game's
    // unpacked folder, which "gone" lacks.
    await w.storage.registry.fileIo.writeFile('gone-unpacked/js/main.js', 'half unpacked');
    await w.model.startup();
    expect(w.storage.getDownloadedGameSlugs()).toEqual(['here']);
  });
});

describe('ContentModel offline pruning', () => {
  it('keeps packaged and installed games and what belongs to them', async () => {
    const store = new MemoryStorage();
    const stored = doc({
      games: [game('net', { show: 'moon' }), game('mine', { show: 'rain' }), game('other', { show: 'moon' })],
      shows: [show('moon'), show('rain'), show('sun')],
      characters: [
        character('rainy-cached', { show: 'rain' }),
        character('rainy', { show: 'rain' }),
        character('moony-cached', { show: 'moon' }),
      ],
      logos: [{ slug: 'rain-logo', show: 'rain', thumb: 'x.jpg' }],
    });
    storeDocument(store, stored, NOW);
    const { model, storage, cached, fetchData } = world(undefined, { store, online: false });
    // The registry alone keeps "mine". Its show "rain" therefore survives, while "moon" goes with
    // the games "net" and "other".
    storage.downloadedGames.mine = { slug: 'mine', fileSize: 1 };
    cached.add('images/charthumb-rainy-cached.jpg');
    cached.add('images/charthumb-moony-cached.jpg');
    cached.add('images/logothumb-rain-logo.jpg');
    await model.refresh();
    expect(fetchData).not.toHaveBeenCalled();
    expect([...model.games.keys()]).toEqual(['mine', 'a', 'c']);
    expect([...model.shows.keys()]).toEqual(['rain', 'sun']);
    // "rainy" goes for want of a cached picture, and "moony-cached" because its show has no game
    // left. "bee" is packaged and needs neither.
    expect([...model.characters.keys()]).toEqual(['rainy-cached', 'bee']);
    expect(slugs(model.data.logos)).toEqual(['rain-logo']);
    // Pruning touches only the document in memory. The stored copy keeps all its games for the
    // next run online, and the bundle's games are not written into it.
    expect(slugs(storedDoc(store).games)).toEqual(['net', 'mine', 'other']);
  });
});

describe('ContentModel queries', () => {
  // The answer is merged with the bundle, so the packaged games "a" and "c", both of show "sun",
  // follow the given games in every list below.
  async function built(games: GameData[]) {
    const w = world(doc({ games, shows: [show('sun'), show('moon')] }));
    await w.model.setupDefaultModels();
    await w.model.refresh();
    return w;
  }

  it('lists a show games best first, mixed-show games after equal scores, catalogue order otherwise', async () => {
    const { model } = await built([
      game('plain', { show: 'sun' }),
      game('mixedshows_one', { show: 'moon' }),
      game('p3', { show: 'sun', priority3: true }),
      game('other', { show: 'moon' }),
      game('plain2', { show: 'sun' }),
      game('starred', { show: 'sun' }),
    ]);
    // The star and the state belong to the model, not to the catalogue record, so they can be set
    // only once the models exist.
    model.games.get('starred')!.starred = true;
    model.games.get('plain2')!.state = GameModelState.READY;
    // "mixedshows_one" is listed although its own show is "moon", while "other" from the same show
    // is not.
    expect(model.getGamesByShow('sun').map((g) => g.data.slug)).toEqual([
      'starred',
      'plain2',
      'a',
      'c',
      'p3',
      'plain',
      'mixedshows_one',
    ]);
  });

  it('answers the priority, download and index queries', async () => {
    const { model, storage } = await built([game('x', { priority: true }), game('y', { priority2: true })]);
    expect(model.getGamesWithoutPriority().map((g) => g.data.slug)).toEqual(['a', 'c']);
    model.games.get('a')!.data.priority3 = true;
    model.games.get('c')!.data.priority3 = true;
    // Now every game carries some priority flag, and the answer is the game with the plain
    // priority flag instead of an empty list.
    expect(model.getGamesWithoutPriority().map((g) => g.data.slug)).toEqual(['x']);
    expect(model.getGamesByFlag('priority2').map((g) => g.data.slug)).toEqual(['y']);
    expect(model.getGameModelByIndex(1).data.slug).toBe('y');
    expect(() => model.getGameModelByIndex(9)).toThrow('No game found at index: 9');

    storage.downloadedGames.y = { slug: 'y' };
    storage.downloadedGames.gone = { slug: 'gone' };
    // The slugs overlap on purpose: "x" is downloading and queued, "y" installed and queued, "c"
    // packaged and queued. Each keeps its first place, giving y, a, c, x, and "gone" drops out
    // because it has no model.
    const queue = { getDownloadingSlugs: () => ['x'], getQueuedSlugs: () => ['x', 'y', 'c'] };
    (model.options as { downloadQueue: typeof queue }).downloadQueue = queue;
    const names = async (a: boolean, b: boolean) =>
      (await model.getDownloadedGames(a, b)).map((g) => g.data.slug);
    expect(await names(false, false)).toEqual(['y', 'a', 'c']);
    expect(await names(true, true)).toEqual(['y', 'a', 'c', 'x']);
    expect(model.hasDownloadedGames()).toBe(true);
  });

  it('builds the default models, icons in menu order, fillers without repeats, and skips blacklisted games', async () => {
    const { model } = await built([game('banned', { blacklist: ['Chrome'] }), game('fine')]);
    expect([...model.toys.keys()]).toEqual(['bulb', 'sword', 'ufo', 'sunglasses', 'velquin']);
    expect(model.toys.get('velquin')!.data.color).toBe(0x48ef11);
    expect(model.animations.size).toBe(6);
    expect(model.getMyGamesIcon3Ds().map((icon) => icon.type)).toEqual(['download', 'star']);
    expect(model.getSettingsIcon3Ds().map((icon) => icon.type)).toEqual(['sound', 'rate', 'legal', 'memory']);
    const fillers = model.getRandomFiller(6);
    expect(new Set(fillers).size).toBe(6);
    // There are only six fillers to give, so asking for nine yields six instead of repeats.
    expect(model.getRandomFiller(9)).toHaveLength(6);
    // The blacklist entry "Chrome" matches the pinned attribute "chrome" despite the capital
    // letter.
    expect(model.getGameBySlug('banned')).toBeUndefined();
    expect(model.getGameBySlug('fine')).toBeDefined();
    expect(model.hasBundledGames()).toBe(true);
  });

  it('sets up two test notifications naming a game and a show', async () => {
    // Only Date is faked, so the expected time is exact while timers go on running normally.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { model } = await built([game('fine')]);
    model.setupDummyNotifications();
    await model.setupDefaultModels();
    expect(model.notifications.get('9998')!.data).toMatchObject({
      title: 'NEW GAME!',
      slug: 'fine',
      time: NOW + 10_000,
    });
    expect(model.notifications.get('9999')!.data).toMatchObject({ title: 'NEW SHOW!', slug: 'sun' });
  });

  it('reshuffles the grid with a filter and announces it', async () => {
    const { model, store } = await built([game('moony', { show: 'moon' })]);
    const heard = vi.fn();
    // Added after the models were built, so the update from the first set-up is not counted.
    model.services.events.add(AppModelEvent, heard);
    await model.reshufleGrid('moon');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.grid.getBoxModelAt(3, 1).content?.data?.slug).toBe('moon');
    // The filter is saved along with the grid, not just applied to the boxes on screen.
    expect(JSON.parse(store.getItem('vud.kobalu.grid-state')!).filterShow).toBe('moon');
  });
});

describe('ContentModel interactivity', () => {
  it('switches both tap flags with InteractivityEvent ALL, off and on again', () => {
    const { model } = world(doc());
    const events = model.services.events;
    // Neither startup nor refresh has run here, so the model must already listen once it is
    // constructed.
    events.dispatch(InteractivityEvent, { component: InteractivityComponent.ALL, value: false });
    expect(model.interactivity).toEqual({ boxes: false, menu: false });
    events.dispatch(InteractivityEvent, { component: InteractivityComponent.ALL, value: true });
    expect(model.interactivity).toEqual({ boxes: true, menu: true });
  });
});
