// One game of 20 MB and about 400 files downloaded and unpacked from the stand-in server in headless
// Chromium through the real download queue and file layer, against the platform floor measured in
// the same page in the same run: a plain fetch of the bytes, the archive's own write into the
// origin-private file system, fflate's unzip in memory, and raw writes of the same files. Also the
// longest main-thread task and the peak JS heap while the game installs.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
import { startContentServer } from '../tools/server/ContentServer.mjs';
import { launchBrowser, type Served, serveApp } from './browser';
import { bench } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
    fflate: { unzipSync(bytes: Uint8Array): Record<string, Uint8Array> };
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const SLUG = 'memory_meadow';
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

interface Floor {
  fetch: number;
  /** The fetched archive written as one file, as the download stores it before the unpack. */
  archiveWrite: number;
  unzip: number;
  /** One file after the other, as an unpack writes them. */
  write: number;
  /** Several at a time, the fastest the file system goes. */
  writeParallel: number;
}

/** The platform's own cost of each part, in this page. */
function measureFloor(page: Page, url: string): Promise<Floor> {
  return page.evaluate(async (address) => {
    const root = await navigator.storage.getDirectory();
    const started = performance.now();
    const bytes = new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
    const fetched = performance.now();
    const archiveHandle = await root.getFileHandle('floor.zip', { create: true });
    const archiveWritable = await archiveHandle.createWritable();
    await archiveWritable.write(bytes);
    await archiveWritable.close();
    const stored = performance.now();
    await root.removeEntry('floor.zip');
    const unzipStarted = performance.now();
    const files = Object.entries(window.fflate.unzipSync(bytes)).filter(([name]) => !name.endsWith('/'));
    const unzipped = performance.now();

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
    return {
      fetch: fetched - started,
      archiveWrite: stored - fetched,
      unzip: unzipped - unzipStarted,
      write,
      writeParallel,
    };
  }, url);
}

interface Install {
  ms: number;
  longestTask: number;
  longestGap: number;
  baseHeap: number;
  peakHeap: number;
  /** ms each step of the download flow took. */
  steps: [string, number][];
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
    let downloaded = false;
    const flow = game.downloadFlow;
    const steps: [string, number][] = [];
    let stepStarted = 0;
    const onStep = (step: number) => {
      const now = performance.now();
      steps.push([flow.sequence[step - 1]?.name ?? `step ${step}`, now - stepStarted]);
      stepStarted = now;
    };
    flow.onStart.addOnce(() => {
      stepStarted = performance.now();
    });
    flow.onStepChange.add(onStep);
    // A failed install falls back to AVAILABLE and would never be READY: fail instead of waiting.
    const ready = new Promise<void>((done, fail) => {
      const bound = setTimeout(() => fail(new Error(`${name} was not READY within 120 s`)), 120_000);
      const check = () => {
        if (game.state === 4) downloaded = true;
        const failed = game.state === 2 && downloaded;
        if (game.state !== 5 && !failed) return;
        game.onUpdate.remove(check);
        clearTimeout(bound);
        if (failed) fail(new Error(`the install of ${name} failed`));
        else done();
      };
      game.onUpdate.add(check);
    });
    const started = performance.now();
    await app.downloadQueue.appendGameToDownloadQueue(name);
    await ready;
    const ms = performance.now() - started;
    clearInterval(ticker);
    observer.disconnect();
    flow.onStepChange.remove(onStep);
    if (!downloaded) throw new Error(`${name} became READY without downloading`);
    return { ms, longestTask, longestGap, baseHeap, peakHeap: Math.max(peakHeap, memory()), steps };
  }, slug);
}

/** The app in a browser context of its own (its own origin-private file system), started, nothing installed. */
async function openApp(
  browser: Browser,
  site: string,
  catalogue: unknown,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(
    ({ document, now }) => {
      localStorage.setItem('vud.kobalu.app-data', JSON.stringify(document));
      localStorage.setItem('vud.kobalu.app-data-last-update', String(now));
    },
    { document: catalogue, now: Date.now() },
  );
  const page = await context.newPage();
  await page.goto(new URL('index.html?hold', site).href);
  await page.waitForFunction(() => window.__kobalu?.startup === 'started');
  // Evaluated through the debugging protocol: the page's policy refuses inline scripts.
  await page.evaluate(readFileSync(join(ROOT, 'node_modules/fflate/umd/index.js'), 'utf8'));
  await page.evaluate(async () => {
    const { app } = window.__kobalu;
    await app.model.startup();
    await Promise.all([...app.model.games.values()].map((game) => game.checkDownloaded()));
    await app.downloadQueue.startup();
  });
  return { context, page };
}

