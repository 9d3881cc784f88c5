/*
 * Opens the first-run, loading, waiting and offline screens one at a time on a development page,
 * with the screen and its settings chosen by the query string. The helpers read label bounds,
 * pixels, sent messages and opened links through `window.__screensTest`, and `tap` turns a label
 * into a mouse click at its centre. Most tests follow one path: open, take a screenshot, tap, then
 * check that `next` was sent at the right moment and not before. The rest measure layout and
 * colours.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OpenedLink } from '../../platform/links/LinkOpener';
import type { Bounds } from '../../www/dev/screens';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __screensTest: {
      bounds(name: string): Bounds | null;
      pixel(x: number, y: number): [number, number, number];
      sent: string[];
      opened(): OpenedLink[];
    };
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/screens');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();
/**
 * The order of the codes matters below, where the boxes of the last two are taken from the end of
 * the list.
 */
const CODES = Object.keys((await import('../../framework/i18n/LANGUAGES')).LANGUAGES);

async function openScreen(query: string, width: number, height: number): Promise<Page> {
  const page = await harness.open(`dev/screens.html?${query}`, { width, height });
  // The page signals through its title that the screen can be used; the label helpers are not
  // called before that.
  await page.waitForFunction(() => document.title === 'ready');
  // The screen fades in.
  await page.waitForTimeout(600);
  return page;
}

const bounds = (page: Page, name: string) =>
  page.evaluate((label) => window.__screensTest.bounds(label), name);
/**
 * `evaluate` passes a single argument, so both coordinates travel in one array.
 */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => window.__screensTest.pixel(px!, py!), [x, y]);
const sent = (page: Page) => page.evaluate(() => window.__screensTest.sent);

/**
 * Rejects when the label is missing, hidden or not interactive, so a tap also asserts that a user
 * could press the thing. The bounds are read anew on each call, which allows for a label that has
 * moved.
 */
async function tap(page: Page, name: string): Promise<void> {
  const box = await bounds(page, name);
  expect(box, name).not.toBeNull();
  expect(box!.visible && box!.interactive, name).toBe(true);
  await page.mouse.click(box!.x + box!.w / 2, box!.y + box!.h / 2);
}

