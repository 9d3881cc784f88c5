import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { useBrowser } from './harness';
import { gridStill, idle, useMainScreen } from './mainScreen';

const root = resolve(import.meta.dirname, '../..');
const shots = resolve(root, 'test-results/toys');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();
const { openMain } = useMainScreen(harness);

// Toys stand where shows stood once the grid is filtered to a show.
const SHOW = (
  JSON.parse(readFileSync(resolve(root, 'www/assets/data/bundle-en-gb.json'), 'utf8')) as {
    shows: { slug: string }[];
  }
).shows[0]!.slug;

/** The main screen at the given size, its grid filtered to a show as the show page does it, at rest. */
async function openGrid(width: number, height: number): Promise<Page> {
  const page = await openMain({ width, height });
  await page.evaluate(async (show) => {
    const app = window.__kobalu.app as unknown as {
      controller: { gridScene: { grid: { applyFilterShow(slug: string): Promise<void> } } };
    };
    await app.controller.gridScene.grid.applyFilterShow(show);
  }, SHOW);
  await idle(page);
  return page;
}

/**
 * A toy box with its centre well inside the page: one of the toy already showing is dragged towards
 * the middle, else the grid is dragged a cell at a time until one shows. Each look waits for the
 * grid to come to rest, since a loaded machine glides it for longer.
 */
async function toyBox(page: Page, slug: string, width: number, height: number): Promise<BoxOnScreen> {
  const margin = 80;
  const middle = { x: width / 2, y: (height + 160) / 2 };
  for (let attempt = 0; attempt < 16; attempt++) {
    await gridStill(page);
    const shown = (await page.evaluate(() => window.__kobalu.boxes())).filter(
      (each) => each.type === 'TOY' && each.slug === slug,
    );
    const centre = (each: BoxOnScreen) => [each.x + each.w / 2, each.y + each.h / 2] as const;
    const box = shown.find((each) => {
      const [x, y] = centre(each);
      return x > margin && y > 160 && x < width - margin && y < height - margin;
    });
    if (box) return box;
    const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
    const [dx, dy] = shown[0]
      ? [middle.x - centre(shown[0])[0], middle.y - centre(shown[0])[1]]
      : [
          [200, 0],
          [0, 200],
        ][attempt % 2]!;
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + clamp(dx, width / 3), middle.y + clamp(dy, height / 3), { steps: 15 });
    await page.mouse.up();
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
      await page.waitForFunction(() => !window.__kobalu.state.interactivity.boxes, undefined, {
        timeout: 2000,
      });
      for (const mark of marks) {
        const wait = started + mark - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        await page.screenshot({ path: resolve(shots, `${slug}-${width}x${height}-${mark}ms.png`) });
      }
      await page.waitForFunction(() => window.__kobalu.state.interactivity.boxes, undefined, {
        timeout: 15_000,
      });
      // The sword's wave outlasts its play, and a toy tapped while the grid waves is ignored.
      await idle(page);
      await page.screenshot({ path: resolve(shots, `${slug}-${width}x${height}-after.png`) });
    }
    await page.context().close();
  }, 180_000);
});
