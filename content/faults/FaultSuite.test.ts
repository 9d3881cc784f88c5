// @vitest-environment happy-dom
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import type { AppData, GameData } from '../data/AppData';
import { setFileIo } from '../files/getFileIo';
import { hideNodeZlib } from '../files/testing/hideNodeZlib';
import { DownloadFileOperation } from '../flows/operations/DownloadFileOperation';
import { GameModelState } from '../model/GameModelState';
import { PopupKind } from '../ports/PopupKind';
import { Locks } from '../storage/Locks';
import { FaultWorld, type WorldSnapshot } from './FaultWorld';
import type { FetchFault } from './ScriptedFetch';

/**
 * Each slug has a fixed part: "keep" is installed before the fault, "hit" takes the fault, "next"
 * waits behind it in the queue, "spare" is downloaded afterwards in the same run and "extra" after
 * the restart. A game used to show that the queue still works must not be installed yet, which is
 * why there are two of them.
 */
const SLUGS = ['keep', 'hit', 'next', 'spare', 'extra'] as const;
const url = (slug: string) => `https://games.invalid/${slug}.zip`;

/** A small game: its entry page, a script and its levels. */
function archive(slug: string, levels: number): Uint8Array {
  const files: Record<string, Uint8Array> = {
    'index.html': strToU8(`<!doctype html><title>${slug}</title>`),
  };
  for (let i = 0; i < levels; i++)
    files[`data/level-${i}.json`] = strToU8(JSON.stringify({ slug, level: i, pad: 'x'.repeat(3000) }));
  files['js/main.js'] = strToU8(`console.log(${JSON.stringify(slug)});`.repeat(200));
  // Level 0 stores the entries uncompressed. The archive is then about as large as its files, and
  // a byte changed in the middle changes one byte of a file instead of breaking a compressed
  // stream.
  return zipSync(files, { level: 0 });
}

// The faulted game is the large one, so that a disk too small for it still has room for the others.
const ARCHIVES = Object.fromEntries(SLUGS.map((slug) => [url(slug), archive(slug, slug === 'hit' ? 30 : 6)]));
const game = (slug: string): GameData => ({
  slug,
  title: slug,
  lastUpdated: 1,
  thumb: `https://pictures.invalid/${slug}.jpg`,
  archiveUrl: url(slug),
  show: 'sun',
  fileSize: 1,
});
const CATALOGUE: AppData = {
  games: SLUGS.map(game),
  shows: [],
  characters: [],
  logos: [],
  notifications: [],
};

/** A zip whose entries climb out of the folder they are unpacked into. */
const HOSTILE = zipSync({
  'index.html': strToU8('<!doctype html>'),
  '../downloads-data-v3.json': strToU8('{"downloads":{}}'),
  '/etc/x': strToU8('x'),
  '..\\x': strToU8('x'),
});
/**
 * The bytes are the same on each run. As 7919 % 256 is 239, each byte is 17 below the one before
 * it, modulo 256: 0, 239, 222 and so on. The pair 80, 75 ("PK") that opens a zip signature
 * therefore cannot occur.
 */
const NOISE = new Uint8Array(20000).map((_, i) => (i * 7919) % 256);

/** The archive with one entry's size, in its local header and its directory record, said to be `size`. */
function withSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // A copy is patched, so the archive passed in stays as it was. The copy also has its own buffer
  // starting at offset 0, which the DataView over bytes.buffer relies on.
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  const raw = strToU8(name);
  // Tries each byte offset as a possible header instead of following the zip's own structure.
  // Stopping 46 bytes before the end, the fixed length of a directory record, keeps the reads of
  // signature, name length and size inside the buffer.
  for (let at = 0; at + 46 < bytes.length; at++) {
    const signature = view.getUint32(at, true);
    // Offsets of the name and of the uncompressed size, counted from the signature: 30 and 22 in a
    // local header, 46 and 24 in a directory record. A nameAt of 0 means no header starts here.
    // The name's length lies at 26 or 28 accordingly.
    const [nameAt, sizeAt] =
      signature === 0x04034b50 ? [30, 22] : signature === 0x02014b50 ? [46, 24] : [0, 0];
    if (nameAt === 0 || view.getUint16(at + (nameAt === 30 ? 26 : 28), true) !== raw.length) continue;
    // Only the uncompressed size changes; compressed size and checksum stay. Both headers get the
    // same value, so the lie cannot be found by comparing them, only by inflating more than was
    // announced.
    if (raw.every((byte, i) => bytes[at + nameAt + i] === byte)) view.setUint32(at + sizeAt, size, true);
  }
  return bytes;
}