/** The game's records declare the generated archive's size, which bounds what the download may fetch. */
function declareSize(node: unknown, megabytes: number): void {
  if (Array.isArray(node)) for (const item of node) declareSize(item, megabytes);
  else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (record.slug === SLUG) Object.assign(record, { fileSize: megabytes, zippedFileSize: megabytes });
    for (const value of Object.values(record)) declareSize(value, megabytes);
  }
}

interface Context {
  folder: string;
  content: { url: string; close(): Promise<void> };
  served: Served;
  browser: Browser;
  catalogue: unknown;
  url: string;
  archive: Uint8Array;
  files: number;
}

const floorTotal = (floor: Floor, writes: number) => floor.fetch + floor.archiveWrite + floor.unzip + writes;

export default bench<Context>({
  name: 'download',
  async setup() {
    const { archive, files } = makeArchive();
    const folder = mkdtempSync(join(tmpdir(), 'kobalu-bench-'));
    mkdirSync(join(folder, 'data'));
    mkdirSync(join(folder, 'bundle', 'games'), { recursive: true });
    copyFileSync(join(ROOT, 'www/assets/data/bundle-en-gb.json'), join(folder, 'data/bundle-en-gb.json'));
    writeFileSync(join(folder, 'bundle/games', `${SLUG}.zip`), archive);
    const content = await startContentServer({ port: 0, assets: folder });
    const served = await serveApp();
    const browser = await launchBrowser(['--enable-precise-memory-info']);
    const catalogue = await (await fetch(`${content.url}/content/live/en_GB/GB`)).json();
    declareSize(catalogue, Math.ceil(archive.length / MB));
    const url = `${content.url}/games/${SLUG}.zip`;
    return { folder, content, served, browser, catalogue, url, archive, files };
  },
  async teardown({ folder, content, served, browser }) {
    await browser.close();
    served.close();
    await content.close();
    rmSync(folder, { recursive: true, force: true });
  },
  cases: ({ browser, served, catalogue, url, archive, files }) => {
    // One floor and one install a run, in the same page, feed every case of that run.
    const runs = new Map<number, Promise<{ floor: Floor; install: Install }>>();
    const measured = (run: number) => {
      let found = runs.get(run);
      if (!found) {
        found = (async () => {
          // A fresh profile a run: every install starts from nothing installed.
          const { context, page } = await openApp(browser, served.url, catalogue);
          try {
            const floor = await measureFloor(page, url);
            return { floor, install: await install(page, SLUG) };
          } finally {
            await context.close();
          }
        })();
        runs.set(run, found);
      }
      return found;
    };
    const mb = (archive.length / MB).toFixed(1);
    return [
      {
        name: `install of a ${mb} MB game of ${files} files, request to READY`,
        note: 'floor: fetch + the archive written as one file + fflate unzip in memory + raw writes of the files',
        unit: 'ms',
        ours: 'download queue and file layer',
        anchors: [
          { name: 'floor, writes several at a time', goal: { ratioAtMost: 1.2 } },
          { name: 'floor, writes one after the other' },
        ],
        async measure(run) {
          const { floor, install: installed } = await measured(run);
          if (run === 0)
            console.log(
              `    floor parts, first run: fetch ${floor.fetch.toFixed(0)} ms, archive write ${floor.archiveWrite.toFixed(0)} ms, ` +
                `unzip ${floor.unzip.toFixed(0)} ms, writes ${floor.write.toFixed(0)} ms one after the other, ` +
                `${floor.writeParallel.toFixed(0)} ms several at a time`,
            );
          console.log(
            `    install steps, run ${run + 1}: ` +
              installed.steps.map(([step, ms]) => `${step} ${ms.toFixed(0)} ms`).join(', '),
          );
          return {
            ours: installed.ms,
            'floor, writes several at a time': floorTotal(floor, floor.writeParallel),
            'floor, writes one after the other': floorTotal(floor, floor.write),
          };
        },
      },
      {
        name: 'longest main-thread task during the install',
        note: 'a long-task entry, else the longest stall of a 5 ms timer',
        unit: 'ms',
        ours: 'download queue and file layer',
        anchors: [],
        goal: { atMost: 50 },
        measure: async (run) => {
          const { install: installed } = await measured(run);
          return { ours: Math.max(installed.longestTask, installed.longestGap) };
        },
      },
      {
        name: 'peak JS heap above the start of the install',
        note: `goal: under twice the archive`,
        unit: 'bytes',
        ours: 'download queue and file layer',
        anchors: [],
        goal: { atMost: 2 * archive.length },
        measure: async (run) => {
          const { install: installed } = await measured(run);
          return { ours: installed.peakHeap - installed.baseHeap };
        },
      },
    ];
  },
});
