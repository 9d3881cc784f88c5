/*
 * Drives the start-up flow from page load to the grid, for a first run, a returning child and a
 * start without a connection. Each test builds its own browser context, whose init script seeds
 * the stored settings that decide which screens appear, then opens the page, waits for screens by
 * id and taps labelled objects with the real mouse. The catalogue fetched once before the tests is
 * shared by those that start with stored content. Screenshots go to a results folder as the flow
 * passes.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/startup');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();
const SIZES = [
  [1366, 768],
  [1024, 768],
] as const;

let server: ContentServer;
/** The stand-in server's catalogue, stored fresh, so that a start asks no service. */
let catalogue: Record<string, string>;
// Must finish before a test spreads the catalogue into its settings. The time of the last update
// is taken now, so the stored document counts as new.
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  const document = await (await fetch(`${server.url}/content/live/en_GB/GB`)).text();
  catalogue = { 'app-data': document, 'app-data-last-update': String(Date.now()) };
});
afterAll(async () => {
  // The server is still undefined here if its start failed, and the hook runs all the same.
  await server?.close();
});

/** A fresh profile; `stored` settings are written before the app's code runs. */
async function context(
  width: number,
  height: number,
  stored: Record<string, string> = {},
): Promise<BrowserContext> {
  const browserContext = await harness.browser.newContext({ viewport: { width, height } });
  // The settings go in as an argument because the function is serialised into the page and cannot
  // see this scope. It runs again on every navigation, so a reload would write the same values
  // over any the app had changed.
  await browserContext.addInitScript((settings) => {
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(`vud.kobalu.${key}`, value);
  }, stored);
  return browserContext;
}

async function open(browserContext: BrowserContext): Promise<Page> {
  const page = await browserContext.newPage();
  // Errors thrown in the page are only logged to the test output; they do not fail the test by
  // themselves.
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', inject('devUrl')).href);
  // The helpers below read window.__kobalu without a check, so the page is handed out only once it
  // exists.
  await page.waitForFunction(() => window.__kobalu !== undefined);
  return page;
}

/** Waits for the screen, with nothing moving on it. */
async function onScreen(page: Page, id: string, timeout = 20_000): Promise<void> {
  // The screen id is awaited first: idle() alone could resolve while the previous screen is still
  // resting.
  await page.waitForFunction((screen) => window.__kobalu.screen === screen, id, { timeout });
  await page.evaluate(() => window.__kobalu.idle());
}

/** A real tap in the middle of the labelled object, once it is drawn and takes taps. */
async function tap(page: Page, label: string): Promise<void> {
  const handle = await page.waitForFunction(
    (name) => {
      // A null keeps waitForFunction polling. The rectangle that passes is itself the result, so
      // the click uses the very position that was checked: x 100 and w 50 give a click at 125.
      const rect = window.__kobalu.bounds(name);
      return rect?.visible && rect.interactive && rect.w > 0 ? rect : null;
    },
    label,
    { timeout: 10_000 },
  );
  const rect = (await handle.jsonValue()) as { x: number; y: number; w: number; h: number };
  await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
}

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
}

/**
 * Keys are given here without the prefix that the init script writes. A key that was never stored
 * gives null, while a missing storage gives undefined, which the toBeNull check would not accept.
 */
const setting = (page: Page, key: string) =>
  page.evaluate((name) => window.__kobalu.storage?.getItem(name), key);

/** The grid has drawn boxes with their faces on the page. */
const gridDrawn = (page: Page) =>
  page.waitForFunction(() => window.__kobalu.boxes().length > 0, undefined, { timeout: 20_000 });

