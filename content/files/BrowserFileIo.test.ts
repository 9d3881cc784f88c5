/*
 * Tests BrowserFileIo with an in-memory folder tree as its root and a fake fetch as its network.
 * `makeIo` builds a new instance, by default with a new tree, so tests share no files. The groups
 * go from plain file calls to downloads, then to unpacking archives that are built here with
 * fflate, and end with the storage the browser grants. Failures are brought in by spying on single
 * handles or by feeding odd headers and archives, and are checked by what is left in the tree.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileIo, type StorageManagerLike } from './BrowserFileIo';
import { MemoryFileSystem } from './MemoryFileSystem';

/**
 * `length: false` leaves out Content-Length; `headers` can replace the computed one with a wrong
 * value.
 */
type Served = {
  status?: number;
  statusText?: string;
  chunks?: Uint8Array[];
  length?: boolean;
  body?: string;
  headers?: Record<string, string>;
};

/** A fetch over fixed answers; `reads` counts the body chunks taken, `cancels` the bodies let go. */
function fakeFetch(routes: Record<string, Served>) {
  const state = { reads: 0, cancels: 0 };
  const fetch = vi.fn(async (url: string | URL | Request) => {
    const route = routes[String(url)];
    // An unknown URL fails as a broken connection does, not with a 404.
    if (!route) throw new TypeError('Failed to fetch');
    const chunks = route.chunks ?? [strToU8(route.body ?? '')];
    const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      // One chunk per pull and one more pull to close, so a body of 3 chunks counts 4 reads. The
      // stream pulls once by itself to fill its queue, so a body nobody reads can still count 1.
      pull(controller) {
        state.reads++;
        if (index < chunks.length) controller.enqueue(chunks[index++]!);
        else controller.close();
      },
      cancel() {
        state.cancels++;
      },
    });
    const headers: Record<string, string> = {
      ...(route.length === false ? {} : { 'Content-Length': String(size) }),
      ...route.headers,
    };
    // Response does not decode its body, so a Content-Encoding given by a route is a label on
    // plain bytes.
    return new Response(body, { status: route.status ?? 200, statusText: route.statusText ?? 'OK', headers });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, state };
}

/**
 * The options are spread last, so a test can replace any default, the in-memory root included,
 * with null or an object of its own.
 */
function makeIo(options: ConstructorParameters<typeof BrowserFileIo>[0] = {}) {
  return new BrowserFileIo({
    root: new MemoryFileSystem().root,
    localFiles: { start: async () => '/local/', urlOf: async (path) => `/local/${path}` },
    storage: null,
    ...options,
  });
}

async function tree(io: BrowserFileIo): Promise<string[]> {
  // Goes 10 levels deep; sorted, so expectations do not depend on listing order.
  return (await io.listFileSystem([], undefined, 10)).sort();
}

