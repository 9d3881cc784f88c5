// Unpacking generated game archives with the browser back-end, against Debian's `unzip -p` to
// /dev/null and fflate's own `unzipSync` on the same archive, with nothing written on any side; and the
// memory the unpack holds beyond the files it has really written (committed), in a fresh process.
// Archives are rows of ARCHIVES, made at bench time; each row names the cases it is measured in.
// The app's path is timed in headless Chromium (bench/unzip/page.ts): the unpacker with the app's
// pool of module workers (fflate, entries up to 8 MB whole; they also join and check the pieces of
// larger entries, which DecompressionStream inflates on the page), from the archive's blob in the page to the last entry
// checked. The Node rows are the tests' path: there the unpacker
// inflates and checks with Node's zlib, and its pool runs on Node's worker threads. Memory is
// measured in Node only: a page's heap figure leaves out its workers and array buffers' bytes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { strToU8, unzipSync, Zip, ZipDeflate, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { BrowserFileIo } from '../content/files/BrowserFileIo';
import type { FsData, FsDirectoryHandle, FsFileHandle } from '../content/files/FileSystemHandles';
import type { InflatePool } from '../content/files/InflatePool';
import { MemoryFileSystem } from '../content/files/MemoryFileSystem';
import { ZipUnpacker } from '../content/files/ZipUnpacker';
import { launchBrowser, serveIsolated } from './browser';
import { type BenchCase, bench, inChild } from './harness';
import { nodeInflatePool } from './nodeInflatePool';
import type { PageUnpack } from './unzip/page';

const ROOT = resolve(import.meta.dirname, '..');
const MB = 1048576;
// The page's pool on a machine of this many cores or more (one less than the cores, at most 4).
const THREADS = 4;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function random(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

function noise(size: number, next: () => number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (next() * 256) | 0;
  return bytes;
}

const WORDS =
  'const let function return if else for while player score level sprite image sound update draw tile'.split(
    ' ',
  );

function script(size: number, next: () => number): Uint8Array {
  let text = '';
  while (text.length < size) {
    text += `${WORDS[(next() * WORDS.length) | 0]}${next() < 0.2 ? ';\n' : ' '}${(next() * 1000) | 0} `;
  }
  return strToU8(text.slice(0, size));
}

/** Scripts and data by the thousand, pictures by the hundred, and large media files up to the size. */
export function gameArchive(targetMB: number): { archive: Uint8Array; files: number; unpacked: number } {
  const next = random(42);
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < 1600; i++) {
    const folder = ['js', 'data', 'levels', 'lang'][i % 4];
    const name = `${folder}/${(i / 4) | 0}/file-${i}.${i % 4 === 0 ? 'js' : 'json'}`;
    files[name] = script(2000 + ((next() * 8000) | 0), next);
  }
  for (let i = 0; i < 120; i++) files[`img/picture-${i}.png`] = noise(20000 + ((next() * 40000) | 0), next);
  files['index.html'] = script(3000, next);
  let archive = zipSync(files);
  let large = 0;
  while (archive.length < targetMB * MB * 0.97) {
    const missing = targetMB * MB - archive.length;
    files[`media/large-${large++}.bin`] = noise(Math.min(4 * MB, missing), next);
    archive = zipSync(files);
  }
  const unpacked = Object.values(files).reduce((sum, data) => sum + data.length, 0);
  return { archive, files: Object.keys(files).length, unpacked };
}

/** One entry of `gib` GiB: a few KB of script text over and over, which packs about a thousandfold. */
function packedEntry(gib: number): { archive: Uint8Array; files: number; unpacked: number } {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const entry = new ZipDeflate('media/level-data.json', { level: 6 });
  zip.add(entry);
  const line = script(4096, random(7));
  const block = new Uint8Array(MB);
  for (let at = 0; at < MB; at += line.length) block.set(line.subarray(0, MB - at), at);
  const blocks = gib * 1024;
  for (let i = 0; i < blocks; i++) entry.push(block, i === blocks - 1);
  zip.end();
  const archive = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    archive.set(part, at);
    at += part.length;
  }
  return { archive, files: 1, unpacked: blocks * MB };
}