describe('the start-up flow', () => {
  it.each(SIZES)(
    'a first run goes through language, privacy and permissions to the grid (%i × %i)',
    async (width, height) => {
      const browserContext = await context(width, height);
      const page = await open(browserContext);
      await onScreen(page, 'language');
      await shot(page, 'language');
      await tap(page, 'language.label:fr_FR');
      await tap(page, 'language.confirm');
      await onScreen(page, 'privacy');
      await shot(page, 'privacy');
      await tap(page, 'privacy.checkbox');
      await onScreen(page, 'permissions');
      await shot(page, 'permissions-1');
      await tap(page, 'permissions.button');
      // The second permissions page keeps the same screen id, so waiting for the id would return
      // at once. Waiting for idle is what lets the first page give way before the picture and the
      // next tap.
      await page.evaluate(() => window.__kobalu.idle());
      await shot(page, 'permissions-2');
      await tap(page, 'permissions.button');
      await onScreen(page, 'main', 30_000);
      await gridDrawn(page);
      await shot(page, 'main-first-run');
      // The history holds the screens already left, so the current one is added to complete the
      // path. The wait screen is filtered out, as it may come between the others without being a
      // step of the flow.
      const history = await page.evaluate(() => [...window.__kobalu.screenHistory, window.__kobalu.screen]);
      expect(history.filter((id) => id !== 'wait')).toEqual([
        'loading',
        'language',
        'privacy',
        'permissions',
        'main',
      ]);
      expect(await setting(page, 'intro-completed')).toBe('true');
      expect(await setting(page, 'selected-language')).toBe('fr_FR');
      // Ticking the privacy box leads on to the permissions but leaves nothing stored under this
      // key.
      expect(await setting(page, 'privacy-agreed')).toBeNull();
      await browserContext.close();
    },
  );

  it('a returning child goes from loading straight to the grid', async () => {
    const browserContext = await context(1366, 768, {
      ...catalogue,
      'intro-completed': 'true',
      'selected-language': 'en_GB',
    });
    const page = await open(browserContext);
    await onScreen(page, 'main', 30_000);
    await gridDrawn(page);
    await shot(page, 'main-returning');
    expect(await page.evaluate(() => window.__kobalu.screenHistory)).toEqual(['loading']);
    await browserContext.close();
  });

  it('idle() waits out the pause before the top menu slides in, and its slide', async () => {
    const browserContext = await context(1366, 768, {
      ...catalogue,
      'intro-completed': 'true',
      'selected-language': 'en_GB',
      'tutorial-completed': 'true',
    });
    const page = await open(browserContext);
    await onScreen(page, 'main', 30_000);
    // Read straight after idle() with no further wait, since that is what is tested: had idle()
    // resolved during the pause or the slide, y would not be 0 yet.
    const item = await page.evaluate(() => window.__kobalu.bounds('topMenu.item:shows'));
    expect([item?.visible, item?.interactive, item?.y]).toEqual([true, true, 0]);
    await browserContext.close();
  });

  it.each(SIZES)(
    'offline without a bundle for the language: the offline screen, then TRY AGAIN once online (%i × %i)',
    async (width, height) => {
      // A language of the texts that ships no content document.
      const browserContext = await context(width, height, {
        ...catalogue,
        'intro-completed': 'true',
        'selected-language': 'pt_BR',
      });
      // The app's own files come from the build folder, so the page loads with the context offline.
      const built = resolve(import.meta.dirname, '../../dist-development');
      // Answers requests under the dev address from disk, by path alone, so a query is dropped: a
      // request for "/" gets index.html. Requests to other addresses are not matched and meet the
      // offline context. The route has to be in place before the page is opened.
      await browserContext.route(`${inject('devUrl')}**`, (route) => {
        const path = decodeURIComponent(new URL(route.request().url()).pathname);
        return route.fulfill({ path: join(built, path === '/' ? 'index.html' : path) });
      });
      await browserContext.setOffline(true);
      const page = await open(browserContext);
      await onScreen(page, 'offline', 30_000);
      await shot(page, 'offline');
      await tap(page, 'offline.tryAgain');
      // The retry runs its spinner, finds no connection and puts the button back.
      await page.waitForTimeout(1500);
      await page.evaluate(() => window.__kobalu.idle());
      // The id is "offline" before, during and after the failed retry, so there is no change to
      // wait for; hence the fixed pause and idle() above, before the screen is checked.
      expect(await page.evaluate(() => window.__kobalu.screen)).toBe('offline');

      // The same page and button are used again, so this also shows that a failed retry leaves the
      // button working.
      await browserContext.setOffline(false);
      await tap(page, 'offline.tryAgain');
      await onScreen(page, 'main', 30_000);
      await gridDrawn(page);
      await browserContext.close();
    },
    90_000,
  );
});