describe('BrowserFileIo files', () => {
  it('writes, reads, sizes, lists, moves and deletes', async () => {
    const io = makeIo();
    await io.writeFile('a/b/c.txt', 'hello');
    await io.writeFile('a/d.bin', new Blob([new Uint8Array(10)]));
    await io.writeFile('top.json', '{}');

    expect(await io.readFile('a/b/c.txt')).toBe('hello');
    expect(await io.checkFileExists('a/b/c.txt')).toBe(true);
    expect(await io.checkDirectoryExists('a/b')).toBe(true);
    expect(await io.checkFileExists('a/b')).toBe(false);
    expect((await io.getFileMetadata('a/d.bin')).size).toBe(10);
    // 5 bytes of 'hello', 10 of the blob and 2 of '{}'.
    expect(await io.calculateSize()).toBe(17);
    expect(await tree(io)).toEqual(['/a', '/a/b', '/a/b/c.txt', '/a/d.bin', '/top.json']);
    // Depth 1 stops at the top level; unsorted here, so the order of file before folder is checked
    // too.
    expect(await io.listFileSystem([], undefined, 1)).toEqual(['/top.json', '/a']);

    // The target folder is made and the name kept; the next move goes to the root, '', under a new
    // name and replaces the file already there.
    await io.moveFile('a/b/c.txt', 'z/');
    expect(await io.readFile('z/c.txt')).toBe('hello');
    await io.moveFile('z/c.txt', '', 'top.json');
    expect(await io.readFile('top.json')).toBe('hello');
    expect(await io.checkFileExists('z/c.txt')).toBe(false);

    await io.deleteFile('top.json');
    await io.deleteFolder('a');
    // Moving the last file out of a folder leaves the folder standing.
    expect(await tree(io)).toEqual(['/z']);
    await io.deleteAllFilesAndFolders();
    expect(await tree(io)).toEqual([]);
  });

  it('takes missing paths in its stride: deletes complete, checks answer false, URLs are empty', async () => {
    const io = makeIo();
    await expect(io.deleteFile('nope.txt')).resolves.toBeUndefined();
    await expect(io.deleteFolder('nope/')).resolves.toBeUndefined();
    expect(await io.checkDirectoryExists('nope')).toBe(false);
    expect(await io.getFileURL('nope/index.html')).toBe('');
    await expect(io.readFile('nope.txt')).rejects.toThrow();
  });

  it('replaces the whole old content on every write', async () => {
    const io = makeIo();
    await io.writeFile('f.json', '{"long": "a much longer earlier text"}');
    // The new text is shorter, so any tail left over from the old one would show.
    await io.writeFile('f.json', '{}');
    expect(await io.readFile('f.json')).toBe('{}');
  });

  it('rejects a failed write and keeps the old content', async () => {
    const root = new MemoryFileSystem().root;
    const io = makeIo({ root });
    await io.writeFile('f.txt', 'old');
    // The spy works on this one object, so writeFile has to be given the same handle for the path.
    const handle = await root.getFileHandle('f.txt');
    const real = await handle.createWritable();
    vi.spyOn(handle, 'createWritable').mockResolvedValue({
      ...real,
      write: () => Promise.reject(new Error('disk full')),
      abort: () => real.abort(),
    });
    await expect(io.writeFile('f.txt', 'new')).rejects.toThrow('disk full');
    expect(await io.readFile('f.txt')).toBe('old');
  });

  it('writes files whose names begin with a dot', async () => {
    const io = makeIo();
    await io.writeFile('game/.gitkeep', '');
    expect(await io.checkFileExists('game/.gitkeep')).toBe(true);
  });

  it.each([
    ['games/abc/index.v1.html', ['/games', '/games/abc'], 'abc'],
    ['games/.cache', ['/games', '/games/.cache'], '.cache'],
    ['games/abc', ['/games'], 'games'],
    ['file.txt', [], null],
  ])('ensureDirectoryEntry of %s makes %j', async (path, made, last) => {
    const io = makeIo();
    const entry = await io.ensureDirectoryEntry(path);
    // The last part becomes a folder when it begins with a dot, as in games/.cache; with an
    // extension, or as a bare name like abc, it is taken for a file and left out.
    expect(await tree(io)).toEqual(made);
    // The entry is the deepest folder made, or null when the path holds none.
    expect(entry?.name ?? null).toBe(last);
  });

  it('gives served URLs of files, encoded, and object URLs where nothing serves them', async () => {
    const io = makeIo();
    await io.writeFile('abc-unpacked/my page.html', '<p>');
    // The space stays because this fake `urlOf` does not encode; the address is handed on as
    // given.
    expect(await io.getFileURL('abc-unpacked/my page.html')).toBe('/local/abc-unpacked/my page.html');

    const plain = makeIo({ localFiles: null });
    await plain.writeFile('images/a.jpg', 'x');
    const url = await plain.getFileURL('images/a.jpg');
    expect(url).toMatch(/^blob:/);
    // Asking again gives the same object URL instead of a new one, which would stay alive until
    // revoked.
    expect(await plain.getFileURL('images/a.jpg')).toBe(url);
  });

  it('reads a JSON body whatever the status', async () => {
    const { fetch } = fakeFetch({
      'http://x/doc': { status: 500, statusText: 'Error', body: '{"error":1}' },
    });
    // Unlike a download, fetchJson does not reject on an error status.
    expect(await makeIo({ fetch }).fetchJson('http://x/doc')).toEqual({ error: 1 });
  });
});

