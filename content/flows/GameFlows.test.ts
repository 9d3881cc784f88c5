/*
 * Runs the download, delete and integrity flows end to end and checks their signals, final state,
 * registry records and the files left behind. Most cases use a real BrowserFileIo over an
 * in-memory file system, fed by a fake fetch that serves a small zip. Where the moment an unzip or
 * a stop finishes matters, a scripted file layer lets the test settle each one by hand. Either
 * layer is installed globally, so it has to be in place before a flow runs, and it is removed
 * after each test.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../data/AppData';
import { BrowserFileIo } from '../files/BrowserFileIo';
import type { FileIo } from '../files/FileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { setFileIo } from '../files/getFileIo';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import type { ModelStorage } from '../ports/ModelServices';
import type { DownloadedGameRecord } from '../storage/DownloadsRegistry';
import { Locks } from '../storage/Locks';
import { FlowState } from './FlowState';
import { GameDeleteFlow } from './GameDeleteFlow';
import { GameDownloadFlow } from './GameDownloadFlow';
import { GameIntegrityFlow } from './GameIntegrityFlow';

const ARCHIVE = 'https://games.invalid/zips/abc.zip?v=3';
/**
 * Declares no fileSize, so the byte bound comes from the storage allowance alone unless a case
 * adds a size.
 */
const GAME = { slug: 'abc', archiveUrl: ARCHIVE, lastUpdated: 7, title: 'ABC', thumb: 't.jpg' } as GameData;
const ZIP = zipSync({ 'index.html': strToU8('<!doctype html>'), 'js/game.js': strToU8('play()') });

/**
 * Each turn waits for a timer, so promise callbacks already queued run first. Several turns let
 * chains that themselves wait on further tasks settle.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The downloads registry and starred list, in memory, with a log of the registry calls. */
function memoryStorage() {
  const records = new Map<string, DownloadedGameRecord>();
  // Shared with the tests, which push their own entries to prove the order of registry calls
  // against flow signals.
  const log: string[] = [];
  const storage = {
    getDownloadedGame: (slug: string) => records.get(slug) ?? null,
    setDownloadedGame: (record: DownloadedGameRecord) => {
      log.push(`set ${record.slug}`);
      records.set(record.slug, record);
    },
    removeDownloadedGame: (slug: string) => {
      log.push(`remove ${slug}`);
      records.delete(slug);
    },
    saveDownloadedGames: async () => {},
    // In MB, like the used size below; the flow multiplies the difference by 1048576 to get bytes.
    getSpaceAllowedForGames: () => 1000,
    getDownloadedGameSize: () => 0,
  };
  return { storage: storage as unknown as ModelStorage, records, log };
}

/** Serves the archive in chunks; `hold` keeps every chunk after the first back until released. */
function archiveServer(options: { hold?: boolean; zip?: Uint8Array } = {}) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const zip = options.zip ?? ZIP;
  // Two pieces, so a download can show progress above zero while its second piece is still held
  // back.
  const chunks = [zip.slice(0, 40), zip.slice(40)];
  const fetch = vi.fn(async () => {
    // Counted per fetch, so a second run gets the archive from its first byte again.
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Once released, the promise stays resolved, so later downloads from the same server run
        // through without a pause.
        if (index > 0 && options.hold) await held;
        if (index < chunks.length) controller.enqueue(chunks[index++]!);
        else controller.close();
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(zip.length) } });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, release: () => release() };
}

function browserIo(fetch: typeof globalThis.fetch): BrowserFileIo {
  const io = new BrowserFileIo({
    root: new MemoryFileSystem().root,
    localFiles: { start: async () => '/local/', urlOf: async (path) => `/local/${path}` },
    storage: null,
    fetch,
  });
  // Operations look the layer up when they execute, so installing it here, before the flow is
  // started, is early enough.
  setFileIo(io);
  return io;
}

async function tree(io: BrowserFileIo): Promise<string[]> {
  // Sorted, so the expectations do not depend on the order in which the folders are listed.
  return (await io.listFileSystem([], undefined, 10)).sort();
}

// Keeps one test's file layer from serving the next.
afterEach(() => setFileIo(null));