interface Archive {
  name: string;
  make(): { archive: Uint8Array; files: number; unpacked: number };
  cases: ('page' | 'speed' | 'files' | 'memory')[];
  /** The memory run keeps the files it writes in memory; a run that would keep a GiB drops them. */
  keep: boolean;
}

const ARCHIVES: Archive[] = [
  {
    name: '20 MB game archive',
    make: () => gameArchive(20),
    cases: ['page', 'speed', 'files', 'memory'],
    keep: true,
  },
  { name: 'one 1 GiB entry', make: () => packedEntry(1), cases: ['page', 'speed', 'memory'], keep: false },
];

function sizeOf(data: FsData): number {
  return typeof data === 'string'
    ? new TextEncoder().encode(data).length
    : 'size' in data
      ? data.size
      : data.length;
}

/**
 * The file system seen through a counter: bytes count once their file is committed (closed), and
 * under `discard` nothing is kept, so an unpack can be timed with nothing written.
 */
function counted(
  inner: FsDirectoryHandle,
  counter: { committed: number },
  discard: (path: string) => boolean,
  path = '',
): FsDirectoryHandle {
  const file = (handle: FsFileHandle, drop: boolean): FsFileHandle => ({
    kind: 'file',
    name: handle.name,
    getFile: () => handle.getFile(),
    async createWritable() {
      const writable = await handle.createWritable();
      let size = 0;
      return {
        async write(data) {
          size += sizeOf(data);
          if (!drop) await writable.write(data);
        },
        async close() {
          await writable.close();
          counter.committed += size;
        },
        abort: (reason) => writable.abort(reason),
      };
    },
  });
  return {
    kind: 'directory',
    name: inner.name,
    getDirectoryHandle: async (name, options) =>
      counted(await inner.getDirectoryHandle(name, options), counter, discard, `${path}${name}/`),
    getFileHandle: async (name, options) =>
      file(await inner.getFileHandle(name, options), discard(`${path}${name}`)),
    removeEntry: (name, options) => inner.removeEntry(name, options),
    entries: () => inner.entries(),
  };
}

const TARGET = 'game-unpacked';

async function withArchive(archive: Uint8Array, discard: boolean, inflater: InflatePool) {
  const counter = { committed: 0 };
  const root = counted(
    new MemoryFileSystem().root,
    counter,
    (path) => discard && path.startsWith(`${TARGET}/`),
  );
  const io = new BrowserFileIo({ root, localFiles: null, storage: null, inflater });
  await io.writeFile('zips/game.zip', new Blob([archive as Uint8Array<ArrayBuffer>]));
  counter.committed = 0;
  return { io, counter };
}

/** The unpack with every entry inflated, checked and committed, and its bytes dropped. */
async function ours(archive: Uint8Array, pool: InflatePool): Promise<number> {
  const { io, counter } = await withArchive(archive, true, pool);
  gc();
  const started = performance.now();
  await io.unzip(
    'zips/game.zip',
    TARGET,
    () => {},
    () => false,
  );
  const ms = performance.now() - started;
  if (counter.committed === 0) throw new Error('the unpack committed nothing');
  return ms;
}

/** The unpacker alone, every entry inflated and checked into files that keep nothing, as unzip -p does. */
async function unpacker(archive: Uint8Array, inflater: InflatePool | null): Promise<number> {
  const blob = new Blob([archive as Uint8Array<ArrayBuffer>]);
  const open = async () => ({ write: async () => {}, commit: async () => {}, abort: async () => {} });
  gc();
  const started = performance.now();
  await new ZipUnpacker({ open, inflater }).unpack(blob);
  return performance.now() - started;
}

