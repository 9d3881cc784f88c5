/*
 * Runs `DeviceFileIo` against in-memory versions of the phone's file system, file transfer, zip
 * extractor and network. A test calls the public method, then looks at the shared file system and
 * at what the fakes recorded, such as `transfer.started` and `zip.calls`. By default the fakes
 * finish by themselves; with `auto` off the test sends the progress, success or status itself,
 * after waiting for the operation to reach the fake. That makes late, missing and contradictory
 * notices from the phone reproducible.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { absentBridge, setPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { MemoryPhoneFileSystem } from '../../platform/files/MemoryPhoneFileSystem';
import { MemoryNetworkInformation } from '../../platform/network/MemoryNetworkInformation';
import {
  CONNECTION,
  MemoryFileTransfer,
  type PendingTransfer,
} from '../../platform/transfer/MemoryFileTransfer';
import { MemoryZipExtractor } from '../../platform/zip/MemoryZipExtractor';
import { DeviceFileIo } from './DeviceFileIo';

/**
 * The transfer and the extractor get the same file system as the `io`, so what they write is what
 * it reads back. The fetch knows one bundled archive; any other address gets a 500 with a JSON
 * body, which both the JSON test and the failing download rely on.
 */
function setup(dataDirectory?: string) {
  const fileSystem = new MemoryPhoneFileSystem(dataDirectory);
  const transfer = new MemoryFileTransfer(fileSystem);
  const zip = new MemoryZipExtractor(fileSystem);
  const network = new MemoryNetworkInformation('wifi');
  const fetch = vi.fn(async (url: string | URL | Request) =>
    String(url) === 'assets/bundle/abc.zip'
      ? new Response('bundled', { headers: { 'Content-Length': '7' } })
      : new Response('{"error":"nope"}', { status: 500 }),
  ) as unknown as typeof globalThis.fetch;
  const io = new DeviceFileIo({ fileSystem, transfer, zip, network, fetch });
  return { io, fileSystem, transfer, zip, network, fetch };
}

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

// Fake timers and the phone bridge are global, so a test that sets them would otherwise change the
// ones after it.
afterEach(() => {
  vi.useRealTimers();
  setPhoneBridge(null);
});

