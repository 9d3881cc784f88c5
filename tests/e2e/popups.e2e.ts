/*
 * Brings up the offline, reload and review popups and checks what their buttons do. The offline
 * case cuts the connection of the browser context, while the reload and review cases call the
 * app's own objects through `window.__kobalu` to reach their starting point. From there each test
 * waits for the popup, takes a screenshot and taps a labelled part of it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PopupKind } from '../../content/ports/PopupKind';
import { useBrowser } from './harness';
import { AVAILABLE, bounds, boxOf, popupUp, SERVER_ONLY, tap, tapRect, useMainScreen } from './mainScreen';

const shots = resolve(import.meta.dirname, '../../test-results/overlay');
mkdirSync(shots, { recursive: true });
const { openMain } = useMainScreen(useBrowser());

describe('the connection and review popups, driven by taps', { timeout: 90_000 }, () => {
  it.each([
    [1366, 768],
    [1024, 768],
  ])(
    'offline, a tap on an available game opens the offline popup; TRY AGAIN online queues it (%i × %i)',
    async (width, height) => {
      const page = await openMain({ width, height });
      await page.context().setOffline(true);
      // The app has to notice the lost connection before the tap; a tap handled while `online` is
      // still true would not be the offline case.
      await page.waitForFunction(() => window.__kobalu.app.network.online === false);
      const box = await boxOf(
        page,
        (candidate, game) => SERVER_ONLY.includes(candidate.slug!) && game.state === AVAILABLE,
      );
      await tapRect(page, box);
      await popupUp(page, PopupKind.OFFLINE);
      await page.screenshot({ path: resolve(shots, `popup-offline-${width}x${height}.png`) });
      for (const label of ['popup.offline.panel', 'popup.offline.close']) {
        const rect = (await bounds(page, label))!;
        // The checks run left, top, right, bottom, so the failing position names the edge. At a
        // width of 1024, a rectangle with x 1000 and w 40 ends at 1040 and turns the third value
        // false.
        const inside = [rect.x >= 0, rect.y >= 0, rect.x + rect.w <= width, rect.y + rect.h <= height];
        expect(inside, label).toEqual([true, true, true, true]);
      }

      // Started online: the popup closes without a reload and the game is queued.
      await page.context().setOffline(false);
      await page.waitForFunction(() => window.__kobalu.app.network.online === true);
      // The flag lives in the test process, so a reload of the page cannot reset it. The listener
      // is attached before the tap to catch a load the tap might cause.
      let reloaded = false;
      page.on('load', () => {
        reloaded = true;
      });
      await tap(page, 'popup.offline.tryAgain');
      await page.waitForFunction(() => window.__kobalu.state.popup === null, undefined, { timeout: 10_000 });
      // Leaving state 2 is enough: the game may have moved past the queue by the time of a poll.
      await page.waitForFunction(
        (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.state !== 2,
        box.slug,
        { timeout: 10_000 },
      );
      expect(reloaded).toBe(false);
      await page.context().close();
    },
  );

  it('after an offline start, the connection back brings the reload popup, whose button reloads', async () => {
    const page = await openMain({ query: '?offline' });
    // The connection watcher's own switch: nothing on screen turns the connection on.
    await page.evaluate(() => window.__kobalu.app.network.handler.toggleNetwork());
    await popupUp(page, PopupKind.RELOAD);
    await page.screenshot({ path: resolve(shots, 'popup-reload-1366x768.png') });
    // The wait starts before the tap, because a load that finished earlier than the call would be
    // missed. It is awaited after the tap.
    const reloaded = page.waitForEvent('load');
    await tap(page, 'popup.reload.button');
    await reloaded;
    await page.context().close();
  });

  it('the review popup opens the store page from its smile', async () => {
    const page = await openMain({ width: 1024, height: 768 });
    // The settings carousel's rate icon asks for it; the carousel is not on the main screen yet.
    await page.evaluate((kind) => window.__kobalu.app.controller.openPopup(kind), PopupKind.REVIEW);
    await popupUp(page, PopupKind.REVIEW);
    await page.screenshot({ path: resolve(shots, 'popup-review-1024x768.png') });
    await tap(page, 'popup.review.smile');
    await page.waitForFunction(() => window.__kobalu.state.popup === null);
    const opened = await page.evaluate(() => window.__kobalu.openedWindows);
    // Comparing the whole list also proves that the smile opened one window and no more.
    expect(opened).toEqual([
      { url: expect.stringMatching(/^https:\/\/store\.invalid\/ios\//), target: '_system' },
    ]);
    await page.context().close();
  });
});
