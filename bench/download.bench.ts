// One game of 20 MB and about 400 files downloaded and unpacked from the stand-in server in headless
// Chromium through the real download queue and file layer, against the platform floor measured in
// the same page: a plain fetch of the bytes, fflate's unzip in memory, and the fastest raw writes of
// the same files into the origin-private file system. Also the longest main-thread task and the peak
// JS heap while the game installs.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { chromium, type Page } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
// @ts-expect-error plain JavaScript helper shared with the tools
import { findChromium } from '../tools/lib/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../tools/lib/static-server.mjs';
import { startContentServer } from '../tools/server/ContentServer.mjs';

declare global {
  interface Window {
    __kobalu: TestHooks;
    fflate: { unzipSync(bytes: Uint8Array): Record<string, Uint8Array> };
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const SLUG = 'memory_meadow';
const RUNS = 3;
const MB = 1048576;
const TARGET = 20 * MB;

function random(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

/** Scripts and data that deflate, and pictures and sounds that do not: about 400 files, 20 MB zipped. */
function makeArchive(): { archive: Uint8Array; files: number } {
  const next = random(7);
  const files: Record<string, Uint8Array> = { 'index.html': strToU8('<!doctype html><title>bench</title>') };
  for (let i = 0; i < 300; i++) {
    let text = '';
    while (text.length < 4000 + next() * 8000)
      text += `function f${(next() * 1e6) | 0}() { return ${next()}; }\n`;
    files[`js/${i % 10}/module-${i}.js`] = strToU8(text);
  }
  const media = 100;
  const textBytes = zipSync(files).length;
  const each = Math.floor((TARGET - textBytes) / media);
  for (let i = 0; i < media; i++) {
    const bytes = new Uint8Array(each);
    for (let j = 0; j < each; j++) bytes[j] = (next() * 256) | 0;
    files[`media/${i % 4}/asset-${i}.${i % 2 ? 'png' : 'ogg'}`] = bytes;
  }
  return { archive: zipSync(files), files: Object.keys(files).length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Floor {
  fetch: number;
  unzip: number;
  /** One file after the other, as an unpack writes them. */
  write: number;
  /** Several at a time, the fastest the file system goes. */
  writeParallel: number;
}

/** The platform's own cost of each part, each the best of its tries in this page. */
function measureFloor(page: Page, url: string): Promise<Floor> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const bytes = new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
    const fetched = performance.now();
    const files = Object.entries(window.fflate.unzipSync(bytes)).filter(([name]) => !name.endsWith('/'));
    const unzipped = performance.now();

    const root = await navigator.storage.getDirectory();
    // Flat names, no folders to create.
    const writeAll = async (parallel: number) => {
      const folder = await root.getDirectoryHandle('floor', { create: true });
      const queue = [...files];
      const begin = performance.now();
      await Promise.all(
        Array.from({ length: parallel }, async () => {
          for (let entry = queue.shift(); entry; entry = queue.shift()) {
            const [name, data] = entry;
            const handle = await folder.getFileHandle(name.replaceAll('/', '_'), { create: true });
            const writable = await handle.createWritable();
            await writable.write(data as Uint8Array<ArrayBuffer>);
            await writable.close();
          }
        }),
      );
      const ms = performance.now() - begin;
      await root.removeEntry('floor', { recursive: true });
      return ms;
    };
    const write = await writeAll(1);
    const writeParallel = Math.min(await writeAll(4), await writeAll(16));
    return { fetch: fetched - started, unzip: unzipped - fetched, write, writeParallel };
  }, url);
}

interface Install {
  ms: number;
  longestTask: number;
  longestGap: number;
  baseHeap: number;
  peakHeap: number;
}

/** The game through the queue, from the request until it is READY, watched from inside the page. */
function install(page: Page, slug: string): Promise<Install> {
  return page.evaluate(async (name) => {
    const { app } = window.__kobalu;
    const game = app.model.games.get(name)!;
    const memory = () =>
      (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // Timer ticks 5 ms apart: a longer gap is a task that held the thread.
    let last = performance.now();
    let longestGap = 0;
    const baseHeap = memory();
    let peakHeap = baseHeap;
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last - 5);
      last = now;
      peakHeap = Math.max(peakHeap, memory());
    }, 5);
    const ready = new Promise<void>((done) => {
      const check = () => {
        if (game.state !== 5) return;
        game.onUpdate.remove(check);
        done();
      };
      game.onUpdate.add(check);
    });
    const started = performance.now();
    await app.downloadQueue.appendGameToDownloadQueue(name);
    await ready;
    const ms = performance.now() - started;
    clearInterval(ticker);
    observer.disconnect();
    return { ms, longestTask, longestGap, baseHeap, peakHeap: Math.max(peakHeap, memory()) };
  }, slug);
}

