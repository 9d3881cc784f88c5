import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { GridPreviewHandles } from '../../app/dev/GridPreview';
import type { TestHooks } from '../../app/TestHooks';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
    __gridPreview: GridPreviewHandles;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/toys');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

let server: ContentServer;
let catalogue: unknown;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
});

afterAll(async () => {
  await server?.close();
});

/** The grid preview with the server's catalogue stored, the grid at rest. */
async function openGrid(width: number, height: number): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width, height } });
  await context.addInitScript(
    ({ document, now }) => {
      localStorage.setItem('vud.kobalu.app-data', JSON.stringify(document));
      localStorage.setItem('vud.kobalu.app-data-last-update', String(now));
      localStorage.setItem('vud.kobalu.selected-language', 'en_GB');
    },
    { document: catalogue, now: Date.now() },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  page.on('console', (m) => {
    if (/Toy|toy|detached/.test(m.text())) console.log('[console]', m.text());
  });
  await page.goto(new URL('index.html?grid', inject('devUrl')).href);
  await waitForApp(page);
  await page.waitForFunction(() => window.__kobalu.boxes().length > 0 && window.__gridPreview, undefined, {
    timeout: 20_000,
  });
  // Toys stand where shows stood once the grid is filtered to a show, as the show page does it.
  await page.evaluate(async () => {
    const show = window.__kobalu.boxes().find((box) => box.type === 'SHOW')?.slug;
    if (show) await window.__gridPreview.scene.grid.applyFilterShow(show);
  });
  await page.waitForTimeout(1200);
  return page;
}

/** A toy box with its centre well inside the page, dragging the grid a cell at a time until one shows. */
async function toyBox(page: Page, slug: string, width: number, height: number): Promise<BoxOnScreen> {
  const margin = 80;
  for (let attempt = 0; attempt < 8; attempt++) {
    const shown = await page.evaluate(() => window.__kobalu.boxes());
    const box = shown.find((each) => {
      const [x, y] = [each.x + each.w / 2, each.y + each.h / 2];
      return (
        each.type === 'TOY' &&
        each.slug === slug &&
        x > margin &&
        y > margin &&
        x < width - margin &&
        y < height - margin
      );
    });
    if (box) return box;
    const [dx, dy] = [
      [200, 0],
      [0, 200],
    ][attempt % 2]!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 2 + dx, height / 2 + dy, { steps: 15 });
    await page.mouse.up();
    await page.waitForTimeout(1200);
  }
  throw new Error(`no ${slug} box on screen`);
}

async function tap(page: Page, box: BoxOnScreen): Promise<void> {
  await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
}

/** Each toy with the moments of its effect worth a look, in ms after the tap. */
const TOYS: readonly (readonly [string, readonly number[]])[] = [
  ['bulb', [2500]],
  ['sunglasses', [900, 2800]],
  ['sword', [350]],
];

// Every toy on the wide screen; on the 4:3 screen the one whose effect moves the grid itself.
describe.each([
  [1366, 768, TOYS],
  [1024, 768, TOYS.filter(([slug]) => slug === 'sword')],
])('toys on the grid at %i × %i', (width, height, toys) => {
  it('a tap on each toy box plays its effect, and the grid takes the next tap after it', async () => {
    const page = await openGrid(width, height);
    // The last toy is tapped twice: the second tap is the one after its effect.
    for (const [slug, marks] of [...toys, toys.at(-1)!]) {
      const box = await toyBox(page, slug, width, height);
      const started = Date.now();
      await tap(page, box);
      await page.waitForFunction(() => !window.__kobalu.grid?.boxesInteractive, undefined, { timeout: 2000 });
      for (const mark of marks) {
        const wait = started + mark - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        await page.screenshot({ path: resolve(shots, `${slug}-${width}x${height}-${mark}ms.png`) });
      }
      await page.waitForFunction(() => window.__kobalu.grid?.boxesInteractive, undefined, {
        timeout: 15_000,
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(shots, `${slug}-${width}x${height}-after.png`) });
    }
    await page.context().close();
  }, 180_000);
});