describe('GameDownloadFlow', () => {
  it('deletes the old copy, downloads, unpacks, deletes the zip and enters the game in the registry', async () => {
    const io = browserIo(archiveServer().fetch);
    // Nothing in the archive has this name, so its absence from the final tree shows that the new
    // version replaces the old folder and is not merged into it.
    await io.writeFile('abc-unpacked/stale.txt', 'old');
    const { storage, records } = memoryStorage();
    const flow = new GameDownloadFlow({ slug: 'abc', url: ARCHIVE, data: GAME }, { storage });
    const progress: number[] = [];
    flow.onStepChange.add(() => progress.push(flow.progress));
    const registryAtCompletion: unknown[] = [];
    // Runs after the flow's own completion listener, which the constructor added first, so the
    // record must already be there.
    flow.onComplete.add(() => registryAtCompletion.push(records.get('abc')));

    await flow.restart();

    // The weights are 1, 100, 100, 1 and 1, 203 in total. Each step change reports the weight
    // finished so far: 1 after the lock, 101 after the download, 201 after the unpack, 202 after
    // the install, then the whole.
    expect(progress[0]).toBeCloseTo(1 / 203, 5);
    expect(progress[1]).toBeCloseTo(101 / 203, 5);
    expect(progress[2]).toBeCloseTo(201 / 203, 5);
    expect(progress[3]).toBeCloseTo(202 / 203, 5);
    expect(progress[4]).toBe(1);
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(registryAtCompletion[0]).toMatchObject({ slug: 'abc', lastUpdated: 7 });
    // The empty zips folder stays; the archive in it is gone, and no staging folder is left.
    expect(await tree(io)).toEqual([
      '/abc-unpacked',
      '/abc-unpacked/index.html',
      '/abc-unpacked/js',
      '/abc-unpacked/js/game.js',
      '/zips',
    ]);
  });

  it('cancelled while downloading: five cancels, the unpacking one last, CANCELLED at step 0, nothing installed', async () => {
    const server = archiveServer({ hold: true });
    const io = browserIo(server.fetch);
    const { storage, records } = memoryStorage();
    const flow = new GameDownloadFlow({ slug: 'abc', url: ARCHIVE, data: GAME }, { storage });
    const cancelled: string[] = [];
    for (const operation of flow.sequence) operation.onCancel.add(() => cancelled.push(operation.name));
    const flowCancels = vi.fn();
    const errors = vi.fn();
    flow.onCancel.add(flowCancels);
    flow.onError.add(errors);

    const running = flow.restart();
    // The first chunk has arrived and the second is held, so the cancel is sure to land in the
    // middle of the download.
    await vi.waitFor(() => expect(flow.map.downloadGameZip!.getProgress()).toBeGreaterThan(0));
    flow.cancel();
    // Lets the cancel reports come in while the server still holds the rest, so they cannot depend
    // on the download ending.
    await flush();
    server.release();
    await running;
    await flush();

    // Finished and not yet started steps report a cancel too. The unpacking step comes last
    // because its report waits until the extractor has confirmed the stop, while the others report
    // at once.
    expect(cancelled).toEqual([
      'lockGame',
      'downloadGameZip',
      'installGame',
      'deleteDownloadedZip',
      'unzipGame',
    ]);
    // The flow signals once for each cancelled operation, not once for the whole run.
    expect(flowCancels).toHaveBeenCalledTimes(5);
    expect(errors).not.toHaveBeenCalled();
    expect(flow.state).toBe(FlowState.CANCELLED);
    expect(flow.step).toBe(0);
    expect(records.has('abc')).toBe(false);
    expect(await io.checkDirectoryExists('abc-unpacked')).toBe(false);

    // The next run starts over and installs the game.
    await flow.restart();
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(records.has('abc')).toBe(true);
  });
});