function unzipToNull(path: string): number {
  const started = performance.now();
  const result = spawnSync('sh', ['-c', 'unzip -p "$0" > /dev/null', path]);
  const ms = performance.now() - started;
  if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr}`);
  return ms;
}

function fflateInMemory(archive: Uint8Array): number {
  gc();
  const started = performance.now();
  unzipSync(archive);
  return performance.now() - started;
}

interface MemoryFigures {
  peak: number;
  beyond: number;
  written: number;
}

/**
 * In a fresh process holding only the stored archive: resident memory gained during the unpack into
 * the in-memory file system, sampled after every entry and every few ms within one, and the most of
 * it beyond the bytes committed to files by then (which that file system keeps, unless `keep` is off:
 * then nothing is kept and all of it counts).
 */
export async function child(argument: string): Promise<MemoryFigures> {
  const { path, keep } = JSON.parse(argument) as { path: string; keep: boolean };
  // The threads start before the base is taken: the app keeps them while it unpacks, whatever the archive.
  const pool = await nodeInflatePool(THREADS);
  const { io, counter } = await withArchive(new Uint8Array(readFileSync(path)), !keep, pool);
  gc();
  const base = process.memoryUsage().rss;
  let peak = 0;
  let beyond = 0;
  const sample = () => {
    const gained = process.memoryUsage().rss - base;
    peak = Math.max(peak, gained);
    beyond = Math.max(beyond, gained - (keep ? counter.committed : 0));
  };
  const timer = setInterval(sample, 5);
  try {
    await io.unzip('zips/game.zip', TARGET, sample, () => false);
  } finally {
    clearInterval(timer);
  }
  sample();
  pool.close();
  return { peak, beyond, written: counter.committed };
}

interface InPage {
  server: PreviewServer;
  browser: Browser;
  page: Page;
  /** The app's pool size in that page. */
  threads: number;
}

/** The page built on its own and served with the archives beside it, cross-origin isolated for a fine clock. */
async function openPage(prepared: Prepared[]): Promise<InPage> {
  const root = resolve(ROOT, 'bench/unzip');
  const outDir = resolve(ROOT, 'node_modules/.cache/kobalu-bench/unzip');
  mkdirSync(outDir, { recursive: true });
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  const names = prepared.map((item, i) => {
    writeFileSync(join(outDir, `archive-${i}.zip`), item.archive);
    return `archive-${i}.zip`;
  });
  const { server, url } = await serveIsolated(root, outDir);
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', url).href);
  await page.waitForFunction(() => document.title.startsWith('ready'));
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated');
  const threads = Number((await page.title()).split(' ')[1]);
  const sizes = await page.evaluate((urls) => window.__unzipBench.load(urls), names);
  sizes.forEach((size, i) => {
    if (size !== prepared[i]!.archive.length) throw new Error(`the page holds ${size} bytes of ${names[i]}`);
  });
  return { server, browser, page, threads };
}

/** One unpack in the page; every byte of every entry must have reached its file. */
async function inPage(context: InPage, item: Prepared, index: number, workers: boolean): Promise<number> {
  const result: PageUnpack = await context.page.evaluate(
    ([index, workers]) => window.__unzipBench.unpack(index as number, workers as boolean),
    [index, workers],
  );
  if (result.written !== item.unpacked)
    throw new Error(`the page wrote ${result.written} of ${item.unpacked} bytes`);
  return result.ms;
}

interface Prepared {
  name: string;
  path: string;
  archive: Uint8Array;
  files: number;
  unpacked: number;
  cases: Archive['cases'];
  keep: boolean;
}

// Untimed unpacks of each script side before its first timed one: a page's or a process's first
// unpacks run code not yet optimised, and one timed unpack a run would mix them into the median.
const WARM_UNPACKS = 3;

function casesOf(item: Prepared, index: number, pool: InflatePool, inBrowser: InPage): BenchCase[] {
  const size = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  const title = `${item.name} (${size(item.archive.length)}, ${item.files} files, ${size(item.unpacked)} unpacked)`;
  const table: Record<Archive['cases'][number], () => BenchCase> = {
    page: () => ({
      name: `${title}, in Chromium (the app's path), nothing written`,
      note: `from the archive's blob in the page to the last entry checked; the app's pool (${inBrowser.threads} module workers, fflate), after ${WARM_UNPACKS} untimed unpacks of each side, whose first ones run cold code up to 2.5 times slower, entries up to 8 MB inflated whole on the pool, larger ones by DecompressionStream on the page and joined and checked on the pool; both check the CRCs`,
      unit: 'ms',
      ours: 'ZipUnpacker in the page',
      anchors: [
        { name: 'unzip -p > /dev/null', goal: { ratioAtMost: 1 / 1.5 } },
        { name: 'ZipUnpacker in the page without workers' },
      ],
      measure: async (run) => {
        if (run === 0) {
          for (let i = 0; i < WARM_UNPACKS; i++) {
            await inPage(inBrowser, item, index, true);
            await inPage(inBrowser, item, index, false);
          }
        }
        return {
          ours: await inPage(inBrowser, item, index, true),
          'unzip -p > /dev/null': unzipToNull(item.path),
          'ZipUnpacker in the page without workers': await inPage(inBrowser, item, index, false),
        };
      },
    }),
    speed: () => ({
      name: `${title}, in Node (the tests' path), nothing written`,
      note: `every entry inflated on every side, after ${WARM_UNPACKS} untimed unpacks of each script side; ours (${THREADS} worker threads) and unzip check the CRCs, unzipSync does not`,
      unit: 'ms',
      ours: 'ZipUnpacker',
      anchors: [
        { name: 'unzip -p > /dev/null', goal: { ratioAtMost: 1 / 1.5 } },
        { name: 'fflate unzipSync' },
        { name: 'ZipUnpacker without workers' },
      ],
      measure: async (run) => {
        if (run === 0) {
          for (let i = 0; i < WARM_UNPACKS; i++) {
            await unpacker(item.archive, pool);
            fflateInMemory(item.archive);
            await unpacker(item.archive, null);
          }
        }
        return {
          ours: await unpacker(item.archive, pool),
          'unzip -p > /dev/null': unzipToNull(item.path),
          'fflate unzipSync': fflateInMemory(item.archive),
          'ZipUnpacker without workers': await unpacker(item.archive, null),
        };
      },
    }),
    files: () => ({
      name: `${title}, in Node (the tests' path), files made, their bytes dropped`,
      note: 'the whole unzip of the browser back-end: a file opened and committed per entry',
      unit: 'ms',
      ours: 'BrowserFileIo.unzip',
      anchors: [{ name: 'unzip -p > /dev/null' }],
      measure: async () => ({
        ours: await ours(item.archive, pool),
        'unzip -p > /dev/null': unzipToNull(item.path),
      }),
    }),
    memory: () => {
      let written = 0;
      return {
        name: `${title}, in Node, peak memory beyond the files committed so far`,
        note: `${
          item.keep
            ? 'into the in-memory file system, which keeps the files'
            : 'into the in-memory file system, which drops the bytes'
        }; fresh process each run, its ${THREADS} worker threads started before the base`,
        unit: 'bytes',
        ours: 'BrowserFileIo.unzip',
        anchors: [],
        goal: { atMost: 64 * MB },
        measure() {
          const figures = inChild<MemoryFigures>(
            'unzip.bench.ts',
            JSON.stringify({ path: item.path, keep: item.keep }),
          );
          if (written && figures.written !== written) throw new Error('the runs wrote different amounts');
          written = figures.written;
          return { ours: figures.beyond };
        },
      };
    },
  };
  return item.cases.map((name) => table[name]());
}

