/*
 * Checks that a bundled game still starts when the browser refuses the app its private file
 * system. A new context replaces getDirectory with a refusal and seeds the settings of a returning
 * child, so the app comes up on the main screen. The test then taps a bundled game's box, starts
 * it from the overlay, and follows the navigation to the game page and into the frame that holds
 * the game.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './harness';
import { boxOf, idle, onMain, tap, tapRect } from './mainScreen';

const harness = useBrowser();
/** The catalogue that ships with the app, whose games are packaged: no service is asked. */
const catalogue = readFileSync(
  resolve(import.meta.dirname, '../../www/assets/data/bundle-en-gb.json'),
  'utf8',
);

/** A returning child's start in a browser whose origin-private file system refuses the page. */
async function refusingBrowser(): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 1366, height: 768 } });
  await context.addInitScript(
    ({ document, now }) => {
      // Stands before the guard below because init scripts run on every navigation: the refusal
      // must hold on game.html too, while the settings are written only on the tab's first load.
      // The call returns a rejected promise instead of throwing.
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));
      if (sessionStorage.getItem('storage-test-set')) return;
      sessionStorage.setItem('storage-test-set', '1');
      const stored: Record<string, string> = {
        'app-data': document,
        'app-data-last-update': String(now),
        'selected-language': 'en_GB',
        'intro-completed': 'true',
        'tutorial-completed': 'true',
        'sound-muted': 'true',
      };
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`vud.kobalu.${key}`, value);
    },
    { document: catalogue, now: Date.now() },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', inject('devUrl')).href);
  await onMain(page);
  return page;
}

describe('a browser that refuses lasting storage', { timeout: 60_000 }, () => {
  it('still plays a bundled game, from files held for the run', async () => {
    const page = await refusingBrowser();
    const box = await boxOf(page, (_box, game) => game.bundled && game.state === 5);
    await tapRect(page, box);
    await page.waitForFunction(() => window.__kobalu.state.overlay === true);
    await idle(page);
    await tap(page, 'overlay.strip:0');
    // Waits only for the navigation to commit, not for the page to load; the selector and frame
    // waits below cover the rest.
    await page.waitForURL(/\/game\.html\?/, { timeout: 20_000, waitUntil: 'commit' });
    // The game parameter is itself a full address, so it is parsed a second time. For a box with
    // the slug "abc" its path must be /local/abc-unpacked/index.html.
    expect(new URL(new URL(page.url()).searchParams.get('game')!).pathname).toBe(
      `/local/${box.slug}-unpacked/index.html`,
    );
    const holder = await page.waitForSelector('#holder');
    const frame = (await holder.contentFrame())!;
    // Evaluated in the frame's own window, so a global of the outer page would not satisfy it.
    await frame.waitForFunction(() => (window as { Kobalu?: unknown }).Kobalu !== undefined);
    await page.context().close();
  });
});