describe('GameDownloadFlow refusals', () => {
  const MB = 1048576;
  // The columns are the case, the archive, extra game data, the allowance in MB and part of the
  // expected message. Dividing by MB sets the allowance in bytes: 2000 / MB becomes exactly 2000
  // again in maxBytes, as MB is a power of two. The 4000 equal bytes of the last archive compress
  // to far less than 2000, so that download passes and the unpack is what fails.
  it.each<[string, Uint8Array, Partial<GameData>, number, string]>([
    [
      'an archive without index.html at its top',
      zipSync({ 'game/index.html': strToU8('<p>'), 'js/game.js': strToU8('play()') }),
      {},
      1000,
      '[ZipUnpacker] The archive has no index.html',
    ],
    ['an archive larger than the allowance left', ZIP, {}, 1 / MB, '[OperationDownload] The file is 2'],
    [
      'an archive that unpacks to more than the allowance left',
      zipSync({ 'index.html': new Uint8Array(4000) }),
      {},
      2000 / MB,
      '[ZipUnpacker] The archive unpacks to more than the 2000 bytes allowed',
    ],
  ])('fails on %s: nothing installed', async (_case, zip, data, allowance, reason) => {
    const io = browserIo(archiveServer({ zip }).fetch);
    const { storage, records } = memoryStorage();
    // Replacing the method before the run is enough, since the flow works out its bound when a
    // step asks for it.
    Object.assign(storage, { getSpaceAllowedForGames: () => allowance });
    const flow = new GameDownloadFlow({ slug: 'abc', url: ARCHIVE, data: { ...GAME, ...data } }, { storage });
    const errors: unknown[] = [];
    const completes = vi.fn();
    flow.onError.add((_flow, error) => errors.push(error));
    flow.onComplete.add(completes);
    // A failed run still resolves; the failure shows in the state and the error signal.
    await flow.restart();
    expect(flow.state).toBe(FlowState.ERROR);
    // Matches part of the text, so the size message is pinned to its first digit and not to the
    // exact length of the zip.
    expect(String(errors[0])).toContain(reason);
    expect(completes).not.toHaveBeenCalled();
    expect(records.size).toBe(0);
    expect(await io.checkFileExists('abc-unpacked/index.html')).toBe(false);
  });

  // The columns are the declared size, the allowance and the used size in MB, then the bound in
  // bytes. A declared 10 gives 10 * 1.5 + 4 = 19 MB, which wins over 1000 left but loses to 1000 -
  // 995 = 5. Without a declared size the room left decides, 1000 - 970 = 30, and 1000 - 1200 is
  // raised from -200 to 0.
  it.each<[string, number | undefined, number, number, number]>([
    ['a declared size, room to spare', 10, 1000, 0, 19 * MB],
    ['no declared size', undefined, 1000, 970, 30 * MB],
    ['a declared size over the room left', 10, 1000, 995, 5 * MB],
    ['no room left', 10, 1000, 1200, 0],
  ])('bounds a game with %s', (_case, fileSize, allowed, used, maxBytes) => {
    const { storage } = memoryStorage();
    Object.assign(storage, { getSpaceAllowedForGames: () => allowed, getDownloadedGameSize: () => used });
    const flow = new GameDownloadFlow(
      { slug: 'abc', url: ARCHIVE, data: { ...GAME, ...(fileSize === undefined ? {} : { fileSize }) } },
      { storage },
    );
    expect(flow.maxBytes()).toBe(maxBytes);
  });
});

/** A file layer whose unzip and stop wait for the test; the other calls answer at once. */
function scriptedIo() {
  // One entry for each unzip call, in call order, so the index tells the runs apart.
  const unzips: { resolve: () => void; reject: (value?: unknown) => void; progress: (f: number) => void }[] =
    [];
  const stops: (() => void)[] = [];
  const io = {
    checkDirectoryExists: async () => false,
    // Reports just entry pages as present, which lets the install step accept the unpacked folder.
    checkFileExists: async (path: string) => path.endsWith('/index.html'),
    deleteFolder: async () => {},
    moveFolder: async () => {},
    deleteFile: async () => {},
    transfer: async (_url: string, destination: string, progress: (f: number) => void) => {
      progress(1);
      return destination;
    },
    unzip: (_archive: string, _folder: string, progress: (f: number) => void) =>
      new Promise<void>((resolve, reject) => unzips.push({ resolve, reject, progress })),
    // Like both back-ends: the unzip under way when the stop was asked for resolves once the
    // extractor confirms it stopped.
    stopUnzip: () => {
      // Picked when the stop is requested, not when it is confirmed. A late confirmation therefore
      // settles the old unzip and cannot finish one that a newer run has started since.
      const target = unzips.at(-1);
      return new Promise<void>((resolve) =>
        stops.push(() => {
          target?.resolve();
          resolve();
        }),
      );
    },
  };
  setFileIo(io as unknown as FileIo);
  return { unzips, stops };
}