export default bench<{ folder: string; prepared: Prepared[]; pool: InflatePool; inBrowser: InPage }>({
  name: 'unzip',
  async setup() {
    if (spawnSync('unzip', ['-v']).status !== 0)
      throw new Error('unzip is missing: apt-get install -y unzip');
    const folder = mkdtempSync(join(tmpdir(), 'kobalu-archive-'));
    const prepared = ARCHIVES.map((row, i) => {
      const made = row.make();
      const path = join(folder, `archive-${i}.zip`);
      writeFileSync(path, made.archive);
      return { ...made, name: row.name, path, cases: row.cases, keep: row.keep };
    });
    const inBrowser = await openPage(prepared);
    return { folder, prepared, pool: await nodeInflatePool(THREADS), inBrowser };
  },
  teardown: async ({ folder, pool, inBrowser }) => {
    pool.close();
    await inBrowser.browser.close();
    await inBrowser.server.close();
    rmSync(folder, { recursive: true, force: true });
  },
  cases: async ({ prepared, pool, inBrowser }) => {
    // Warm the unpacker, the page's and the page cache once before anything is timed.
    for (const [index, item] of prepared.entries()) {
      await inPage(inBrowser, item, index, true);
      await inPage(inBrowser, item, index, false);
      await ours(item.archive, pool);
      await unpacker(item.archive, null);
      unzipToNull(item.path);
    }
    return prepared.flatMap((item, index) => casesOf(item, index, pool, inBrowser));
  },
});