describe('DeviceFileIo files', () => {
  it('writes, reads, lists, sizes, moves and deletes under the data directory', async () => {
    const { io, fileSystem } = setup();
    await io.writeFile('a/b/c.txt', 'hello');
    await io.writeFile('a/d.txt', 'xyz');
    // Three files need a second batch from the fake, so a reader that stopped after the first
    // would return two.
    for (const name of ['1', '2', '3']) await io.writeFile(`many/${name}.txt`, name);

    expect(text(fileSystem.read('a/b/c.txt'))).toBe('hello');
    expect(await io.readFile('a/b/c.txt')).toBe('hello');
    // The sum covers nested folders: 5 bytes of "hello", 3 of "xyz" and one for each of the three
    // small files.
    expect(await io.calculateSize()).toBe(11);
    expect((await io.getFileMetadata('a/d.txt')).size).toBe(3);
    // Children come in batches of two from the fake; all of them are gathered.
    expect(await io.readDirectoryEntry(await io.getDirectoryEntry('many'))).toHaveLength(3);

    // The last part of the destination only marks the folder; the file keeps its own name unless a
    // third argument gives a new one. An empty destination is the data directory itself.
    await io.moveFile('a/d.txt', 'z/ignored-name');
    expect(await io.readFile('z/d.txt')).toBe('xyz');
    await io.moveFile('z/d.txt', '', 'top.txt');
    expect(await io.readFile('top.txt')).toBe('xyz');

    await io.deleteFolder('a');
    await io.deleteFile('top.txt');
    // Deleting something that is not there must resolve, since a rejection here would fail the
    // test.
    await io.deleteFile('missing.txt');
    await io.deleteFolder('missing/');
    expect(await io.checkDirectoryExists('a')).toBe(false);
    expect(await io.checkFileExists('top.txt')).toBe(false);
    await io.deleteAllFilesAndFolders();
    expect(await io.readDirectoryEntry(await io.getDirectoryEntry(''))).toEqual([]);
  });

  // Writing over the start alone would leave `{}downloads":...`, which no longer parses as JSON.
  it('cuts an old longer file to the new content', async () => {
    const { io, fileSystem } = setup();
    await io.writeFile('r.json', '{"downloads":{"a":{},"b":{}}}');
    await io.writeFile('r.json', '{}');
    expect(text(fileSystem.read('r.json'))).toBe('{}');
  });

  it('rejects a write the phone reports as failed', async () => {
    const { io, fileSystem } = setup();
    fileSystem.failWrites = true;
    await expect(io.writeFile('a.txt', 'x')).rejects.toThrow('[DeviceFileIo] File error 9');
  });

  it('gives loadable URLs of files and the empty text for missing ones', async () => {
    const { io } = setup();
    await io.writeFile('abc-unpacked/index.html', '<p>');
    expect(await io.getFileURL('abc-unpacked/index.html')).toBe(
      'http://localhost/_local/data/kobalu/files/abc-unpacked/index.html',
    );
    expect(await io.getFileURL('abc-unpacked/none.html')).toBe('');
    expect(await io.getDirectoryURL('abc-unpacked')).toBe(
      'http://localhost/_local/data/kobalu/files/abc-unpacked/',
    );
  });

  it('lists entries by the part of their URL after "persistent"', async () => {
    const { io } = setup('file:///sandbox/persistent/');
    await io.writeFile('images/a.jpg', 'x');
    expect(await io.listFileSystem()).toEqual(['/images/', '/images/a.jpg']);
  });

  // The last name is taken as a file and not created, with or without an extension, so "games/abc"
  // makes only "games". A last name that starts with a dot is made as a folder.
  it.each([
    ['games/abc/index.v1.html', ['games', 'games/abc']],
    ['games/.cache', ['games', 'games/.cache']],
    ['games/abc', ['games']],
  ])('ensureDirectoryEntry of %s makes %j', async (path, made) => {
    const { io } = setup();
    await io.ensureDirectoryEntry(path);
    for (const folder of made) expect(await io.checkDirectoryExists(folder)).toBe(true);
    expect(await io.checkDirectoryExists('games/abc')).toBe(made.includes('games/abc'));
  });

  // A relative path is put under the data directory, while a full file URL comes back unchanged,
  // so converting twice does no harm.
  it.each([
    ['zips/abc.zip', 'file:/data/kobalu/files/zips/abc.zip'],
    ['file:///data/kobalu/files/zips/abc.zip', 'file:///data/kobalu/files/zips/abc.zip'],
  ])('gives the full device path of %s', (path, full) => {
    expect(setup().io.toDevicePath(path)).toBe(full);
  });

  // Reading rejects, but the existence check answers false instead, and the storage request grants
  // 0 MB, so callers can ask without handling an error.
  it('fails file operations without the phone file system, and answers false to checks', async () => {
    const io = new DeviceFileIo({ fileSystem: null, transfer: null, zip: null, network: null });
    await expect(io.readFile('a.txt')).rejects.toThrow('[DeviceFileIo] The phone has no file system');
    expect(await io.checkFileExists('a.txt')).toBe(false);
    expect(io.isPersistentStorageAvailable()).toBe(false);
    expect(await io.requestBrowserStorage(500)).toBe(0);
  });

  it('requests the persistent file system and gives back the MB asked for', async () => {
    const { io } = setup();
    expect(await io.requestBrowserStorage(500)).toBe(500);
    expect(io.persistentFileSystem?.root.fullPath).toBe('/');
  });

  // The address is unknown to the fake fetch, so this body arrives with status 500 and is still
  // parsed.
  it('reads a JSON body whatever the status', async () => {
    expect(await setup().io.fetchJson('http://x/doc')).toEqual({ error: 'nope' });
  });
});

