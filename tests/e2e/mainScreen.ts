import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { LabelBounds, TestHooks } from '../../app/TestHooks';
import type { PopupKind } from '../../content/ports/PopupKind';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { type Harness, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

export const AVAILABLE = 2;
/** The server's own games, in no bundle. */
export const SERVER_ONLY = ['star_count', 'colour_garden', 'robo_shapes', 'dino_piano'];

/**
 * Helpers of the browser tests that drive the main screen with real taps: a content server for the
 * file's tests, the app started so that it lands on the main screen, and taps at the rectangles the
 * test hooks give.
 */
export function useMainScreen(harness: Harness) {
  let server: ContentServer;
  let catalogue: unknown;
  beforeAll(async () => {
    server = await startContentServer({ port: 0 });
    catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
  });
  afterAll(async () => {
    await server?.close();
  });
  return { openMain: (options: MainOptions = {}) => openMain(harness, catalogue, options) };
}

export interface MainOptions {
  width?: number;
  height?: number;
  query?: string;
  settings?: Record<string, string>;
}

/**
 * The app started as on a phone that has run it before: the server's catalogue stored and fresh,
 * the first-run screens done and the tutorial seen, so that it lands on the main screen. The
 * settings go in once, before the first load only, so that what the app stores survives a return.
 */
async function openMain(
  harness: Harness,
  catalogue: unknown,
  { width = 1366, height = 768, query = '', settings = {} }: MainOptions,
): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width, height } });
  await context.addInitScript(
    ({ document, now, stored }) => {
      if (sessionStorage.getItem('overlay-test-set')) return;
      sessionStorage.setItem('overlay-test-set', '1');
      const all: Record<string, string> = {
        'app-data': JSON.stringify(document),
        'app-data-last-update': String(now),
        'selected-language': 'en_GB',
        'intro-completed': 'true',
        'privacy-agreed': 'true',
        'tutorial-completed': 'true',
        'app-loaded-once': 'true',
        'sound-muted': 'true',
        ...stored,
      };
      for (const [key, value] of Object.entries(all)) localStorage.setItem(`vud.kobalu.${key}`, value);
    },
    { document: catalogue, now: Date.now(), stored: settings },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL(`index.html${query}`, inject('devUrl')).href);
  await onMain(page);
  return page;
}

/** Waits for the main screen with its boxes drawn and nothing moving. */
export async function onMain(page: Page): Promise<void> {
  await waitForApp(page);
  await page.waitForFunction(
    () => {
      const hooks = window.__kobalu;
      const shown = hooks.boxes();
      const settled = hooks.state.games.every((game) => game.state !== 0 && game.state !== 1);
      return hooks.state.screen === 'main' && shown.length > 0 && hooks.state.interactivity.boxes && settled;
    },
    undefined,
    { timeout: 40_000 },
  );
  await idle(page);
}

export const idle = (page: Page) => page.evaluate(() => window.__kobalu.idle());

