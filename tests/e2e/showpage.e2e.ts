import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { GridState, LabelBounds } from '../../app/TestHooks';
import { PopupKind } from '../../content/ports/PopupKind';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { useBrowser, waitForApp } from './harness';
import { bounds, idle, popupUp, state, tap, tapRect, useMainScreen } from './mainScreen';

const shots = resolve(import.meta.dirname, '../../test-results/showpage');
mkdirSync(shots, { recursive: true });
const { openMain } = useMainScreen(useBrowser());

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
}

/** The analytics events of one type logged since the page loaded, by their data. */
const analytics = (page: Page, type: string) =>
  page.evaluate(
    (t) =>
      window.__kobalu.dispatchedEvents
        .filter((logged) => logged.event === 'AnalyticsEvent' && logged.fields.type === t)
        .map((logged) => logged.fields.data as Record<string, unknown>),
    type,
  );

/** The show page's tiles on screen, left to right. */
async function pageTiles(page: Page): Promise<LabelBounds[]> {
  const tiles = await page.evaluate(() =>
    Array.from({ length: 9 }, (_, i) => window.__kobalu.bounds(`showPage.tile:${i}`)),
  );
  const { width } = page.viewportSize()!;
  return tiles
    .filter((tile): tile is LabelBounds => !!tile?.visible && tile.x >= 0 && tile.x + tile.w <= width)
    .sort((a, b) => a.x - b.x);
}

/** Waits until the page has given way to the cubes, which then turn over. */
async function flipping(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__kobalu;
    return !hooks.state.interactivity.boxes && hooks.bounds('showPage')?.visible === false;
  });
}

/** A show box whose middle is well inside the page, below the top menu. */
async function showBox(page: Page): Promise<BoxOnScreen> {
  const { width, height } = page.viewportSize()!;
  const box = (await page.evaluate(() => window.__kobalu.boxes())).find((candidate) => {
    const [x, y] = [candidate.x + candidate.w / 2, candidate.y + candidate.h / 2];
    return candidate.type === 'SHOW' && x > 60 && x < width - 60 && y > 150 && y < height - 60;
  });
  expect(box, 'a show box on the page').toBeDefined();
  return box!;
}

/** Waits until the grid's scroll position has stood still for ten frames: its easing runs per frame. */
async function gridSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { grid } = window.__kobalu.state;
    const seen = window as { lastGrid?: string; stillFrames?: number };
    const now = `${grid?.posX} ${grid?.posY}`;
    seen.stillFrames = now === seen.lastGrid ? (seen.stillFrames ?? 0) + 1 : 0;
    seen.lastGrid = now;
    return seen.stillFrames >= 10;
  });
  await idle(page);
}

/** How many cube flips have played their sound since the page loaded. */
const flips = (page: Page) =>
  page.evaluate(() => window.__kobalu.playedSounds.filter((s) => s.id === 'grid-shuffle-03').length);

/**
 * One child's way through the show pages, on one page: a show box flips into its page, close flips
 * back, a tile of the page opens its game, and the return from that game brings the page back.
 */