describe('DeviceFileIo transfer', () => {
  const url = 'https://cdn.example/abc.zip';

  it('downloads through the phone file transfer into the file, reporting progress', async () => {
    const { io, transfer, fileSystem } = setup();
    transfer.served.set(url, strToU8('zipdata'));
    const progress: number[] = [];
    const result = await io.transfer(
      url,
      'zips/abc.zip',
      (p) => progress.push(p),
      () => false,
    );
    expect(result).toBe('file:///data/kobalu/files/zips/abc.zip');
    expect(text(fileSystem.read('zips/abc.zip'))).toBe('zipdata');
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // The phone is given the full device URL, the same one the caller gets back, and is not told
    // to trust all hosts.
    expect(transfer.started[0]).toMatchObject({
      source: url,
      target: result,
      trustAllHosts: false,
      options: undefined,
    });
  });

  // The phone may write the whole file and never report success, so a report of 10 of 10 bytes
  // starts a 200 ms wait after which the transfer counts as done.
  it('counts a transfer that reported all its bytes as finished 200 ms later; a late success changes nothing', async () => {
    vi.useFakeTimers();
    const { io, transfer, fileSystem } = setup();
    transfer.auto = false;
    const progress: number[] = [];
    let result: string | undefined;
    void io
      .transfer(
        url,
        'zips/abc.zip',
        (p) => progress.push(p),
        () => false,
      )
      .then((r) => {
        result = r;
      });
    // The phone transfer starts only after some asynchronous work, so the test waits for it before
    // touching the pending one.
    await vi.waitFor(() => expect(transfer.started).toHaveLength(1));
    const pending = transfer.started[0]!;
    pending.progress(5, 10);
    // Every byte is in the file, but the success notice never comes.
    fileSystem.put('zips/abc.zip', strToU8('0123456789'));
    // The ten bytes are put in the file before this report because the finished file's size is
    // compared with the announced length.
    pending.progress(10, 10);
    await vi.advanceTimersByTimeAsync(199);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('file:///data/kobalu/files/zips/abc.zip');
    // The phone reported only 0.5 and 1; the leading 0 and the second 1 come from `transfer`
    // itself.
    expect(progress).toEqual([0, 0.5, 1, 1]);
    // The promise has already settled, so this success must not report progress again.
    await pending.succeed(strToU8('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(progress).toEqual([0, 0.5, 1, 1]);
  });

  // Both cases run with a limit of 50 bytes. The first fails on the announced total of 100
  // although only 10 bytes have arrived; the second announces an allowed 10 but leaves 5 in the
  // file.
  it.each<[string, (pending: PendingTransfer) => Promise<void>, string]>([
    [
      'announced as larger than allowed',
      async (pending) => pending.progress(10, 100),
      'The file is more than the 50 bytes allowed',
    ],
    [
      'whose file is shorter than announced',
      async (pending) => {
        pending.progress(5, 10);
        await pending.succeed(strToU8('12345'));
      },
      'The file has 5 bytes where its length said 10',
    ],
  ])('fails a transfer %s and leaves no file', async (_case, run, reason) => {
    const { io, transfer, fileSystem } = setup();
    transfer.auto = false;
    const result = io.transfer(
      url,
      'zips/abc.zip',
      () => {},
      () => false,
      50,
    );
    // The rejection can come before the `expect` below is attached, and this handler keeps it from
    // being reported as unhandled. The original promise still rejects for that `expect`.
    result.catch(() => {});
    await vi.waitFor(() => expect(transfer.started).toHaveLength(1));
    await run(transfer.started[0]!);
    await expect(result).rejects.toThrow(`[DeviceFileIo] ${reason}`);
    expect(fileSystem.read('zips/abc.zip')).toBeNull();
  });

  // Cancelling is polled, not pushed: setting the flag does nothing until the phone's next
  // progress report asks for it.
  it('stops the phone transfer at its next report once cancelled, also one without a length', async () => {
    const { io, transfer, fileSystem } = setup();
    transfer.auto = false;
    let cancelled = false;
    const result = io.transfer(
      url,
      'zips/abc.zip',
      () => {},
      () => cancelled,
    );
    result.catch(() => {});
    await vi.waitFor(() => expect(transfer.started).toHaveLength(1));
    const pending = transfer.started[0]!;
    const abort = vi.spyOn(pending, 'abort');
    // The last argument says that the length is not known, so the total of 0 must neither be read
    // as a finished transfer nor keep the cancel check from running.
    pending.progress(3, 0, false);
    expect(abort).not.toHaveBeenCalled();
    cancelled = true;
    pending.progress(5, 0, false);
    await expect(result).rejects.toThrow('Cancelled');
    expect(abort).toHaveBeenCalledTimes(1);
    expect(fileSystem.read('zips/abc.zip')).toBeNull();
  });

  it('fails with the file transfer error', async () => {
    const { io, transfer } = setup();
    transfer.served.set(url, strToU8('zipdata'));
    transfer.failAfterProgress = CONNECTION;
    const failure = await io
      .transfer(
        url,
        'zips/abc.zip',
        () => {},
        () => false,
      )
      .catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // The phone's own error object is kept as the `cause`, so its code and source stay available
    // to the caller.
    expect((failure as Error).cause).toMatchObject({ code: CONNECTION, source: url });
  });

  it('fetches nothing when already cancelled', async () => {
    const { io, transfer } = setup();
    await expect(
      io.transfer(
        url,
        'zips/abc.zip',
        () => {},
        () => true,
      ),
    ).rejects.toThrow('Cancelled');
    expect(transfer.started).toHaveLength(0);
  });

  // A path among the app assets goes through fetch and not the phone transfer. The result is then
  // the destination as it was given, not the full device URL of a phone transfer.
  it('streams an archive among the app assets and gives the destination path', async () => {
    const { io, transfer } = setup();
    const progress: number[] = [];
    expect(
      await io.transfer(
        'assets/bundle/abc.zip',
        'zips/abc.zip',
        (p) => progress.push(p),
        () => false,
      ),
    ).toBe('zips/abc.zip');
    expect(await io.readFile('zips/abc.zip')).toBe('bundled');
    expect(progress).toEqual([0, 1, 1]);
    expect(transfer.started).toHaveLength(0);
  });

  // The response has no status text, so the message ends in a space after the 500.
  it('fails a streamed download on an error status before reading', async () => {
    await expect(
      setup().io.download(
        'http://x/y.zip',
        'y.zip',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('[OperationDownload] 500 ');
  });
});

describe('DeviceFileIo unzip', () => {
  async function withArchive(
    files: Record<string, Uint8Array> = { 'index.html': strToU8('<p>'), 'js/a.js': strToU8('a') },
  ) {
    const context = setup();
    context.fileSystem.put('zips/abc.zip', zipSync(files));
    return context;
  }

  it('unpacks through the phone extractor with full device paths', async () => {
    const { io, zip, fileSystem } = await withArchive();
    const progress: number[] = [];
    await io.unzip(
      'zips/abc.zip',
      'abc-unpacked',
      (p) => progress.push(p),
      () => false,
    );
    // The caller passes relative paths, but the extractor must receive full ones for both the
    // archive and the folder.
    expect(zip.calls[0]).toMatchObject({
      source: 'file:/data/kobalu/files/zips/abc.zip',
      destination: 'file:/data/kobalu/files/abc-unpacked',
    });
    expect(text(fileSystem.read('abc-unpacked/js/a.js'))).toBe('a');
    expect(progress).toEqual([0.5, 1, 1]);
  });

  // Both 1 and -1 end the unzip as failed, unlike the status 2 in the next test.
  it.each([1, -1])('fails when the extractor reports status %i', async (status) => {
    const { io, zip } = await withArchive();
    zip.failWith = status;
    await expect(
      io.unzip(
        'zips/abc.zip',
        'x',
        () => {},
        () => false,
      ),
    ).rejects.toThrow(`[DeviceFileIo] Unzip failed with status ${status}`);
  });

  // Only some statuses end an unzip: here 2 leaves it pending and the later 0 completes it.
  it('ignores other statuses', async () => {
    const { io, zip, fileSystem } = await withArchive();
    zip.auto = false;
    let settled = false;
    const running = io
      .unzip(
        'zips/abc.zip',
        'x',
        () => {},
        () => false,
      )
      .then(() => {
        settled = true;
      });
    await vi.waitFor(() => expect(zip.calls).toHaveLength(1));
    zip.finish(2);
    await Promise.resolve();
    expect(settled).toBe(false);
    // What the extractor would have written, for the check that follows its status 0.
    fileSystem.put('x/index.html', strToU8('<p>'));
    // Both files of the archive must exist with the right content before status 0, or the check
    // after extraction would fail the unzip.
    fileSystem.put('x/js/a.js', strToU8('a'));
    zip.finish(0);
    await running;
    expect(settled).toBe(true);
  });

  // A finish that arrives after cancelling does not settle the unzip by itself. The caller has to
  // call `stopUnzip`, which stops the extractor and resolves the waiting promise instead of
  // rejecting it.
  it('stays pending when it finishes while cancelled, until stopUnzip completes it', async () => {
    const { io, zip } = await withArchive();
    zip.auto = false;
    let settled = false;
    const running = io
      .unzip(
        'zips/abc.zip',
        'x',
        () => {},
        () => true,
      )
      .then(() => {
        settled = true;
      });
    await vi.waitFor(() => expect(zip.calls).toHaveLength(1));
    zip.finish(0);
    // A timer turn lets all waiting promise callbacks run first, so a wrongly settled unzip would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await io.stopUnzip();
    await running;
    expect(settled).toBe(true);
    expect(zip.stops).toBe(1);
  });

  it('completes stopUnzip with no unzip running', async () => {
    await expect(setup().io.stopUnzip()).resolves.toBeUndefined();
  });

  // The script is 10 characters repeated 50 times, 500 bytes, and the page adds 3. The limit tests
  // below count on these 503 bytes in two entries.
  const game = { 'index.html': strToU8('<p>'), 'js/a.js': strToU8('let a = 1;'.repeat(50)) };
  /** The archive with one field of the first entry changed, in its local header, its directory record or both. */
  function patched(where: 'local' | 'central' | 'both', at: number, value: number, files = game) {
    const bytes = zipSync(files, { level: 0 });
    // The archive has no comment, so its end record is the last 22 bytes, and the directory's
    // start is stored 16 bytes into it.
    const view = new DataView(bytes.buffer);
    // The first directory record is where the directory begins.
    const central = view.getUint32(bytes.length - 22 + 16, true);
    // The first local header starts at byte 0, so `at` is also the position in the archive.
    if (where !== 'central') view.setUint16(at, value, true);
    // A directory record carries an extra two-byte version field near its start, which moves these
    // fields two bytes on: the compression method is at 8 in the local header and at 10 here.
    if (where !== 'local') view.setUint16(central + at + 2, value, true);
    return bytes;
  }

  it.each<[string, () => Uint8Array, string]>([
    [
      'an entry outside its folder',
      () => zipSync({ 'index.html': strToU8('<p>'), '../downloads-data-v3.json': strToU8('{}') }),
      'Entry outside its folder: ../downloads-data-v3.json (it climbs out with "..")',
    ],
    [
      'a backslash climb',
      () => zipSync({ 'index.html': strToU8('<p>'), '..\\x': strToU8('{}') }),
      'Entry outside its folder: ..\\x (it climbs out with "..")',
    ],
    [
      'a local header naming another file',
      () => {
        const bytes = zipSync({ 'aaaa.txt': strToU8('x'), 'index.html': strToU8('<p>') });
        // A local header is 30 bytes long and the name follows it. Overwriting "aaaa" with the
        // equally long "../a" turns that name into "../a.txt", while the directory still says
        // "aaaa.txt".
        bytes.set(strToU8('../a'), 30);
        return bytes;
      },
      "Entry not in the archive's directory: ../a.txt",
    ],
    ['an encrypted entry', () => patched('both', 6, 1), 'Encrypted entry: index.html'],
    [
      'a symbolic link',
      () => {
        const bytes = zipSync(game, { level: 0 });
        const view = new DataView(bytes.buffer);
        const central = view.getUint32(bytes.length - 22 + 16, true);
        // The value 3 marks the entry as made on Unix, which gives the upper half of the external
        // attributes below the meaning of a file mode.
        view.setUint8(central + 5, 3);
        // The shift yields a negative number in script, but `setUint32` stores its 32 bits
        // unchanged. Octal 120000 is the symbolic link type and 777 the permissions.
        view.setUint32(central + 38, 0o120777 << 16, true);
        return bytes;
      },
      'Symbolic link entry: index.html',
    ],
    [
      'an entry packed by an unknown method',
      () => patched('both', 8, 12),
      'Unsupported compression method 12 (bzip2): index.html',
    ],
  ])('refuses an archive with %s before the extractor sees it', async (_case, make, reason) => {
    const context = setup();
    context.fileSystem.put('zips/abc.zip', make());
    await expect(
      context.io.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => false,
      ),
    ).rejects.toThrow(`[ZipUnpacker] ${reason}`);
    // The refusal has to come before extraction, because the extractor would already have written
    // files by the time a later check ran.
    expect(context.zip.calls).toHaveLength(0);
  });

  // The archive holds 503 bytes in two entries, so each case crosses just the one limit it sets.
  it.each([
    ['the bytes allowed', { maxBytes: 100 }, 'The archive unpacks to more than the 100 bytes allowed'],
    ['the entries allowed', { maxEntries: 1 }, 'Too many entries: 2, at most 1'],
  ])('refuses an archive beyond %s before the extractor sees it', async (_case, limits, reason) => {
    const { io, zip } = await withArchive(game);
    await expect(
      io.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => false,
        limits,
      ),
    ).rejects.toThrow(reason);
    expect(zip.calls).toHaveLength(0);
  });

  it('fails when a file the extractor wrote does not match its CRC-32', async () => {
    // Level 0 stores the files uncompressed, so a changed byte lands in the script itself and does
    // not break the unpacking.
    const bytes = zipSync(game, { level: 0 });
    // A byte of the stored script: the extractor writes it as it finds it. The search starts past
    // the script's local header, whose time fields change with the clock and may hold the byte.
    const at = bytes.indexOf('l'.charCodeAt(0), 30 + 'index.html'.length + 3 + 30 + 'js/a.js'.length);
    // This turns the "l" of "let" into "L". The size stays 500 bytes, so only the CRC-32 can
    // reveal the damage.
    bytes[at] = bytes[at]! ^ 0x20;
    const { io, fileSystem } = setup();
    fileSystem.put('zips/abc.zip', bytes);
    await expect(
      io.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('[DeviceFileIo] Damaged entry: js/a.js fails its size or CRC-32 check');
  });
});

describe('DeviceFileIo network', () => {
  // Only the type decides, and "unknown" counts as offline, the same as "none".
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
  ])('a connection of type %s is online: %s', (type, online) => {
    const { io, network } = setup();
    network.type = type;
    expect(new io.Network().online).toBe(online);
  });

  // Going from "none" to "unknown" leaves the state offline, yet the listener is still called, so
  // it hears false twice.
  it('notifies every change, also when the state stays the same', () => {
    const { io, network } = setup();
    const watcher = new io.Network();
    const heard: boolean[] = [];
    watcher.onChange = (online) => heard.push(online);
    network.set('none');
    network.set('unknown');
    network.set('wifi');
    expect(heard).toEqual([false, false, true]);
    // Toggling flips the state by hand: the network is on wifi here, and the watcher goes offline.
    watcher.toggleNetwork();
    expect(watcher.online).toBe(false);
  });
});

describe('DeviceFileIo saveToDevice', () => {
  // No bridge is set in this test, so the call resolves without fetching the data or calling back.
  it('does nothing without the phone bridge', async () => {
    const { io, fetch } = setup();
    const success = vi.fn();
    await io.saveToDevice('data:image/png;base64,AA==', 'png', success);
    expect(success).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('saves under "saved-images/" and refuses an extension that is not a plain word', async () => {
    setPhoneBridge({ ...absentBridge, present: true });
    const { io } = setup();
    const success = vi.fn();
    const failure = vi.fn();
    // The bundled archive serves as the picture because it is the one address the fake fetch
    // answers with success. The saved name is made of digits plus the given extension.
    await io.saveToDevice('assets/bundle/abc.zip', 'png', success, failure);
    expect(success.mock.calls[0]?.[0]).toMatch(/^file:\/\/\/data\/kobalu\/files\/saved-images\/\d+\.png$/);
    // An extension like this would lead the path out of the folder. The refusal goes to the
    // failure callback while the promise itself still resolves, and the success count stays at
    // one.
    await io.saveToDevice('assets/bundle/abc.zip', '../../x', success, failure);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
  });
});
