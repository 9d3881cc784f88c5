import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const ROOT = resolve(import.meta.dirname, '../..');
const FIRST = 'memory_meadow';
const SECOND = 'bubble_fizz';
const READY = 5;
const AVAILABLE = 2;
const DOWNLOADING = 4;
const harness = useBrowser();

/** A game of many small files, so that its unpack lasts long enough to be cut. */
function largeGame(): Uint8Array {
  const files: Record<string, Uint8Array> = { 'index.html': strToU8('<!doctype html><title>big</title>') };
  for (let i = 0; i < 1500; i++)
    files[`data/${i % 30}/part-${i}.json`] = strToU8(`{"n":${i},"pad":"${'x'.repeat(2000)}"}`);
  return zipSync(files, { level: 1 });
}

let folder: string;
let server: ContentServer;
let catalogue: unknown;

beforeAll(async () => {
  // The stand-in server over a folder of our own: the English bundle, its pictures, and two archives.
  folder = mkdtempSync(join(tmpdir(), 'kobalu-downloads-'));
  mkdirSync(join(folder, 'data'));
  mkdirSync(join(folder, 'bundle', 'games'), { recursive: true });
  copyFileSync(join(ROOT, 'www/assets/data/bundle-en-gb.json'), join(folder, 'data/bundle-en-gb.json'));
  for (const pictures of ['loc-en-gb', 'characters']) {
    symlinkSync(join(ROOT, 'www/assets/bundle', pictures), join(folder, 'bundle', pictures));
  }
  copyFileSync(join(ROOT, `www/assets/bundle/games/${FIRST}.zip`), join(folder, `bundle/games/${FIRST}.zip`));
  writeFileSync(join(folder, `bundle/games/${SECOND}.zip`), largeGame());
  server = await startContentServer({ port: 0, assets: folder });
  catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
});

afterAll(async () => {
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A context whose pages find the server's catalogue stored, fresh, so the app asks no service. */
async function contextWithCatalogue(): Promise<BrowserContext> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(
    ({ document, now }) => {
      localStorage.setItem('vud.kobalu.app-data', JSON.stringify(document));
      localStorage.setItem('vud.kobalu.app-data-last-update', String(now));
      localStorage.setItem('vud.kobalu.selected-language', 'en_GB');
    },
    { document: catalogue, now: Date.now() },
  );
  return context;
}

/** What the controller does at start: the content model, each game's device check, then the queue. */
async function startContent(page: Page, queue: boolean): Promise<void> {
  await waitForApp(page);
  await page.evaluate(async (withQueue) => {
    const { app } = window.__kobalu;
    await app.model.startup();
    await Promise.all([...app.model.games.values()].map((game) => game.checkDownloaded()));
    if (withQueue) await app.downloadQueue.startup();
  }, queue);
}

const stateOf = (page: Page, slug: string) =>
  page.evaluate((s) => window.__kobalu.content.games.find((game) => game.slug === s)?.state, slug);

/** Waits until the game is in that state, with more than that much of its download done. */
function waitForGame(page: Page, slug: string, state: number, progress = -1, timeout = 20_000) {
  return page.waitForFunction(
    ([s, wanted, done]) => {
      const game = window.__kobalu.content.games.find((entry) => entry.slug === s);
      return game?.state === wanted && game.progress > done;
    },
    [slug, state, progress] as const,
    { timeout, polling: 'raf' },
  );
}

const download = (page: Page, slug: string) =>
  page.evaluate((s) => window.__kobalu.app.downloadQueue.appendGameToDownloadQueue(s), slug);

describe('downloads in the browser', () => {
  it('installs a game, keeps it through a network cut and a reload mid-unpack of another', async () => {
    const context = await contextWithCatalogue();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(new URL('index.html?hold', inject('devUrl')).href);
    await startContent(page, true);
    expect(await stateOf(page, SECOND)).toBe(AVAILABLE);

    await download(page, FIRST);
    await waitForGame(page, FIRST, READY);
    const installed = await page.evaluate(async (slug) => {
      const { fileIo, storage } = window.__kobalu;
      return {
        page: await fileIo.checkFileExists(`${slug}-unpacked/index.html`),
        record: storage!.getDownloadedGame(slug) !== null,
        zip: await fileIo.checkFileExists(`zips/${slug}.zip`),
      };
    }, FIRST);
    expect(installed).toEqual({ page: true, record: true, zip: false });

    // The network goes while the second game comes down slowly.
    server.setFaults({ trickle: { bytes: 32768, everyMs: 20 }, only: ['games'] });
    await download(page, SECOND);
    await waitForGame(page, SECOND, DOWNLOADING, 0.02);
    await context.setOffline(true);
    await waitForGame(page, SECOND, AVAILABLE);
    expect(await stateOf(page, FIRST)).toBe(READY);
    expect(await page.evaluate(() => window.__kobalu.content.queued)).toEqual([]);
    await context.setOffline(false);
    server.setFaults({});

    // Asked again, and the page reloads while it unpacks.
    await download(page, SECOND);
    // Past half way the archive is down and its files are being written.
    await waitForGame(page, SECOND, DOWNLOADING, 0.55);
    await page.reload();
    await startContent(page, false);
    expect(await stateOf(page, FIRST)).toBe(READY);
    expect(await stateOf(page, SECOND)).toBe(AVAILABLE);
    const cut = await page.evaluate(async (slug) => {
      const { fileIo, storage } = window.__kobalu;
      const files = (await fileIo.listFileSystem([], undefined, 4)).filter(
        // Nothing was installed, so it is unpacked straight into the game's folder.
        (path) => path.startsWith(`/${slug}-unpacked/data/`) && path.endsWith('.json'),
      );
      return { record: storage!.getDownloadedGame(slug), partly: files.length > 0 && files.length < 1500 };
    }, SECOND);
    expect(cut).toEqual({ record: null, partly: true });

    // The stored queue takes the cut download up again and finishes it.
    await page.evaluate(() => window.__kobalu.app.downloadQueue.startup());
    await waitForGame(page, SECOND, READY, -1, 30_000);
    expect(await stateOf(page, FIRST)).toBe(READY);
    await context.close();
  }, 90_000);
});
