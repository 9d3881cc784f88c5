/*
 * Drives the home grid of the development build with real mouse input and checks it through the
 * page's __kobalu hooks: the window of boxes, the scroll distance, coverage of the page and a
 * download. One content server and one catalogue, fetched before the first test, serve the whole
 * file, while each test gets its own browser context from openGrid and closes it at the end.
 * Positions are compared only after settle has seen the grid stand still, since a drag can leave
 * it moving.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { AppConstants } from '../../framework/globals/AppConstants';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

/**
 * Functions given to evaluate and waitForFunction run in the page and cannot see these constants,
 * so the callbacks below write the states as the literals 4 and 5.
 */
const AVAILABLE = 2;
const DOWNLOADING = 4;
const READY = 5;
/** The server's own games, in no bundle. */
const SERVER_ONLY = ['star_count', 'colour_garden', 'robo_shapes', 'dino_piano'];
const shots = resolve(import.meta.dirname, '../../test-results/grid');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

let server: ContentServer;
let catalogue: unknown;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the address is then read from server.url.
  server = await startContentServer({ port: 0 });
  catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
});

afterAll(async () => {
  await server?.close();
});

/** A context whose pages find the server's catalogue stored, fresh, so the app asks no service. */
async function contextWithCatalogue(width: number, height: number): Promise<BrowserContext> {
  const context = await harness.browser.newContext({ viewport: { width, height } });
  // An init script runs before the page's own scripts on every load, so the app already finds
  // these entries when it starts. The catalogue and the time go in as an argument because the
  // function cannot reach variables of this process.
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

/** The grid preview of the development build, shown, with the pictures of its games loaded. */
async function openGrid(webgl: number, width = 1366, height = 768): Promise<Page> {
  const context = await contextWithCatalogue(width, height);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  // The listener is attached before goto, so warnings logged during startup are collected too. The
  // array travels on the page object, where the first test picks it up.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  (page as Page & { warnings?: string[] }).warnings = warnings;
  await page.goto(new URL(`index.html?grid&webgl=${webgl}`, inject('devUrl')).href);
  await waitForApp(page);
  // An empty grid does not count as loaded, because every() is true for an empty list. Boxes
  // without a slug, or whose slug has no game in the model, do not hold the wait up; the others
  // must have swapped the white placeholder texture for a picture.
  await page.waitForFunction(
    () => {
      const { app, boxes, pixi } = window.__kobalu;
      const shown = boxes();
      return (
        shown.length > 0 &&
        shown.every((box) => {
          const game = box.slug ? app.model.games.get(box.slug) : undefined;
          return !game || game.texture !== pixi.Texture.WHITE;
        })
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  await settle(page);
  return page;
}

const boxes = (page: Page) => page.evaluate(() => window.__kobalu.boxes());
const gridState = (page: Page) => page.evaluate(() => window.__kobalu.grid!);

/** Waits until the scroll position has not changed for a few frames. */
async function settle(page: Page): Promise<void> {
  // The predicate runs afresh each animation frame, so the last position and the count of equal
  // readings are kept on window. Any change at five decimals sets the count back to 0, and more
  // than 10 means eleven equal comparisons in a row; smaller movement than that rounding counts as
  // standing still.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __last?: string; __same?: number };
      const { posX, posY } = window.__kobalu.grid!;
      const now = `${posX.toFixed(5)},${posY.toFixed(5)}`;
      w.__same = w.__last === now ? (w.__same ?? 0) + 1 : 0;
      w.__last = now;
      return w.__same > 10;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

/** A real mouse drag by (dx, dy) page pixels from (x, y), in small steps. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty steps turn a 500 px drag into moves of 25 px each, so the grid gets a run of move
  // events instead of one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 20 });
  await page.mouse.up();
  await settle(page);
}

/** Points over the whole page that no box covers. */
function uncovered(shown: BoxOnScreen[], width: number, height: number): [number, number][] {
  const holes: [number, number][] = [];
  // Samples a 40 px lattice: on a 1366 × 768 page x runs from 2 to 1362 and y from 2 to 762, which
  // is 35 × 20 = 700 points. A point exactly on a box's edge counts as covered.
  for (let x = 2; x < width; x += 40)
    for (let y = 2; y < height; y += 40)
      if (!shown.some((box) => x >= box.x && x <= box.x + box.w && y >= box.y && y <= box.y + box.h))
        holes.push([x, y]);
  return holes;
}

const centre = (box: BoxOnScreen) => [box.x + box.w / 2, box.y + box.h / 2] as const;

describe.each([2, 1])('the home grid under WebGL %i at 1366 × 768', (webgl) => {
  it('shows the window of boxes, every game with its picture, over the whole page', async () => {
    const page = await openGrid(webgl);
    await page.screenshot({ path: resolve(shots, `grid-webgl${webgl}.png`) });
    const state = await gridState(page);
    expect([state.visibleCols, state.visibleRows]).toEqual([10, 6]);
    const drawn = await page.evaluate(() => window.__kobalu.app.stage.renderer.context.webGLVersion);
    expect(drawn).toBe(webgl);
    const shown = await boxes(page);
    expect(shown.filter((box) => box.slug !== null).length).toBeGreaterThan(12);
    expect(uncovered(shown, 1366, 768)).toEqual([]);
    const warnings = (page as Page & { warnings?: string[] }).warnings ?? [];
    expect(warnings.filter((text) => text.includes('Deprecated'))).toEqual([]);
    await page.context().close();
  });

  it('scrolls by the cells of a 500 px mouse drag, the box under the finger staying there', async () => {
    const page = await openGrid(webgl);
    const before = await gridState(page);
    // The held box ends left of x = 600, so after moving 500 px right it still ends before 1100,
    // inside the 1366 px page, and can be found again by its index.
    const held = (await boxes(page)).find((box) => box.x > 100 && box.x + box.w < 600 && box.y > 200)!;
    const [x, y] = centre(held);
    await drag(page, x, y, 500, 0);
    const after = await gridState(page);
    // Page pixels become units of the 720-high design first: 500 × 720 / 768 = 468.75, which the
    // multiplier then turns into grid cells.
    const cells = ((500 * 720) / 768) * AppConstants.GRID_MULTIPLIER;
    expect(after.posX - before.posX).toBeCloseTo(cells, 2);
    expect(after.posY).toBeCloseTo(before.posY, 6);
    const moved = (await boxes(page)).find((box) => box.index === held.index)!;
    expect(Math.abs(moved.x - held.x - 500)).toBeLessThan(6);
    expect(Math.abs(moved.y - held.y)).toBeLessThan(2);
    await page.context().close();
  });

  it('shows no edge anywhere along long drags in every direction', async () => {
    const page = await openGrid(webgl);
    // Down and right, then back past the start to the other side.
    const legs: [string, number, number, number][] = [
      ['down-right', 600, 400, 2],
      ['up-left', -600, -400, 4],
    ];
    for (const [name, dx, dy, count] of legs) {
      // Each drag is centred on the page's middle so that both ends stay on the page: down-right
      // goes from (383, 184) to (983, 584), and up-left runs the same line backwards.
      for (let i = 0; i < count; i++) await drag(page, 683 - dx / 2, 384 - dy / 2, dx, dy);
      await page.screenshot({ path: resolve(shots, `after-${name}-webgl${webgl}.png`) });
      expect(uncovered(await boxes(page), 1366, 768)).toEqual([]);
    }
    const { posX, posY } = await gridState(page);
    expect(Math.abs(posX) + Math.abs(posY)).toBeLessThan(100);
    await page.context().close();
  }, 90_000);

  it('downloads a server-only game clicked at its box centre: the progress border, then READY', async () => {
    const page = await openGrid(webgl);
    // Only game downloads are slowed, so the downloading state and its border last long enough to
    // be observed. The server is shared by the whole file, hence the reset in the finally block
    // even when an expectation fails.
    server.setFaults({ trickle: { bytes: 512, everyMs: 40 }, only: ['games'] });
    try {
      const target = (await boxes(page)).find(
        (box) =>
          box.slug !== null &&
          SERVER_ONLY.includes(box.slug) &&
          box.state === AVAILABLE &&
          box.x > 0 &&
          box.y > 0 &&
          box.x + box.w < 1366 &&
          box.y + box.h < 768,
      )!;
      expect(target).toBeDefined();
      const [x, y] = centre(target);
      await page.mouse.click(x, y);
      // Checked every frame, because the state and a border margin above 0.03 must be seen
      // together while the download is still running.
      await page.waitForFunction(
        (slug) => {
          const game = window.__kobalu.app.model.games.get(slug)!;
          return game.state === 4 && (game.material3d as unknown as { margin: number }).margin > 0.03;
        },
        target.slug!,
        { polling: 'raf', timeout: 10_000 },
      );
      await page.screenshot({ path: resolve(shots, `downloading-webgl${webgl}.png`) });
      const others = await page.evaluate(
        (slug) => window.__kobalu.content.games.filter((g) => g.slug !== slug && g.state === 4).length,
        target.slug!,
      );
      expect(others).toBe(0);
      await page.waitForFunction(
        (slug) => window.__kobalu.app.model.games.get(slug)!.state === 5,
        target.slug!,
        { timeout: 20_000 },
      );
      await settle(page);
      // Looked up by index, not by slug, so this also proves that the same box still holds the
      // same game after the download.
      const shown = (await boxes(page)).find((box) => box.index === target.index)!;
      expect([shown.slug, shown.state]).toEqual([target.slug, READY]);
      await page.screenshot({ path: resolve(shots, `ready-webgl${webgl}.png`) });
    } finally {
      server.setFaults({});
    }
    // Ties the constant to the literal 4 used inside the page callbacks: changing one without the
    // other fails here.
    expect(DOWNLOADING).toBe(4);
    await page.context().close();
  });
});

describe('the home grid at 4:3', () => {
  it('shows a narrow window over the whole 1024 × 768 page', async () => {
    const page = await openGrid(2, 1024, 768);
    await page.screenshot({ path: resolve(shots, 'grid-1024x768.png') });
    const state = await gridState(page);
    // At the same height as the wide page, the narrower one gets 9 columns and 7 rows instead of
    // 10 and 6.
    expect([state.visibleCols, state.visibleRows]).toEqual([9, 7]);
    expect(uncovered(await boxes(page), 1024, 768)).toEqual([]);
    await page.context().close();
  });
});