describe('GameDownloadFlow with a scripted file layer', () => {
  it('reports "[Flow] Unexpected error" for an unzip failure without a value, and installs nothing', async () => {
    const { unzips } = scriptedIo();
    const { storage, records } = memoryStorage();
    const flow = new GameDownloadFlow({ slug: 'abc', url: ARCHIVE, data: GAME }, { storage });
    const errors: unknown[] = [];
    flow.onError.add((_flow, error) => errors.push(error));
    // Not awaited yet, because the run cannot end before the test settles the unzip.
    const running = flow.restart();
    await vi.waitFor(() => expect(unzips).toHaveLength(1));
    // Rejects with undefined, so the flow has to supply an error of its own for its listeners.
    unzips[0]!.reject();
    await running;
    expect(flow.state).toBe(FlowState.ERROR);
    expect(flow.progress).toBe(0);
    expect((errors[0] as Error).message).toBe('[Flow] Unexpected error');
    expect(records.size).toBe(0);
  });

  it('keeps a late unpacking cancel of an earlier run off the run that replaced it', async () => {
    const { unzips, stops } = scriptedIo();
    const { storage, records } = memoryStorage();
    const flow = new GameDownloadFlow({ slug: 'abc', url: ARCHIVE, data: GAME }, { storage });
    const flowCancels = vi.fn();
    flow.onCancel.add(flowCancels);

    void flow.restart();
    await vi.waitFor(() => expect(unzips).toHaveLength(1));
    flow.cancel();
    // Four steps report within the cancel call itself; the fifth, the unpacking step, is still
    // waiting for its stop.
    expect(flowCancels).toHaveBeenCalledTimes(4);
    const newRun = flow.restart();
    // The game's lock goes only once the old unpack has stopped writing; then the new run unpacks.
    await flush();
    // The new run is waiting for the lock, so it has not asked for an unzip.
    expect(unzips).toHaveLength(1);
    stops[0]!();
    await vi.waitFor(() => expect(unzips).toHaveLength(2));
    // The extractor confirms the unpacking step's own stop only now: that cancel belongs to the run that is gone.
    stops[1]!();
    await flush();
    // Still four: the restart reset the unpacking step, so the cancel report of its earlier
    // execution is dropped.
    expect(flowCancels).toHaveBeenCalledTimes(4);
    expect(flow.state).toBe(FlowState.PROCESSING);
    // Both runs share the same operation object, so a stale cancel that got through would set this
    // flag and end the new run.
    expect(flow.map.unzipGame!.hasBeenCancelled()).toBe(false);

    unzips[1]!.progress(1);
    unzips[1]!.resolve();
    await newRun;
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(records.has('abc')).toBe(true);
  });
});