/** A game with 16 MB of zeros in a few KB, said to be 2 MB. */
const BOMB = withSize(
  zipSync({ 'index.html': strToU8('<!doctype html>'), 'media/bomb.bin': new Uint8Array(16 << 20) }),
  'media/bomb.bin',
  2 << 20,
);
/** The faulted game with one byte of a level changed on the way. */
const FLIPPED = (() => {
  const bytes = ARCHIVES[url('hit')]!.slice();
  // The search starts at the middle, among the levels' padding, and flipping the lowest bit turns
  // an "x" (0x78) into a "y" (0x79). The entry keeps its length and is still valid JSON, so the
  // checksum is what gives it away.
  bytes[bytes.indexOf('x'.charCodeAt(0), bytes.length / 2)]! ^= 0x01;
  return bytes;
})();
/** A file the unpack of the faulted game writes: into its folder on a first install, beside it on an update. */
const UNPACKING_HIT = /^hit-unpacked(\.next)?\//;
/**
 * There is an index.html, but one folder down: only a page at the root of the archive makes it a
 * game.
 */
const NO_INDEX = zipSync({ 'game/index.html': strToU8('<!doctype html>'), 'js/main.js': strToU8('run()') });

/** Lets the run go on: timers, promise chains and the file reads in between. */
async function settle(rounds = 60): Promise<void> {
  // Each round moves the fake clock on by 20 ms, so the default 60 rounds cover 1200 ms, and then
  // gives the real event loop one turn. That works because setImmediate is not among the faked
  // functions; if it were, this await would never end.
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function install(world: FaultWorld, slug: string): Promise<void> {
  // The end is asked for before the game is queued, so that a download which finishes quickly is
  // not missed.
  const end = world.ending(slug);
  await world.queue.appendGameToDownloadQueue(slug);
  await settle();
  expect(await end).toBe('complete');
}

/** What the faults must leave alone: the installed games' files and records, and the settings. */
interface Kept {
  installed: Set<string>;
  files: Map<string, Map<string, Uint8Array>>;
  records: Record<string, unknown>;
  settings: Map<string, string>;
}

/**
 * Take it when the named games are whole and the settings are as they should stay. The list must
 * be complete, because expectSound wants the registry to hold exactly these slugs, and it must be
 * taken anew after each further install or delete.
 */
function keep(world: FaultWorld, installed: string[]): Kept {
  return {
    installed: new Set(installed),
    files: new Map(installed.map((slug) => [slug, world.filesOf(slug)])),
    records: { ...world.registryOnDisk() },
    settings: world.otherSettings(),
  };
}

/**
 * After a fault, and again after the restart: the other installed games are READY with their files
 * and records as they were; the registry file parses and lists exactly the installed games; the
 * stored queue is the real one; the faulted game is not READY and was not reported as done; the
 * other settings are as they were.
 */
function expectSound(world: FaultWorld, kept: Kept, faulted: string | null): void {
  const registry = world.registryOnDisk();
  expect(registry, 'the registry file parses').not.toBeNull();
  for (const slug of kept.installed) {
    expect(world.game(slug).state, `${slug} is READY`).toBe(GameModelState.READY);
    expect(world.filesOf(slug), `${slug} keeps its files`).toEqual(kept.files.get(slug));
    expect(registry![slug], `${slug} keeps its record`).toEqual(kept.records[slug]);
  }
  expect(Object.keys(registry!).sort()).toEqual([...kept.installed].sort());
  // Compares the list kept in the settings with the one in memory, order included. When all
  // downloads have ended, both must be empty.
  expect(world.storedQueue()).toEqual(world.queue.getQueuedSlugs());
  // Pass null when the faulted game is rightly installed or did complete before it was deleted;
  // the two checks below would then fail for a sound world.
  if (faulted) {
    expect(world.game(faulted).state).not.toBe(GameModelState.READY);
    expect(world.analytics).not.toContain(`COMPLETE ${faulted}`);
  }
  expect(world.otherSettings()).toEqual(kept.settings);
  // Looks for files in places where nothing should write. A path such as
  // hit-unpacked.next/index.html, or a left-over temporary copy of the registry, passes; the
  // registry-named and other entries that HOSTILE aims outside its folder would show up as a
  // changed registry or as a path in this list.
  expect(
    [...world.fs.snapshot().files.keys()].filter(
      (path) => !/^(zips|[a-z]+-unpacked(\.next)?)\/|^downloads-data-v3\.json(\.tmp-[\w-]+)?$/.test(path),
    ),
  ).toEqual([]);
}

/** Nothing is stuck: the queue still downloads a game, which then counts as installed. */
async function expectNotStuck(world: FaultWorld, kept: Kept, slug = 'spare'): Promise<void> {
  // The slug must not be in kept yet, as the registry has to grow by exactly this one. Afterwards
  // kept is out of date, so callers that go on checking take a new one.
  await install(world, slug);
  expect(world.game(slug).state).toBe(GameModelState.READY);
  expect(Object.keys(world.registryOnDisk()!).sort()).toEqual([...kept.installed, slug].sort());
}

let world: FaultWorld;

async function startWithKeep(): Promise<Kept> {
  // Replaces the shared world, so hooks on world.fs or world.net must be set after this call; set
  // earlier, they would belong to the world of another test.
  world = await FaultWorld.start({ catalogue: CATALOGUE, archives: ARCHIVES });
  await install(world, 'keep');
  return keep(world, ['keep']);
}

/**
 * Queues the faulted game and then a second one, lets the run go on (`wait` ms more first, for a
 * fault that takes time to show), and gives how the first ended.
 */
async function runHit(wait = 0): Promise<string> {
  // Stays "never" when the game was refused by the queue or the app was closed before its end.
  // Awaiting the ending directly would hang the test in those cases.
  let end = 'never';
  void world.ending('hit').then((how) => {
    end = how;
  });
  await world.queue.appendGameToDownloadQueue('hit');
  await world.queue.appendGameToDownloadQueue('next');
  await settle();
  // The first settle brings the download to the point where it stalls, and only then does the wait
  // run out the stall timer. The settle after it leaves time for the failed files to be cleared
  // and for the second game to download.
  if (wait > 0) await vi.advanceTimersByTimeAsync(wait);
  await settle();
  return end;
}

/**
 * Checks the run, unless it was closed, and that it can still download a game; then a restart over
 * what it left, on the same disk: sound at once, before the stored queue has run again, and, once
 * it has, able to download another game.
 */
async function checkRunAndRestart(kept: Kept, closedAt?: WorldSnapshot): Promise<void> {
  let now = kept;
  // A closed world was killed and can neither be judged nor download any more, so a snapshot leads
  // straight to the restart. Otherwise "spare" is installed first, and kept is taken again because
  // the registry now lists one game more.
  if (!closedAt) {
    expectSound(world, kept, 'hit');
    await expectNotStuck(world, kept, 'spare');
    now = keep(world, [...kept.installed, 'spare']);
  }
  // The disk limit goes along to the new world. After a full disk, the restart thus has to manage
  // with the same room and would fail if the faulted game's files still took it.
  world = await world.restart(closedAt, { fs: { quota: world.fs.options.quota } });
  expectSound(world, now, 'hit');
  await settle();
  // Once the stored queue has run, "hit" and "next" may have been installed after all, depending
  // on the fault. The expected set is therefore read from the game states, and the registry is
  // then compared with it.
  const ready = SLUGS.filter((slug) => world.game(slug).state === GameModelState.READY);
  await expectNotStuck(world, keep(world, ready), 'extra');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Node's own inflaters (its DecompressionStream, its zlib) run on real time, which this fake clock
  // does not wait for: entries inflate in script here, and the unpacker's tests cover the others.
  vi.stubGlobal('DecompressionStream', undefined);
  hideNodeZlib();
});
afterEach(() => {
  // The world is killed first, while the fake clock and the stubs are still in place, so that none
  // of its pending work goes on into the next test. There may be no world if the first test failed
  // while starting one.
  world?.kill();
  setFileIo(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('faults of the network', () => {
  const half = ARCHIVES[url('hit')]!.length / 2;
  const size = ARCHIVES[url('hit')]!.length;
  it.each<[string, FetchFault | 'notice', string, string | null]>([
    ['cut with an offline notice', 'notice', 'cancel', null],
    ['cut without a notice', { kind: 'cut', atByte: half }, 'error', 'network error'],
    ['refused before any answer', { kind: 'refuse' }, 'error', 'Failed to fetch'],
    ['answered with an error', { kind: 'status', status: 503 }, 'error', '[OperationDownload] 503'],
    ['that stalls part way', { kind: 'stall', atByte: half }, 'error', '[DownloadFileOperation] No data for'],
    [
      'shorter than its Content-Length',
      { kind: 'length', length: size + 100 },
      'error',
      `The file ended after ${size} of its ${size + 100} bytes`,
    ],
    [
      'longer than its Content-Length',
      { kind: 'length', length: size - 100 },
      'error',
      `The file is longer than its Content-Length of ${size - 100} bytes`,
    ],
  ])('a download %s', async (_case, fault, how, reason) => {
    const kept = await startWithKeep();
    if (fault === 'notice') {
      world.net.options.onChunk = (address, received) => {
        // Goes offline at the first chunk that reaches half of the archive. The check of online
        // keeps later chunks from sending the notice again.
        if (address === url('hit') && received >= half && world.network.online) world.setOnline(false);
      };
    } else world.net.fail(url('hit'), fault);
    const stalls = fault !== 'notice' && fault.kind === 'stall';
    // A stalled download gives no error of its own; it ends only when no data has come for
    // STALL_TIMEOUT. The run must move the fake clock past that time, or the end would still be
    // "never".
    expect(await runHit(stalls ? DownloadFileOperation.STALL_TIMEOUT : 0)).toBe(how);
    if (reason) expect(String(world.errors.get('hit'))).toContain(reason);
    if (fault === 'notice') {
      expect(world.game('next').state).toBe(GameModelState.AVAILABLE);
      // The game cut off by the notice has left the list, while the one behind it waits untouched.
      // Going online again must start it without anyone asking for it.
      expect(world.queue.getQueuedSlugs()).toEqual(['next']);
      expectSound(world, kept, 'hit');
      world.setOnline(true);
      await settle();
    }
    expect(world.game('next').state).toBe(GameModelState.READY);
    const withNext = keep(world, ['keep', 'next']);
    await checkRunAndRestart(withNext);
  });
});

describe('damaged archives', () => {
  const zip = ARCHIVES[url('hit')]!;
  // A zip keeps its directory at the end, so the half archive has lost it and is refused with the
  // same message as plain noise.
  it.each<[string, Uint8Array, string]>([
    ['corrupt', NOISE, '[ZipDirectory] Not a zip archive'],
    ['truncated', zip.slice(0, Math.floor(zip.length / 2)), '[ZipDirectory] Not a zip archive'],
    [
      'with entries outside its folder',
      HOSTILE,
      '[ZipUnpacker] Entry outside its folder: ../downloads-data-v3.json (it climbs out with "..")',
    ],
    [
      'a deflate bomb',
      BOMB,
      `[ZipUnpacker] Damaged entry: media/bomb.bin holds more than its ${2 << 20} bytes`,
    ],
    ['with a flipped byte', FLIPPED, 'fails its CRC-32 check'],
    ['without index.html', NO_INDEX, '[ZipUnpacker] The archive has no index.html'],
  ])('an archive that is %s fails its unpack and writes nothing outside', async (_case, bytes, reason) => {
    await startWithKeep();
    world.net.fail(url('hit'), { kind: 'bytes', bytes });
    expect(await runHit()).toBe('error');
    expect(String(world.errors.get('hit'))).toContain(reason);
    // The queue clears a failed download's folder before it starts the next one, so by the time
    // "next" is READY nothing of "hit" may be left.
    expect(world.filesOf('hit').size).toBe(0);
    expect(world.game('next').state).toBe(GameModelState.READY);
    await checkRunAndRestart(keep(world, ['keep', 'next']));
  });
});

describe('full storage', () => {
  // Each run sets up its own full store and gives what must have survived, for checkRunAndRestart
  // to compare. They are functions because the world they work on exists only once the test is
  // running.
  const runs: [string, () => Promise<Kept>][] = [
    [
      'the allowance is full: the storage popup opens and nothing is queued',
      async () => {
        await startWithKeep();
        world.storage.setSpaceAllowedForGames(2);
        const kept = keep(world, ['keep']);
        expect(await runHit()).toBe('never');
        // One popup for "hit" and one for "next": each request is refused by itself, before
        // anything is put in the queue.
        expect(world.popups).toEqual([PopupKind.STORAGE, PopupKind.STORAGE]);
        expect(world.queue.getQueuedSlugs()).toEqual([]);
        expectSound(world, kept, 'hit');
        // The allowance is raised so that the later downloads of "spare" and "extra" fit, and the
        // snapshot is taken again after that change.
        world.storage.setSpaceAllowedForGames(100);
        return keep(world, ['keep']);
      },
    ],
    [
      'the disk runs full during the unpack: the download fails and its files are cleared away',
      async () => {
        const kept = await startWithKeep();
        const zip = ARCHIVES[url('hit')]!;
        // The sum of the unpacked sizes. With stored entries it is close to the archive's own
        // size, so the limit allows about one and a half archives: the download fits and the
        // unpack runs out about half way. The limit stays for the rest of the test, where the
        // smaller games fit only if the failed files are gone.
        const files = Object.values(unzipSync(zip)).reduce((sum, bytes) => sum + bytes.length, 0);
        // Room for the archive and half its files.
        world.fs.options.quota = world.fs.used + zip.length + files / 2;
        const end = world.ending('hit');
        await world.queue.appendGameToDownloadQueue('hit');
        await settle();
        expect(await end).toBe('error');
        expect(world.filesOf('hit').size).toBe(0);
        expect(world.fs.text('zips/hit.zip')).toBeNull();
        return kept;
      },
    ],
    [
      'the disk runs full during the download: the download fails and leaves no zip',
      async () => {
        const kept = await startWithKeep();
        world.fs.options.quota = world.fs.used + ARCHIVES[url('hit')]!.length / 2;
        const end = world.ending('hit');
        // Only "hit" is queued here. With "next" installed as well, the registry would no longer
        // match the snapshot that is returned.
        await world.queue.appendGameToDownloadQueue('hit');
        await settle();
        expect(await end).toBe('error');
        expect(world.fs.text('zips/hit.zip')).toBeNull();
        // The limit is lifted because the checks that follow install two more games, and this case
        // is only about the failed download.
        world.fs.options.quota = Number.POSITIVE_INFINITY;
        return kept;
      },
    ],
  ];
  it.each(runs)('%s', async (_case, run) => {
    await checkRunAndRestart(await run());
  });
});

describe('the app closed part way', () => {
  /** Closes the app at the first step the test picks, and gives what it left there. */
  function closeWhen(pick: (step: { kind: string; path: string }) => boolean): () => WorldSnapshot | null {
    let closedAt: WorldSnapshot | null = null;
    world.fs.options.onStep = (step) => {
      // closedAt is both the result and the latch: the first step picked closes the app, and later
      // steps change nothing. The snapshot comes before the kill, so it shows the disk and
      // settings at that very step. Callers get a function because the value is set only later,
      // during the run.
      if (closedAt || !pick(step)) return;
      closedAt = world.snapshot();
      world.kill();
    };
    return () => closedAt;
  }

  const half = ARCHIVES[url('hit')]!.length / 2;
  // Picks the count-th file of "hit" to be written; the counter rises only for commits inside its
  // folders. The archive holds index.html, 30 levels and js/main.js, which makes 32 files, so
  // unpacked(32) closes the app at the last one and unpacked(3) near the start.
  const unpacked = (count: number) => {
    let seen = 0;
    return (step: { kind: string; path: string }) =>
      step.kind === 'commit' && UNPACKING_HIT.test(step.path) && ++seen === count;
  };

  it.each<[string, () => () => WorldSnapshot | null]>([
    [
      'mid-download',
      () => {
        let closedAt: WorldSnapshot | null = null;
        world.net.options.onChunk = (address, received) => {
          if (closedAt || address !== url('hit') || received < half) return;
          closedAt = world.snapshot();
          world.kill();
        };
        return () => closedAt;
      },
    ],
    ['mid-unpack', () => closeWhen(unpacked(3))],
    ['as the last file is written', () => closeWhen(unpacked(32))],
    [
      'during the registry write',
      () => closeWhen((step) => step.kind === 'commit' && step.path.startsWith('downloads-data-v3.json.tmp')),
    ],
    [
      'as the registry write is moved into place',
      () => closeWhen((step) => step.kind === 'move' && step.path.startsWith('downloads-data-v3.json.tmp')),
    ],
  ])('%s: the game is not installed, and the stored queue gets it again', async (_case, arrange) => {
    const kept = await startWithKeep();
    // Set only after "keep" is installed, because that install writes the registry too and would
    // set off the two registry cases too early.
    const closedAt = arrange();
    await runHit();
    // Shows that the app really was closed at the chosen step. Without this check, a step that
    // never came would leave an ordinary run.
    expect(closedAt()).not.toBeNull();
    await checkRunAndRestart(kept, closedAt()!);
    expect(world.game('hit').state).toBe(GameModelState.READY);
  });

  it('mid-download: the zip left behind is gone at the next start', async () => {
    await startWithKeep();
    let closedAt: WorldSnapshot | null = null;
    world.net.options.onChunk = (address, received) => {
      if (closedAt || address !== url('hit') || received < half) return;
      closedAt = world.snapshot();
      world.kill();
    };
    await runHit();
    expect(closedAt!.tree.files.has('zips/hit.zip')).toBe(true);
    // The queue stays stopped, as the stored list still holds "hit": downloading it again could
    // replace or remove the zip, and the check would not show that the start itself cleared it.
    world = await world.restart(closedAt!, { startQueue: false });
    await settle();
    expect(world.fs.snapshot().files.has('zips/hit.zip')).toBe(false);
  });

  // Before the folder goes the registry on disk still lists the game, which is whole; after, the
  // record left behind is dropped at the next start.
  it.each<[string, (path: string, removed: boolean) => boolean, boolean]>([
    ['before the folder goes', (path) => path === 'hit-unpacked', true],
    ['just after the folder went', (_path, removed) => removed, false],
  ])('mid-delete %s: the game is wholly there or wholly gone', async (_case, pick, whole) => {
    await startWithKeep();
    await install(world, 'hit');
    const before = keep(world, ['keep', 'hit']);
    let removed = false;
    const closed = closeWhen((step) => {
      // The pick sees the flag as it was before this step. On the step that removes hit-unpacked
      // it is still false and becomes true afterwards, so the second case closes the app at
      // whatever step follows the removal.
      const now = pick(step.path, removed);
      if (step.kind === 'remove' && step.path === 'hit-unpacked') removed = true;
      return now;
    });
    await world.games.deleteGame('hit');
    await settle();
    expect(closed()).not.toBeNull();
    world = await world.restart(closed()!);
    await settle();
    const listed = 'hit' in world.registryOnDisk()!;
    expect(listed).toBe(whole);
    if (listed) {
      expectSound(world, before, null);
    } else {
      expectSound(world, keep(world, ['keep']), 'hit');
      expect(world.filesOf('hit').has('hit-unpacked/index.html')).toBe(false);
    }
    await expectNotStuck(world, keep(world, listed ? ['keep', 'hit'] : ['keep']));
  });
});

describe('cancel and delete part way', () => {
  const half = ARCHIVES[url('hit')]!.length / 2;
  const duringDownload = (act: () => void) => {
    let done = false;
    world.net.options.onChunk = (address, received) => {
      if (done || address !== url('hit') || received < half) return;
      // Marked as done before acting, so that the chunks after the first one past the half cannot
      // send the cancel or delete again.
      done = true;
      act();
    };
  };
  const duringUnzip = (act: () => void) => {
    let seen = 0;
    world.fs.options.onStep = (step) => {
      if (step.kind === 'commit' && UNPACKING_HIT.test(step.path) && ++seen === 3) act();
    };
  };

  it.each<[string, (act: () => void) => void, 'cancel' | 'delete']>([
    ['a cancel mid-unzip', duringUnzip, 'cancel'],
    ['a delete while downloading', duringDownload, 'delete'],
    ['a delete mid-unzip', duringUnzip, 'delete'],
  ])('%s stops the download and the queue moves on', async (_case, when, action) => {
    await startWithKeep();
    when(() => {
      if (action === 'cancel') world.events.dispatch(GameEvent, { type: GameEventType.CANCEL, slug: 'hit' });
      else world.events.dispatch(GameEvent, { type: GameEventType.DELETE, slug: 'hit' });
    });
    // A delete ends as "cancel" too: it resets the running flow, and the queue treats a reset it
    // did not make itself as a cancel. Otherwise it would wait for an end that never comes.
    expect(await runHit()).toBe('cancel');
    expect(world.game('hit').state).toBe(GameModelState.AVAILABLE);
    expect(world.game('next').state).toBe(GameModelState.READY);
    // Unpacked straight into the game's folder, as nothing was installed: a cancel clears it too.
    expect(world.filesOf('hit').size).toBe(0);
    await checkRunAndRestart(keep(world, ['keep', 'next']));
  });
});

describe('the registry', () => {
  it('a registry write that fails is no success: the game is not installed, the next one is', async () => {
    const kept = await startWithKeep();
    let failing = true;
    // The prefix covers the registry file and its temporary copies, while the game's own files are
    // still written. The flag is read at each write, so clearing it below makes the disk work
    // again.
    world.fs.options.failWrite = (path) => failing && path.startsWith('downloads-data-v3.json');
    const end = world.ending('hit');
    await world.queue.appendGameToDownloadQueue('hit');
    await settle();
    // How the flow itself ended is not checked, since it may finish its steps although the
    // registry was refused. What counts is the queue's answer: with no earlier record to go back
    // to, it shows the game as AVAILABLE.
    await end;
    failing = false;
    expect(world.game('hit').state).toBe(GameModelState.AVAILABLE);
    expect(world.storage.getDownloadedGame('hit')).toBeNull();
    // A refused save deletes no finished game; what nothing lists goes at the next start.
    expect(world.filesOf('hit').has('hit-unpacked/index.html')).toBe(true);
    await checkRunAndRestart(kept);
    expect(world.filesOf('hit').size).toBe(0);
  });
});

describe('delete', () => {
  it('a game deleted while its install is written stays deleted, and downloads again in full', async () => {
    const kept = await startWithKeep();
    let deleted: Promise<void> | null = null;
    // The child deletes the game as soon as it shows installed: the registry write is still going on.
    world.fs.options.onStep = (step) => {
      if (deleted || step.kind !== 'commit' || !step.path.startsWith('downloads-data-v3.json.tmp')) return;
      // Not awaited, because the hook runs in the middle of the registry write: the delete has to
      // overlap with it. The deleted variable also keeps the delete from being started twice.
      if (world.storage.getDownloadedGame('hit')) deleted = world.games.deleteGame('hit');
    };
    await install(world, 'hit');
    await settle();
    expect(deleted).not.toBeNull();
    world.fs.options.onStep = null;
    expect(world.game('hit').state).toBe(GameModelState.AVAILABLE);
    expectSound(world, kept, null);
    const requests = world.net.requests.length;
    const downloading: number[] = [];
    // Collects the states the game passes through. Seeing DOWNLOADING, together with a new request
    // for the archive, shows that the second install fetched the game again and did not settle for
    // left-over files.
    world.game('hit').onUpdate.add((game) => downloading.push(game.state));
    await install(world, 'hit');
    expect(downloading).toContain(GameModelState.DOWNLOADING);
    expect(world.net.requests.slice(requests)).toContain(url('hit'));
    expect(world.filesOf('hit').has('hit-unpacked/index.html')).toBe(true);
    expect(Object.keys(world.registryOnDisk()!).sort()).toEqual(['hit', 'keep']);
  });
});

describe('locks', () => {
  it('a lock manager that refuses fails the download, reports no success and leaves the queue going', async () => {
    const kept = await startWithKeep();
    // Each request for a lock now fails, for "next" as well, so neither game gets installed.
    // Clearing the failed files needs a lock too; that rejection is absorbed, or the queue would
    // wait on it for ever.
    Locks.use({ request: () => Promise.reject(new Error('lock refused')) });
    const end = await runHit();
    expect(end).toBe('error');
    expect(String(world.errors.get('hit'))).toContain('lock refused');
    expect(world.game('next').state).not.toBe(GameModelState.READY);
    // The working locks must be back before the checks, which install games again.
    Locks.use(world.locks);
    await checkRunAndRestart(kept);
  });
});

describe('updates', () => {
  const zip = ARCHIVES[url('hit')]!;
  const withoutPage = zipSync({ 'js/main.js': strToU8('play()') });
  it('a first install unpacks into the game folder and moves nothing; an update unpacks beside it', async () => {
    await startWithKeep();
    const steps: string[] = [];
    world.fs.options.onStep = (step) => void steps.push(`${step.kind} ${step.path}`);
    await install(world, 'hit');
    expect(steps).toContain('commit hit-unpacked/index.html');
    // Lists steps that would mean a detour on a first install: moving the game folder, or writing
    // into the .next folder beside it.
    const staged = steps.filter((step) => /^move hit-unpacked|^(write|commit) hit-unpacked\.next/.test(step));
    expect(staged).toEqual([]);
    const installed = world.filesOf('hit');
    // Emptied in place, as the hook goes on pushing to this same array; what follows shows the
    // steps of the update alone.
    steps.length = 0;
    const end = world.ending('hit');
    world.events.dispatch(GameEvent, { type: GameEventType.UPDATE, slug: 'hit' });
    await settle();
    expect(await end).toBe('complete');
    expect(steps).toContain('commit hit-unpacked.next/index.html');
    expect(world.game('hit').state).toBe(GameModelState.READY);
    expect(world.filesOf('hit')).toEqual(installed);
  });

  it.each<[string, FetchFault]>([
    ['is cut mid-download', { kind: 'cut', atByte: zip.length / 2 }],
    ['is a corrupt archive', { kind: 'bytes', bytes: NOISE }],
    ['has no index.html', { kind: 'bytes', bytes: withoutPage }],
  ])('an update that %s leaves the installed version READY', async (_case, fault) => {
    await startWithKeep();
    await install(world, 'hit');
    const kept = keep(world, ['keep', 'hit']);
    world.net.fail(url('hit'), fault);
    const end = world.ending('hit');
    world.events.dispatch(GameEvent, { type: GameEventType.UPDATE, slug: 'hit' });
    await settle();
    expect(await end).toBe('error');
    // "hit" is among the kept games here, so it must be READY with its old files and record. The
    // clearing after a failure stops once it finds the installed index.html, and removes only the
    // zip and the .next folder.
    expectSound(world, kept, null);
    expect(world.fs.snapshot().folders.has('hit-unpacked.next')).toBe(false);
    world = await world.restart();
    expectSound(world, kept, null);
    await settle();
    await expectNotStuck(world, kept);
  });
});

describe('two tabs', () => {
  it('saving and unpacking at once: every install is listed, each game unpacked whole, one tab at a time', async () => {
    await startWithKeep();
    const first = world;
    const second = await FaultWorld.start({ catalogue: CATALOGUE, archives: ARCHIVES, tabOf: first });
    // Unpacks of one game never overlap: between its first entry and its move into place, no other begins.
    let unpacking = 0;
    let overlapped = false;
    first.fs.options.onStep = (step) => {
      if (step.kind === 'commit' && step.path === 'hit-unpacked.next/index.html') {
        // Counts unpacks into the .next folder that have begun and not ended. One after the other
        // gives 1, 0, 1; two begun without a move or removal between them give 2 and set
        // overlapped. An unpack straight into hit-unpacked is not counted.
        if (++unpacking > 1) overlapped = true;
      }
      if (step.kind === 'move' && step.path === 'hit-unpacked.next') unpacking = 0;
      if (step.kind === 'remove' && step.path === 'hit-unpacked.next') unpacking = 0;
    };
    const ends = [first.ending('hit'), second.ending('hit'), second.ending('next'), first.ending('spare')];
    await Promise.all([
      first.queue.appendGameToDownloadQueue('hit'),
      second.queue.appendGameToDownloadQueue('hit'),
      second.queue.appendGameToDownloadQueue('next'),
      first.queue.appendGameToDownloadQueue('spare'),
    ]);
    // Twice the usual rounds, because both tabs want "hit" and one has to wait until the other has
    // unpacked it.
    await settle(120);
    expect(await Promise.all(ends)).toEqual(['complete', 'complete', 'complete', 'complete']);
    expect(overlapped).toBe(false);
    const installed = ['keep', 'hit', 'next', 'spare'];
    await settle();
    expect(Object.keys(first.registryOnDisk()!).sort()).toEqual([...installed].sort());
    const files = unzipSync(ARCHIVES[url('hit')]!);
    expect([...first.filesOf('hit').keys()].sort()).toEqual(
      Object.keys(files)
        .map((name) => `hit-unpacked/${name}`)
        .sort(),
    );
    // Each tab deletes a game at the same moment: both saves lay their removal over the other's.
    await Promise.all([first.games.deleteGame('spare'), second.games.deleteGame('next')]);
    // Neither tab made the other's deletion itself. If a save simply wrote out its own list, the
    // game deleted in the other tab would come back; only "hit" and "keep" may be left.
    await Promise.all([first.storage.saveDownloadedGames(), second.storage.saveDownloadedGames()]);
    await settle();
    expect(Object.keys(first.registryOnDisk()!).sort()).toEqual(['hit', 'keep']);
    second.kill();
    world = await first.restart();
    const kept = keep(world, ['keep', 'hit']);
    expectSound(world, kept, null);
    for (const slug of ['keep', 'hit']) expect(world.game(slug).state).toBe(GameModelState.READY);
    await expectNotStuck(world, kept, 'extra');
  });
});

describe('settings storage full', () => {
  it('a full settings store breaks no download, and the settings read as before once it has room', async () => {
    const kept = await startWithKeep();
    // Every write to the settings now throws, the queue's own list included. The downloads must
    // still complete, as they depend on the files and the registry and not on that list.
    const refuse = vi.spyOn(world.settings, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const ends = [world.ending('hit'), world.ending('next')];
    await world.queue.appendGameToDownloadQueue('hit');
    await world.queue.appendGameToDownloadQueue('next');
    await settle();
    expect(await Promise.all(ends)).toEqual(['complete', 'complete']);
    // A refused write is reported as false instead of being thrown at the caller.
    expect(world.storage.setSetting('starred-games', ['hit'])).toBe(false);
    refuse.mockRestore();
    expect(world.otherSettings()).toEqual(kept.settings);
    const installed = keep(world, ['keep', 'hit', 'next']);
    // Queues another game now that the settings accept writes again, so the stored list is brought
    // up to date before the restart reads it.
    await expectNotStuck(world, installed);
    world = await world.restart();
    expectSound(world, keep(world, ['keep', 'hit', 'next', 'spare']), null);
    await settle();
    await expectNotStuck(world, keep(world, ['keep', 'hit', 'next', 'spare']), 'extra');
  });
});