describe('BrowserFileIo downloads', () => {
  const chunks = [strToU8('abcd'), strToU8('efgh'), strToU8('ij')];

  it('streams into the file, reporting the fraction received', async () => {
    const { fetch } = fakeFetch({ 'http://x/a.zip': { chunks } });
    const io = makeIo({ fetch });
    const progress: number[] = [];
    const result = await io.download(
      'http://x/a.zip',
      'zips/a.zip',
      (p) => progress.push(p),
      () => false,
    );
    expect(result).toBe('zips/a.zip');
    expect(await io.readFile('zips/a.zip')).toBe('abcdefghij');
    // 4, 8 and 10 of 10 bytes, between a 0 at the start and a 1 at the end.
    expect(progress).toEqual([0, 0.4, 0.8, 1, 1]);
  });

  it('reports only the start and the end without a length', async () => {
    const { fetch } = fakeFetch({ 'http://x/a.zip': { chunks, length: false } });
    const progress: number[] = [];
    await makeIo({ fetch }).download(
      'http://x/a.zip',
      'a.zip',
      (p) => progress.push(p),
      () => false,
    );
    expect(progress).toEqual([0, 1]);
  });

  it('fails with "Cancelled" at the next chunk and leaves the old file as it was', async () => {
    const { fetch } = fakeFetch({ 'http://x/a.zip': { chunks } });
    const io = makeIo({ fetch });
    await io.writeFile('zips/a.zip', 'old');
    let reads = 0;
    // False twice, then true, so the cancel lands after the download has begun.
    const cancel = () => ++reads > 2;
    await expect(io.download('http://x/a.zip', 'zips/a.zip', () => {}, cancel)).rejects.toThrow('Cancelled');
    expect(await io.readFile('zips/a.zip')).toBe('old');
  });

  const ten = [strToU8('abcde'), strToU8('fghij')];
  it.each<[string, Served, number | undefined, string | null]>([
    [
      'shorter than its Content-Length',
      { chunks: ten, headers: { 'Content-Length': '20' } },
      undefined,
      'The file ended after 10 of its 20 bytes',
    ],
    [
      'longer than its Content-Length',
      { chunks: ten, headers: { 'Content-Length': '7' } },
      undefined,
      'The file is longer than its Content-Length of 7 bytes',
    ],
    ['announced as larger than allowed', { chunks: ten }, 9, 'The file is 10 bytes, more than the 9 allowed'],
    [
      'larger than allowed, without a length',
      { chunks: ten, length: false },
      9,
      'The file is more than the 9 bytes allowed',
    ],
    [
      'encoded, its length that of the encoded body',
      { chunks: ten, headers: { 'Content-Length': '4', 'Content-Encoding': 'gzip' } },
      10,
      null,
    ],
  ])('a download %s', async (_case, served, maxBytes, refused) => {
    const { fetch } = fakeFetch({ 'http://x/a.zip': served });
    const io = makeIo({ fetch });
    const run = io.download(
      'http://x/a.zip',
      'zips/a.zip',
      () => {},
      () => false,
      maxBytes,
    );
    // A null message marks the case that must pass: with a Content-Encoding the length of 4 is not
    // held against the 10 bytes, and a file exactly as large as the limit is allowed.
    if (refused === null) {
      await run;
      expect(await io.readFile('zips/a.zip')).toBe('abcdefghij');
      return;
    }
    await expect(run).rejects.toThrow(`[OperationDownload] ${refused}`);
    // There was no file before, and the failed download leaves none, not even an empty one.
    expect(await io.checkFileExists('zips/a.zip')).toBe(false);
  });

  it('gathers small network chunks into writes of about a MB', async () => {
    const piece = new Uint8Array(64 * 1024).fill(7);
    const { fetch } = fakeFetch({ 'http://x/a.zip': { chunks: Array.from({ length: 40 }, () => piece) } });
    const io = makeIo({ fetch });
    // Created ahead so that its handle can be spied on before the download opens it.
    const file = await io.getFileEntry('zips/a.zip', true);
    const sizes: number[] = [];
    // Bound before the spy replaces it; otherwise the fake would call itself without end.
    const open = file.createWritable.bind(file);
    vi.spyOn(file, 'createWritable').mockImplementation(async () => {
      const writable = await open();
      const write = writable.write.bind(writable);
      writable.write = async (data) => {
        sizes.push((data as Uint8Array).length);
        await write(data);
      };
      return writable;
    });
    await io.download(
      'http://x/a.zip',
      'zips/a.zip',
      () => {},
      () => false,
    );
    // 40 pieces of 64 KiB: 16 make 1 MiB, so two full writes take 32 and the remaining 8 go out as
    // 512 KiB.
    expect(sizes).toEqual([1 << 20, 1 << 20, 40 * 64 * 1024 - (2 << 20)]);
    expect((await io.getFileMetadata('zips/a.zip')).size).toBe(40 * 64 * 1024);
  });

  it('fails with "Cancelled" before reading when cancelled during the request', async () => {
    const { fetch, state } = fakeFetch({ 'http://x/a.zip': { chunks } });
    await expect(
      makeIo({ fetch }).transfer(
        'http://x/a.zip',
        'a.zip',
        () => {},
        () => true,
      ),
    ).rejects.toThrow('Cancelled');
    // The stream takes one chunk ahead on its own; a second would mean the body was being read.
    expect(state.reads).toBeLessThanOrEqual(1);
  });

  it('fails on an error status before any body is read', async () => {
    const { fetch, state } = fakeFetch({
      'http://x/a.zip': { status: 404, statusText: 'Not Found', chunks },
    });
    const io = makeIo({ fetch });
    await expect(
      io.download(
        'http://x/a.zip',
        'a.zip',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('[OperationDownload] 404 Not Found');
    expect(state.reads).toBeLessThanOrEqual(1);
    // An unread body is cancelled, not left hanging with its connection.
    expect(state.cancels).toBe(1);
    expect(await io.checkFileExists('a.zip')).toBe(false);
  });

  it('lets go of the body when the file cannot be opened', async () => {
    const { fetch, state } = fakeFetch({ 'http://x/a.zip': { chunks } });
    const io = makeIo({ fetch });
    // A file where the download's folder should be.
    await io.writeFile('zips', 'x');
    await expect(
      io.download(
        'http://x/a.zip',
        'zips/a.zip',
        () => {},
        () => false,
      ),
    ).rejects.toThrow();
    // The answer is already there when opening fails, so its body has to be cancelled as well.
    expect(state.cancels).toBe(1);
    expect(await io.readFile('zips')).toBe('x');
  });

  it('transfers an archive among the app assets through the same download', async () => {
    const { fetch } = fakeFetch({ 'assets/bundle/abc.zip': { chunks } });
    const io = makeIo({ fetch });
    expect(
      await io.transfer(
        'assets/bundle/abc.zip',
        'zips/abc.zip',
        () => {},
        () => false,
      ),
    ).toBe('zips/abc.zip');
    expect(await io.readFile('zips/abc.zip')).toBe('abcdefghij');
  });

  it('starts the inflation threads once an archive transfer has its body, not for other downloads', async () => {
    const { fetch, state } = fakeFetch({ 'http://x/abc.zip': { chunks }, 'http://x/a.png': { chunks } });
    // -1 tells a `warm` that was not called from one called after 0 reads.
    let readsAtWarm = -1;
    const inflater = {
      inflate: vi.fn(),
      warm: vi.fn(async () => {
        readsAtWarm = state.reads;
        return true;
      }),
    };
    const io = makeIo({ fetch, inflater });
    await io.download(
      'http://x/a.png',
      'images/a.png',
      () => {},
      () => false,
    );
    expect(inflater.warm).not.toHaveBeenCalled();
    // Clears the reads of the image download, so the count below belongs to the archive.
    state.reads = 0;
    await io.transfer(
      'http://x/abc.zip',
      'zips/abc.zip',
      () => {},
      () => false,
    );
    expect(inflater.warm).toHaveBeenCalledTimes(1);
    // Every chunk and the end of the body were read first.
    expect(readsAtWarm).toBe(chunks.length + 1);
  });

  it('downloads a whole file into a folder under the name the URL ends with', async () => {
    const { fetch } = fakeFetch({
      'http://x/pics/a.png?v=2': { chunks },
      'http://x/gone': { status: 410, statusText: 'Gone' },
    });
    const io = makeIo({ fetch });
    // The query is not part of the file name, and the missing folder is made.
    const { path } = await io.downloadFile('http://x/pics/a.png?v=2', 'images');
    expect(path).toBe('images/a.png');
    expect(await io.readFile(path)).toBe('abcdefghij');
    // An answered error keeps its status; a failed connection gets a general message.
    await expect(io.downloadFile('http://x/gone', 'images')).rejects.toThrow('[downloadFile] 410 Gone');
    await expect(io.downloadFile('http://x/missing', 'images')).rejects.toThrow(
      '[downloadFile] Something wrong',
    );
  });
});

describe('BrowserFileIo unzip', () => {
  // Three of the seven entries are written: 'js/' is a folder, and the __MACOSX, .DS_Store and
  // .htaccess entries are skipped.
  const game = {
    'index.html': strToU8('<script src="js/main.js"></script>'),
    'js/': new Uint8Array(0),
    'js/main.js': strToU8('run()'),
    'img/a.png': new Uint8Array([1, 2, 3]),
    '__MACOSX/._index.html': strToU8('junk'),
    'img/.DS_Store': strToU8('junk'),
    '.htaccess': strToU8('Deny from all'),
  };

  async function withArchive(files: Record<string, Uint8Array>, options = {}) {
    const io = makeIo(options);
    await io.writeFile('zips/abc.zip', new Blob([zipSync(files)]));
    // Lies beside the unpack folder, where '../downloads-data-v3.json' would land.
    await io.writeFile('downloads-data-v3.json', '{"downloads":{}}');
    return io;
  }

  it('unpacks every entry but the system files, counting only those it writes', async () => {
    const io = await withArchive(game);
    const progress: number[] = [];
    await io.unzip(
      'zips/abc.zip',
      'abc-unpacked',
      (p) => progress.push(p),
      () => false,
    );
    expect((await tree(io)).filter((path) => path.startsWith('/abc-unpacked'))).toEqual([
      '/abc-unpacked',
      '/abc-unpacked/img',
      '/abc-unpacked/img/a.png',
      '/abc-unpacked/index.html',
      '/abc-unpacked/js',
      '/abc-unpacked/js/main.js',
    ]);
    expect(await io.readFile('abc-unpacked/js/main.js')).toBe('run()');
    // Thirds, as the skipped entries do not count, then a closing 1.
    expect(progress).toEqual([1 / 3, 2 / 3, 1, 1]);
  });

  it.each(['../downloads-data-v3.json', '/etc/x', '..\\x', 'js/../../x', 'C:/x'])(
    'refuses an archive with the entry %s and writes nothing',
    async (name) => {
      // The ordinary index.html comes first, so an unchanged tree shows that names are checked
      // before anything is written.
      const io = await withArchive({ 'index.html': strToU8('<p>'), [name]: strToU8('{"downloads":"gone"}') });
      const before = await tree(io);
      await expect(
        io.unzip(
          'zips/abc.zip',
          'abc-unpacked',
          () => {},
          () => false,
        ),
      ).rejects.toThrow(`[ZipUnpacker] Entry outside its folder: ${name}`);
      expect(await tree(io)).toEqual(before);
      expect(await io.readFile('downloads-data-v3.json')).toBe('{"downloads":{}}');
    },
  );

  it('fails on a truncated archive without writing', async () => {
    const io = makeIo();
    const bytes = zipSync(game);
    // A zip ends with a record of at least 22 bytes that points to its directory; cutting 30 bytes
    // from this one removes it.
    await io.writeFile('zips/abc.zip', new Blob([bytes.slice(0, bytes.length - 30)]));
    await expect(
      io.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('[ZipDirectory]');
    expect(await io.checkDirectoryExists('abc-unpacked')).toBe(false);
  });

  it('fails when the archive is missing', async () => {
    await expect(
      makeIo().unzip(
        'zips/none.zip',
        'x',
        () => {},
        () => false,
      ),
    ).rejects.toThrow();
  });

  it('stops at the next check once stopped; stopUnzip settles it and nothing more is written', async () => {
    const io = await withArchive(game);
    const progress: number[] = [];
    let settled = false;
    const running = io
      .unzip(
        'zips/abc.zip',
        'abc-unpacked',
        (p) => {
          progress.push(p);
          // Not awaited, as the callback cannot wait; the stop takes effect before the second
          // entry is reported.
          if (progress.length === 1) void io.stopUnzip();
        },
        () => false,
      )
      .then(() => {
        settled = true;
      });
    await running;
    expect(settled).toBe(true);
    // A stopped run resolves without the closing 1, so its progress does not look like that of a
    // finished one.
    expect(progress).toEqual([1 / 3]);
    expect(await io.checkFileExists('abc-unpacked/js/main.js')).toBe(false);
  });

  it('waits for stopUnzip when the caller cancels', async () => {
    const io = await withArchive(game);
    let settled = false;
    const running = io
      .unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => true,
      )
      .then(() => {
        settled = true;
      });
    // One turn of the timer lets pending promises run, so an unzip that did not wait would have a
    // chance to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await io.stopUnzip();
    await running;
    expect(settled).toBe(true);
    expect(await io.checkDirectoryExists('abc-unpacked')).toBe(false);
  });
});

describe('BrowserFileIo unzip, several entries in flight', () => {
  // Ten files, so each one written adds 0.1 to the progress.
  const many = Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`js/m${i}.js`, strToU8(`new ${i}`)] as const),
  );

  async function withMany() {
    const io = makeIo();
    await io.writeFile('zips/abc.zip', new Blob([zipSync(many)]));
    return io;
  }

  it('keeps a file that was there when its entry in flight is dropped by a stop', async () => {
    const io = await withMany();
    // The second entry already exists, so a dropped write must leave its old text.
    await io.writeFile('abc-unpacked/js/m1.js', 'old');
    const progress: number[] = [];
    await io.unzip(
      'zips/abc.zip',
      'abc-unpacked',
      (p) => {
        progress.push(p);
        // Called from the first report, while later entries are already in flight.
        void io.stopUnzip();
      },
      () => false,
    );
    expect(progress).toEqual([0.1]);
    expect(await io.readFile('abc-unpacked/js/m0.js')).toBe('new 0');
    expect(await io.readFile('abc-unpacked/js/m1.js')).toBe('old');
    // No m2.js or later: entries dropped by the stop leave no empty files behind.
    expect(await tree(io)).toEqual([
      '/abc-unpacked',
      '/abc-unpacked/js',
      '/abc-unpacked/js/m0.js',
      '/abc-unpacked/js/m1.js',
      '/zips',
      '/zips/abc.zip',
    ]);
  });

  it('rejects on a failed write and leaves none of the entries still in flight', async () => {
    const io = await withMany();
    // Made first so that the folder handle spied on below is the one the unzip will use.
    await io.getDirectoryEntry('abc-unpacked/js', true);
    const folder = await io.getDirectoryEntry('abc-unpacked/js');
    const get = folder.getFileHandle.bind(folder);
    vi.spyOn(folder, 'getFileHandle').mockImplementation(async (name, options) => {
      // The real call comes first, so m2.js is created before its writable fails and must be
      // removed afterwards.
      const file = await get(name, options);
      if (name !== 'm2.js') return file;
      return {
        ...file,
        kind: 'file',
        name,
        createWritable: async () => Promise.reject(new Error('disk full')),
      };
    });
    const progress: number[] = [];
    await expect(
      io.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        (p) => progress.push(p),
        () => false,
      ),
    ).rejects.toThrow('disk full');
    // Entries are reported in archive order: m0 and m1 finish, m2 fails, and nothing after it
    // counts.
    expect(progress).toEqual([0.1, 0.2]);
    expect((await tree(io)).filter((path) => path.startsWith('/abc-unpacked/js/'))).toEqual([
      '/abc-unpacked/js/m0.js',
      '/abc-unpacked/js/m1.js',
    ]);
  });

  it('makes the folder again when it is deleted part way through', async () => {
    // More entries than are written at once, so that the last ones are opened after the delete.
    const io = makeIo();
    const more = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`js/m${i}.js`, strToU8(`new ${i}`)] as const),
    );
    await io.writeFile('zips/abc.zip', new Blob([zipSync(more)]));
    await io.unzip(
      'zips/abc.zip',
      'abc-unpacked',
      (p) => {
        // Fires once, after the first of the 40 entries; the delete runs while the others are
        // under way.
        if (p === 1 / 40) void io.deleteFolder('abc-unpacked');
      },
      () => false,
    );
    // Checks the last entry, since earlier ones may have gone with the folder.
    expect(await io.readFile('abc-unpacked/js/m39.js')).toBe('new 39');
  });
});