/** The grid's glide over: its position unchanged for a few frames. */
export async function gridStill(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { __grid?: unknown }).__grid = undefined;
  });
  await page.waitForFunction(
    () => {
      const w = window as { __grid?: { x: number; y: number; frames: number } };
      const grid = window.__kobalu.state.grid;
      if (!grid) return false;
      const last = w.__grid;
      const same = !!last && Math.abs(grid.posX - last.x) < 1e-3 && Math.abs(grid.posY - last.y) < 1e-3;
      w.__grid = { x: grid.posX, y: grid.posY, frames: same ? last.frames + 1 : 0 };
      return w.__grid.frames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
}
export const state = (page: Page) => page.evaluate(() => window.__kobalu.state);
export const bounds = (page: Page, label: string) =>
  page.evaluate((name) => window.__kobalu.bounds(name), label);

export async function tapRect(
  page: Page,
  rect: { x: number; y: number; w: number; h: number },
): Promise<void> {
  await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
}

/** A real tap on a labelled object, which must be drawn and take taps. */
export async function tap(page: Page, label: string): Promise<LabelBounds> {
  const rect = await bounds(page, label);
  expect(rect, label).not.toBeNull();
  expect([rect!.visible, rect!.interactive], label).toEqual([true, true]);
  await tapRect(page, rect!);
  return rect!;
}

/** The box of a game, whole on the page and clear of the top menu's strip. */
export async function boxOf(
  page: Page,
  pick: (box: BoxOnScreen, game: { state: number; bundled: boolean }) => boolean,
) {
  const [shown, games] = await page.evaluate(
    () => [window.__kobalu.boxes(), window.__kobalu.state.games] as const,
  );
  const { innerWidth, innerHeight } = await page.evaluate(() => ({
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  }));
  const box = shown.find((candidate) => {
    const game = games.find((entry) => entry.slug === candidate.slug);
    const inside =
      candidate.x > 0 &&
      candidate.y > 110 &&
      candidate.x + candidate.w < innerWidth &&
      candidate.y + candidate.h < innerHeight;
    return !!game && inside && pick(candidate, game);
  });
  expect(box, 'a box of such a game on the page').toBeDefined();
  return box!;
}

/** Taps the box of an available server-only game (the first on the page, or the named one) and waits until it is downloaded. */
export async function downloadedBox(page: Page, slug?: string): Promise<BoxOnScreen> {
  const box = await boxOf(
    page,
    (candidate, game) =>
      (slug ? candidate.slug === slug : SERVER_ONLY.includes(candidate.slug!)) && game.state === AVAILABLE,
  );
  await tapRect(page, box);
  await page.waitForFunction(
    (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.state === 5,
    box.slug,
    { timeout: 30_000 },
  );
  await idle(page);
  return box;
}

export const gameState = (page: Page, slug: string) =>
  page.evaluate((s) => window.__kobalu.state.games.find((game) => game.slug === s)!, slug);

/** Waits for the popup of that kind to be up with its panel grown. */
export async function popupUp(page: Page, kind: PopupKind): Promise<void> {
  await page.waitForFunction((k) => window.__kobalu.state.popup === k, kind, { timeout: 20_000 });
  await idle(page);
}

/**
 * Waits until none of the labelled objects moves by half a pixel or more over a few frames: tweens,
 * the panel's springs and the row's glide, which run per frame and outlast `idle()`.
 */
export async function settled(
  page: Page,
  labels: readonly string[],
  frames = 4,
  timeout = 60_000,
): Promise<(LabelBounds | null)[]> {
  const rects = await page.waitForFunction(
    ([names, wanted]) => {
      const w = window as unknown as { __still?: { first: (LabelBounds | null)[]; frames: number } };
      const now = names.map((name) => window.__kobalu.bounds(name));
      const first = w.__still?.first;
      const still =
        first?.length === now.length &&
        now.every((r, i) => {
          const f = first[i];
          return !r || !f
            ? r === f
            : Math.abs(r.x - f.x) < 0.5 && Math.abs(r.y - f.y) < 0.5 && r.visible === f.visible;
        });
      w.__still = still ? { first: first!, frames: w.__still!.frames + 1 } : { first: now, frames: 0 };
      return w.__still.frames >= wanted ? now : null;
    },
    [labels, frames] as const,
    { polling: 'raf', timeout },
  );
  return (await rects.jsonValue())!;
}

/** The first views of the sub-menu's carousel. */
const PANEL_VIEWS = Array.from({ length: 4 }, (_, i) => `carousel.view:${i}`);

/** The panel at rest: no tween left and the bounce of its edge and its items over. */
export async function panelAtRest(page: Page, timeout = 60_000): Promise<void> {
  await idle(page);
  await settled(page, ['subMenu.back', ...PANEL_VIEWS], 4, timeout);
}

/**
 * Back, tapped once the panel is still: the button rides the panel's springing edge, so a press and
 * release on a loaded page can fall on two places and make no tap.
 */
export async function pressBack(page: Page, timeout = 60_000): Promise<void> {
  await panelAtRest(page, timeout);
  const rect = await bounds(page, 'subMenu.back');
  expect(rect?.visible, 'subMenu.back').toBe(true);
  await tapRect(page, rect!);
}

/** The panel gone: its slide out is a tween, and the last step of hiding follows it. */
export async function panelClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => !window.__kobalu.bounds('subMenu')?.visible, null, { timeout: 20_000 });
}