describe('the first-run screens', () => {
  it.each([
    [1280, 720],
    [1024, 768],
  ])(
    'lay the languages out inside the screen, apart, and confirm a tapped one (%i × %i)',
    async (width, height) => {
      const page = await openScreen('screen=language', width, height);
      await page.screenshot({ path: resolve(shots, `language-${width}x${height}.png`) });
      const boxes = await Promise.all(CODES.map((code) => bounds(page, `language.label:${code}`)));
      for (const [index, box] of boxes.entries()) {
        expect(box!.x, CODES[index]).toBeGreaterThan(0);
        expect(box!.y).toBeGreaterThan(0);
        expect(box!.x + box!.w, CODES[index]).toBeLessThan(width);
        expect(box!.y + box!.h).toBeLessThan(height);
        // Comparing with the later boxes alone covers each pair once.
        for (const other of boxes.slice(index + 1)) {
          // Two boxes are apart when one ends before the other begins on either axis, and touching
          // is allowed: x 100 with w 50 ends at 150, which is apart from a box starting at 150.
          const apart =
            box!.x + box!.w <= other!.x ||
            other!.x + other!.w <= box!.x ||
            box!.y + box!.h <= other!.y ||
            other!.y + other!.h <= box!.y;
          expect(apart, CODES[index]).toBe(true);
        }
      }
      const [sv, tr] = boxes.slice(-2);
      // The last two labels must be centred as a pair. At a width of 1280, centres at 540 and 740
      // average 640, half the width; the precision of 0 digits allows less than half a pixel of
      // error.
      expect((sv!.x + sv!.w / 2 + tr!.x + tr!.w / 2) / 2).toBeCloseTo(width / 2, 0);

      await tap(page, 'language.label:fr_FR');
      await page.waitForTimeout(700);
      await page.screenshot({ path: resolve(shots, `language-confirm-${width}x${height}.png`) });
      await tap(page, 'language.confirm');
      // The second tap may reject because the button can already be hidden or inactive, so its
      // error is dropped. What counts is the next check: two taps must not send `next` twice.
      await tap(page, 'language.confirm').catch(() => {});
      expect(await sent(page)).toEqual(['next']);
      await page.close();
    },
  );

  it('opens the Arabic legal pages from the privacy notice and agrees with the box', async () => {
    const page = await openScreen('screen=privacy&lang=ar_AR', 1366, 768);
    await page.screenshot({ path: resolve(shots, 'privacy-ar_AR-1366x768.png') });
    await tap(page, 'privacy.link:2');
    await tap(page, 'privacy.link:3');
    expect(await page.evaluate(() => window.__screensTest.opened())).toEqual([
      { url: 'https://legal.kobalu.invalid/legal/ar/#textBox_priv_a', target: '_blank' },
      { url: 'https://legal.kobalu.invalid/legal/ar/#textBox_tou_a', target: '_blank' },
    ]);
    // Opening the legal pages must not count as agreement; just the checkbox moves on.
    expect(await sent(page)).toEqual([]);
    await tap(page, 'privacy.checkbox');
    expect(await sent(page)).toEqual(['next']);
    await page.close();
  });

  it('turns the permission pages and leaves on the second "got it"', async () => {
    const page = await openScreen('screen=permissions', 1024, 768);
    await page.screenshot({ path: resolve(shots, 'permissions-1024x768.png') });
    await tap(page, 'permissions.button');
    await page.waitForTimeout(900);
    await page.screenshot({ path: resolve(shots, 'permissions-notifications-1024x768.png') });
    // The first tap turns the page and sends nothing. The wait before it gives an early `next`
    // time to show up.
    expect(await sent(page)).toEqual([]);
    await tap(page, 'permissions.button');
    await page.waitForTimeout(300);
    expect(await sent(page)).toEqual(['next']);
    await page.close();
  });

  it('stays on the offline screen after a retry without a connection; STAY OFFLINE leaves', async () => {
    const page = await openScreen('screen=offline&loadedOnce', 1366, 768);
    await page.screenshot({ path: resolve(shots, 'offline-1366x768.png') });
    await tap(page, 'offline.tryAgain');
    await page.waitForTimeout(500);
    // The shade is up half a second after the tap and has to be gone 1.8 seconds later, about 2.3
    // seconds in all. The empty list then shows that the failed retry did not leave the screen.
    expect((await bounds(page, 'offline.shade'))!.visible).toBe(true);
    await page.screenshot({ path: resolve(shots, 'offline-retry-1366x768.png') });
    await page.waitForTimeout(1800);
    expect((await bounds(page, 'offline.shade'))!.visible).toBe(false);
    expect(await sent(page)).toEqual([]);
    await tap(page, 'offline.stayOffline');
    expect(await sent(page)).toEqual(['next']);
    await page.close();
  });

  // Each row gives the progress, then the lowest and highest value accepted for red, green and
  // blue.
  it.each([
    // The frame fills fast towards a percentage; at 0 it stays at its 1 %, dark grey round the screen.
    [100, [230, 255], [200, 255], [0, 90]],
    [0, [10, 30], [10, 30], [10, 30]],
  ])('draws the loading frame filled at %s %% along a band round the screen', async (progress, r, g, b) => {
    const page = await openScreen(`screen=loading&progress=${progress}`, 1024, 768);
    await page.waitForTimeout(progress ? 900 : 0);
    // One point in the top left corner, one in the middle of the top edge and one on the left
    // edge, all within 10 pixels of the border.
    for (const [x, y] of [
      [6, 6],
      [512, 10],
      [10, 300],
    ]) {
      const [red, green, blue] = await pixel(page, x!, y!);
      expect(red, `${x},${y}`).toBeGreaterThanOrEqual(r[0]!);
      expect(red).toBeLessThanOrEqual(r[1]!);
      expect(green).toBeGreaterThanOrEqual(g[0]!);
      expect(green).toBeLessThanOrEqual(g[1]!);
      expect(blue).toBeGreaterThanOrEqual(b[0]!);
      expect(blue).toBeLessThanOrEqual(b[1]!);
    }
    // Inside the band nothing is drawn but the logo.
    expect(await pixel(page, 200, 200)).toEqual([0, 0, 0]);
    await page.close();
  });

  it('frames the offline buttons in a band from light grey at the top to blue at the bottom', async () => {
    const page = await openScreen('screen=offline', 1366, 768);
    const frame = (await bounds(page, 'offline.tryAgain.frame'))!;
    const side = frame.h;
    expect(frame.w).toBeCloseTo(side, 0);
    const middle = frame.x + frame.w / 2;
    // Sampled 2 pixels below the top edge and 3 above the bottom one, to land on the band and not
    // on its outline.
    const [top, bottom] = [
      await pixel(page, middle, frame.y + 2),
      await pixel(page, middle, frame.y + side - 3),
    ];
    expect(top.every((channel) => channel > 190)).toBe(true);
    expect(bottom[2]).toBeGreaterThan(180);
    expect(bottom[0]).toBeLessThan(60);
    // At 15 % in from the corner the colour is already black, so the frame is a band and not a
    // filled square.
    expect(await pixel(page, frame.x + side * 0.15, frame.y + side * 0.15)).toEqual([0, 0, 0]);
    // The cloud fills its frame rather than floating in an empty square.
    const icon = (await bounds(page, 'offline.tryAgain.icon'))!;
    expect(icon.w).toBeGreaterThan(side * 0.5);
    await page.close();
  });

  it.each(['loading&progress=40', 'wait&lang=ar_AR'])('draws the %s screen', async (query) => {
    // The query also names the screenshot: `loading&progress=40` is saved as `screen` text
    // `loading-progress-40` followed by the size.
    const page = await openScreen(`screen=${query}`, 1024, 768);
    await page.screenshot({ path: resolve(shots, `${query.replace(/[&=]/g, '-')}-1024x768.png`) });
    const label = await bounds(page, query.startsWith('wait') ? 'wait.label' : 'loading.logo');
    expect(label!.visible).toBe(true);
    // The label's centre may be up to 2 pixels from 512, the middle of the 1024 pixel wide page.
    expect(Math.abs(label!.x + label!.w / 2 - 512)).toBeLessThan(2);
    await page.close();
  });
});