/** Deletes the installed game and waits until its files are gone. */
function uninstall(page: Page, slug: string): Promise<void> {
  return page.evaluate(async (name) => {
    const { app } = window.__kobalu;
    await app.gamesManager.deleteGame(name);
    const game = app.model.games.get(name)!;
    while (game.deleteFlow.state !== 4 || game.state !== 2) await new Promise((done) => setTimeout(done, 20));
    // The next download is of an archive from the network, like the first.
    game.data.bundled = false;
  }, slug);
}

export default async function downloadBench(): Promise<void> {
  const dist = resolve(ROOT, 'dist-development');
  if (!existsSync(resolve(dist, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set KOBALU_CHROMIUM');
    return;
  }

  const { archive, files } = makeArchive();
  const folder = mkdtempSync(join(tmpdir(), 'kobalu-bench-'));
  mkdirSync(join(folder, 'data'));
  mkdirSync(join(folder, 'bundle', 'games'), { recursive: true });
  copyFileSync(join(ROOT, 'www/assets/data/bundle-en-gb.json'), join(folder, 'data/bundle-en-gb.json'));
  writeFileSync(join(folder, 'bundle/games', `${SLUG}.zip`), archive);
  const content = await startContentServer({ port: 0, assets: folder });
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
  });
  try {
    const catalogue = await (await fetch(`${content.url}/content/live/en_GB/GB`)).json();
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(
      ({ document, now }) => {
        localStorage.setItem('vud.kobalu.app-data', JSON.stringify(document));
        localStorage.setItem('vud.kobalu.app-data-last-update', String(now));
      },
      { document: catalogue, now: Date.now() },
    );
    const page = await context.newPage();
    await page.goto(new URL('index.html', site.url).href);
    await page.waitForFunction(() => window.__kobalu?.startup === 'started');
    await page.addScriptTag({ path: join(ROOT, 'node_modules/fflate/umd/index.js') });
    await page.evaluate(async () => {
      const { app } = window.__kobalu;
      await app.model.startup();
      await Promise.all([...app.model.games.values()].map((game) => game.checkDownloaded()));
      await app.downloadQueue.startup();
    });
    const url = `${content.url}/games/${SLUG}.zip`;

    const floors: Floor[] = [];
    const installs: Install[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measureFloor(page, url));
      installs.push(await install(page, SLUG));
      await uninstall(page, SLUG);
    }
    const best = (part: keyof Floor) => Math.min(...floors.map((f) => f[part]));
    const floor = {
      fetch: best('fetch'),
      unzip: best('unzip'),
      write: best('write'),
      parallel: best('writeParallel'),
    };
    const floorMs = floor.fetch + floor.unzip + floor.write;
    const floorParallelMs = floor.fetch + floor.unzip + floor.parallel;
    const ours = median(installs.map((run) => run.ms));
    const longestTask = Math.max(...installs.map((run) => run.longestTask));
    const longestGap = Math.max(...installs.map((run) => run.longestGap));
    const peak = Math.max(...installs.map((run) => run.peakHeap - run.baseHeap));
    const peakTotal = Math.max(...installs.map((run) => run.peakHeap));
    const size = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;

    console.log(`archive: ${size(archive.length)}, ${files} files`);
    console.log(
      `platform floor: ${ms(floorMs)} = fetch ${ms(floor.fetch)} + unzip in memory ${ms(floor.unzip)} + ` +
        `raw writes one after the other ${ms(floor.write)} (${(floor.write / files).toFixed(2)} ms a file); best of ${RUNS}`,
    );
    console.log(
      `  with the raw writes several at a time: ${ms(floorParallelMs)} (writes ${ms(floor.parallel)}, ` +
        `${(floor.parallel / files).toFixed(2)} ms a file)`,
    );
    console.log(`queue and file layer, request to READY: ${ms(ours)} (median of ${RUNS})`);
    console.log(
      `ratio to the floor: ${(ours / floorMs).toFixed(2)}×, to the parallel floor: ` +
        `${(ours / floorParallelMs).toFixed(2)}× (goal: at most 1.3×)`,
    );
    console.log(
      `longest main-thread task: ${longestTask > 0 ? ms(longestTask) : 'none over 50 ms'}; ` +
        `longest stall of a 5 ms timer: ${ms(longestGap)} (goal: no task over 50 ms)`,
    );
    console.log(
      `peak JS heap: ${size(peakTotal)} in all, ${size(peak)} above the start of the download, ` +
        `${(peak / archive.length).toFixed(2)}× the archive (goal: under 2×)`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.server.close();
    await content.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