describe('BrowserFileIo storage quota', () => {
  // Usage is 0, so the whole quota is free; `persist` can be passed in or watched through the
  // result.
  function storage(quota: number, persist = vi.fn(async () => true)): StorageManagerLike {
    return {
      getDirectory: async () => new MemoryFileSystem().root,
      estimate: async () => ({ quota, usage: 0 }),
      persist,
    };
  }

  it.each([
    [500, 10 * 1048576 * 1000, 500],
    [500, 1048576, 1],
    [4000, 1.5 * 1048576, 1.5],
    [3, 1234567, 1.18],
  ])('asking for %i MB with a quota of %i bytes grants %d MB', async (mb, quota, granted) => {
    const manager = storage(quota);
    // The grant is the smaller of the wish and the quota in units of 1048576 bytes, to two
    // decimals: 1234567 / 1048576 is about 1.177 and gives 1.18, while a quota of 10000 MB still
    // grants the 500 asked for.
    expect(await makeIo({ storage: manager, root: null }).requestBrowserStorage(mb)).toBe(granted);
    expect(manager.persist).toHaveBeenCalled();
  });

  it('grants nothing where the browser has no such storage', async () => {
    expect(await makeIo({ storage: null }).requestBrowserStorage(500)).toBe(0);
  });

  it('fails with the browser error on a refusal', async () => {
    const refused = { ...storage(0), estimate: () => Promise.reject(new Error('SecurityError')) };
    await expect(makeIo({ storage: refused }).requestBrowserStorage(500)).rejects.toThrow('SecurityError');
  });

  it('keeps files in memory for the run when the origin-private file system cannot be opened', async () => {
    // Built without makeIo, whose ready-made root would leave the failing `getDirectory` out of
    // the test.
    const io = new BrowserFileIo({
      storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
    });
    await io.writeFile('a.txt', 'kept');
    expect(await io.readFile('a.txt')).toBe('kept');
  });
});