describe('GameDeleteFlow', () => {
  it('removes the registry entry before any file, then the folder, the zip and the data file', async () => {
    const io = browserIo(archiveServer().fetch);
    await io.writeFile('abc-unpacked/index.html', '<html>');
    await io.writeFile('zips/abc.zip', 'zip');
    await io.writeFile('games/abc/data.json', '{}');
    // Belongs to another game and must survive the delete.
    await io.writeFile('xyz-unpacked/index.html', '<html>');
    const { storage, log } = memoryStorage();
    const flow = new GameDeleteFlow({ slug: 'abc', url: ARCHIVE }, { storage });
    // Added after the constructor's own listener, which is why the removal is logged ahead of this
    // entry.
    flow.onStart.add(() => log.push('start'));
    flow.sequence[0]!.onComplete.add(() => log.push('folder deleted'));

    await flow.restart();

    expect(log).toEqual(['remove abc', 'start', 'folder deleted']);
    expect(flow.state).toBe(FlowState.COMPLETED);
    // The data file and the zip are deleted, but the folders that held them remain.
    expect(await tree(io)).toEqual([
      '/games',
      '/games/abc',
      '/xyz-unpacked',
      '/xyz-unpacked/index.html',
      '/zips',
    ]);
  });

  it('removes the zip a download left, whatever the archive URL ends with', async () => {
    const io = browserIo(archiveServer().fetch);
    await io.writeFile('zips/abc.zip', 'part of a download');
    // The last part of this URL differs from the slug, so a path built from the URL would miss the
    // file.
    const url = 'https://games.invalid/v3/latest.zip';
    await new GameDeleteFlow({ slug: 'abc', url }, { storage: memoryStorage().storage }).restart();
    expect(await io.checkFileExists('zips/abc.zip')).toBe(false);
  });

  // Deleting paths that do not exist is no error, so a delete can be run again.
  it('completes when nothing of the game is on the device', async () => {
    browserIo(archiveServer().fetch);
    const flow = new GameDeleteFlow({ slug: 'abc', url: ARCHIVE }, { storage: memoryStorage().storage });
    await flow.restart();
    expect(flow.state).toBe(FlowState.COMPLETED);
  });
});

describe('GameIntegrityFlow', () => {
  // Each row names just the fields that matter to it, as toMatchObject ignores the others.
  it.each([
    ['nothing on the device', [], false, { hasZip: false, hasDist: false, hasIndex: false }],
    ['a zip only', ['zips/abc.zip'], false, { hasZip: true, hasDist: false, hasIndex: false }],
    ['a half-unpacked folder', ['abc-unpacked/js/game.js'], false, { hasDist: true, hasIndex: false }],
    [
      'an installed game',
      ['abc-unpacked/index.html'],
      true,
      { hasDist: true, hasIndex: true, hasData: true },
    ],
  ])('finds %s', async (_case, files, registered, expected) => {
    const io = browserIo(archiveServer().fetch);
    // The content is irrelevant, because the flow checks for existence and does not read the
    // files.
    for (const file of files) await io.writeFile(file, 'x');
    const { storage } = memoryStorage();
    if (registered) storage.setDownloadedGame({ slug: 'abc', lastUpdated: 5 });
    const flow = new GameIntegrityFlow(
      { slug: 'abc', zipUrl: ARCHIVE },
      { storage, fs: new FileSystemModel() },
    );
    await flow.restart();
    const results = flow.fetchResults();
    expect(results).toMatchObject(expected);
    // A game without a record gets lastUpdated 0 in place of one.
    expect(results.gameData).toEqual(registered ? { slug: 'abc', lastUpdated: 5 } : { lastUpdated: 0 });
    expect(results.hasData).toBe(registered);
  });

  it('removes the zip a closed app left, whatever the archive URL ends with', async () => {
    const io = browserIo(archiveServer().fetch);
    await io.writeFile('zips/abc.zip', 'part of a download');
    const flow = new GameIntegrityFlow(
      { slug: 'abc', zipUrl: 'https://games.invalid/v3/latest.zip?v=3' },
      { storage: memoryStorage().storage, fs: new FileSystemModel() },
    );
    await flow.restart();
    // The check ran before the clearing step, so the result tells what was found, not what is
    // left.
    expect(flow.fetchResults().hasZip).toBe(true);
    expect(await io.checkFileExists('zips/abc.zip')).toBe(false);
  });

  it('keeps the zip of an install that another tab runs', async () => {
    const io = browserIo(archiveServer().fetch);
    await io.writeFile('zips/abc.zip', 'part of a download');
    // Holds the game's lock as an install in another tab would.
    const release = await Locks.acquire(Locks.game('abc'));
    const flow = new GameIntegrityFlow(
      { slug: 'abc', zipUrl: ARCHIVE },
      { storage: memoryStorage().storage, fs: new FileSystemModel() },
    );
    await flow.restart();
    // Released after the run has ended, so the clearing step found the lock taken, and later tests
    // find it free.
    release();
    // A taken lock makes the clearing step skip its work; it neither waits for the holder nor
    // fails the flow.
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(await io.checkFileExists('zips/abc.zip')).toBe(true);
  });
});