describe('the show page, driven by taps', { timeout: 90_000 }, () => {
  let page: Page;
  let show = '';
  let start: GridState;
  afterAll(async () => {
    await page?.context().close();
  });

  it('a show box flips into its page, which sends SHOW_SELECTED, and close flips back', async () => {
    page = await openMain();
    start = (await state(page)).grid!;
    const box = await showBox(page);
    show = box.slug!;
    await tapRect(page, box);
    await flipping(page);
    await shot(page, 'flip');
    await page.waitForFunction((s) => window.__kobalu.state.showPage === s, show);
    await idle(page);
    expect(await analytics(page, 'SHOW_SELECTED')).toEqual([{ franchise: show }]);
    expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });
    expect((await pageTiles(page)).length).toBeGreaterThan(0);
    await shot(page, 'page');

    await tap(page, 'showPage.close');
    await page.waitForFunction(() => window.__kobalu.state.showPage === null);
    await idle(page);
    expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });
    expect((await analytics(page, 'KOBALU_PAGE_SCREEN_VIEW')).at(-1)).toEqual({
      pageName: '/qy/kobalu/home',
    });
    expect(await bounds(page, 'showPage.tile:0')).toMatchObject({ visible: false });
  });

  it('a tile of the page opens its game, and the game page comes back to the same grid and page', async () => {
    // Away from where the grid starts, so that coming back there proves nothing.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 2 - 260, height / 2 - 20, { steps: 12 });
    await page.mouse.up();
    await gridSettled(page);
    const box = await showBox(page);
    show = box.slug!;
    await tapRect(page, box);
    await page.waitForFunction((s) => window.__kobalu.state.showPage === s, show);
    await idle(page);

    // The first tile holds the show's first game: a tap downloads it when it is not ready yet.
    const [first] = await pageTiles(page);
    const since = await page.evaluate(() => window.__kobalu.dispatchedEvents.length);
    await tapRect(page, first!);
    const slug = await page.waitForFunction(
      (since) => {
        const hooks = window.__kobalu;
        const asked = hooks.dispatchedEvents
          .slice(since)
          .find((logged) => logged.event === 'GameEvent' && logged.fields.type === 'DOWNLOAD');
        if (hooks.state.overlay) return 'ready';
        return asked ? (asked.fields.slug as string) : null;
      },
      since,
      { timeout: 10_000 },
    );
    const downloaded = await slug.jsonValue();
    if (downloaded !== 'ready') {
      await page.waitForFunction(
        (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.state === 5,
        downloaded,
        { timeout: 30_000 },
      );
      await idle(page);
      await tapRect(page, first!);
    }
    await page.waitForFunction(() => window.__kobalu.state.overlay === true);
    await idle(page);
    const launched = await state(page);
    expect(launched.showPage).toBe(show);
    expect([launched.grid!.posX, launched.grid!.posY]).not.toEqual([start.posX, start.posY]);

    await tap(page, 'overlay.strip:0');
    await page.waitForURL(/game\.html/, { timeout: 20_000, waitUntil: 'commit' });
    // The page arms its close button as it shows the game.
    await page.waitForFunction(() => document.getElementById('holder')?.style.display === 'block');
    const close = (await (await page.$('#close'))!.boundingBox())!;
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await page.waitForURL(/index\.html\?returning/, { timeout: 20_000, waitUntil: 'commit' });
    // Not onMain: away from its start, the grid has not looked at the games it does not show.
    await waitForApp(page);

    await popupUp(page, PopupKind.LIKE);
    const back = await state(page);
    expect([back.showPage, back.overlay, back.topMenu]).toEqual([show, true, true]);
    expect(back.grid).toMatchObject({ posX: launched.grid!.posX, posY: launched.grid!.posY });
    // Opened at once on the return: no flip and no second SHOW_SELECTED.
    expect(await analytics(page, 'SHOW_SELECTED')).toEqual([]);
    const stored = await page.evaluate(() => {
      const storage = window.__kobalu.storage!;
      return [storage.getItem('return-show-scene'), storage.getItem('last-game-played')];
    });
    expect(stored).toEqual(['', '']);
    await shot(page, 'returned');
  });

  it('after the return, the page fits a 4:3 screen and close still flips back to the grid', async () => {
    const shade = (await bounds(page, 'popup.like.shade'))!;
    // The shade around the panel says no to the question and closes the popup and the overlay.
    await page.mouse.click(shade.x + 30, shade.y + shade.h - 30);
    await page.waitForFunction(
      () => window.__kobalu.state.popup === null && window.__kobalu.state.overlay === false,
    );
    await idle(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForFunction(() => window.__kobalu.bounds('showPage.close')!.x + 1 < 1024);
    await idle(page);
    await shot(page, 'page');
    const tiles = await pageTiles(page);
    expect(tiles.length).toBeGreaterThan(0);

    const before = await flips(page);
    await tap(page, 'showPage.close');
    await page.waitForFunction(() => window.__kobalu.state.showPage === null);
    await idle(page);
    expect(await flips(page)).toBe(before + 1);
    expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });
  });
});
