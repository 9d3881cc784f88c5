import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/tutorial');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

let server: ContentServer;
let catalogue: Record<string, string>;
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  const document = await (await fetch(`${server.url}/content/live/en_GB/GB`)).text();
  catalogue = { 'app-data': document, 'app-data-last-update': String(Date.now()) };
});
afterAll(async () => {
  await server?.close();
});

const idle = (page: Page) => page.evaluate(() => window.__kobalu.idle());
const state = (page: Page) => page.evaluate(() => window.__kobalu.state);

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
}

/** Waits until the tutorial waits at that step for the child's gesture, with nothing moving. */
async function atStep(page: Page, step: number): Promise<void> {
  await page.waitForFunction((s) => window.__kobalu.state.tutorialStep === s, step, { timeout: 15_000 });
  await idle(page);
}

async function rectOf(page: Page, label: string) {
  const rect = await page.evaluate((l) => window.__kobalu.bounds(l), label);
  expect(rect, label).not.toBeNull();
  return rect!;
}

const middle = (rect: { x: number; y: number; w: number; h: number }) =>
  [rect.x + rect.w / 2, rect.y + rect.h / 2] as const;

/** What the child's taps set off besides the tutorial: game actions, and the pages the menu opened. */
const reactions = (page: Page) =>
  page.evaluate(() =>
    window.__kobalu.dispatchedEvents.flatMap(({ event, fields }) => {
      if (event === 'GameEvent') return [`${fields.type} ${fields.slug}`];
      const data = fields.data as { pageName?: string } | undefined;
      const view = event === 'AnalyticsEvent' && fields.type === 'KOBALU_PAGE_SCREEN_VIEW';
      return view ? [data?.pageName] : [];
    }),
  );

/**
 * The first run's tutorial, once at 16:9 on a phone that has never seen it, then at 4:3 again through
 * the query key "tutorial": every step's gesture with real input on the tutorial's area and the top
 * menu's items, which the tutorial brings in at its third step.
 */
describe('the first-run tutorial', { timeout: 90_000 }, () => {
  let page: Page;
  afterAll(async () => {
    await page?.context().close();
  });

  async function runThrough(): Promise<void> {
    await page.waitForFunction(() => window.__kobalu?.state.tutorial === true, undefined, {
      timeout: 30_000,
    });
    await atStep(page, 0);
    const area = await rectOf(page, 'tutorial.area');
    expect([area.visible, area.interactive]).toEqual([false, true]);
    const first = await state(page);
    expect([first.topMenu, first.interactivity, first.grid?.locked]).toEqual([
      false,
      { boxes: false, menu: false },
      false,
    ]);
    await shot(page, 'step0');

    // A swipe of the grid.
    const [cx, cy] = middle(area);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 150, cy + 20, { steps: 10 });
    await page.mouse.up();
    await atStep(page, 1);
    expect((await state(page)).grid?.locked).toBe(true);
    await shot(page, 'step1');

    // A tap on a game: the top menu slides in only now, under the tutorial.
    expect((await state(page)).topMenu).toBe(false);
    await page.mouse.click(cx, cy + 60);
    await atStep(page, 2);
    expect((await state(page)).topMenu).toBe(true);
    await shot(page, 'step2');

    for (const [label, next] of [
      ['topMenu.item:shows', 3],
      ['topMenu.item:games', 4],
    ] as const) {
      const item = await rectOf(page, label);
      expect(item.visible, label).toBe(true);
      await page.mouse.click(...middle(item));
      await atStep(page, next);
      await shot(page, `step${next}`);
    }

    await page.mouse.click(cx - 200, cy + 150);
    await atStep(page, 5);
    await shot(page, 'step5');
    await page.mouse.click(cx, cy);
    await page.waitForFunction(() => !window.__kobalu.state.tutorial);
    await idle(page);
    const done = await state(page);
    expect([done.tutorial, done.topMenu, done.interactivity, done.grid?.locked]).toEqual([
      false,
      true,
      { boxes: true, menu: true },
      false,
    ]);
    expect(await page.evaluate(() => window.__kobalu.bounds('tutorial.area'))).toBeNull();
    expect(await page.evaluate(() => window.__kobalu.storage!.getItem('tutorial-completed'))).toBe('true');
    // Its taps on the grid and on the menu's items were the tutorial's alone.
    expect(await reactions(page)).toEqual(['/qy/kobalu/home']);
    await shot(page, 'done');
  }

  it('goes through its six steps to "tutorial-completed" on a first run', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1366, height: 768 } });
    await context.addInitScript(
      (settings) => {
        for (const [key, value] of Object.entries(settings)) localStorage.setItem(`vud.kobalu.${key}`, value);
      },
      { ...catalogue, 'intro-completed': 'true', 'selected-language': 'en_GB', 'sound-muted': 'true' },
    );
    page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(new URL('index.html', inject('devUrl')).href);
    await runThrough();
  });

  it('runs again when the main page asks for it, on a 4:3 screen', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(new URL('index.html?tutorial', inject('devUrl')).href);
    await runThrough();
  });
});
