import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { useBrowser } from './harness';
import { idle, state, tapRect, useMainScreen } from './mainScreen';

const root = resolve(import.meta.dirname, '../..');
const shots = resolve(root, 'test-results/toy-ufo');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();
const { openMain } = useMainScreen(harness);

// Toys stand where shows stood once the grid is filtered to a show.
const SHOW = (
  JSON.parse(readFileSync(resolve(root, 'www/assets/data/bundle-en-gb.json'), 'utf8')) as {
    shows: { slug: string }[];
  }
).shows[0]!.slug;

/** Moments of a play worth a look, in ms after the tap: rising, the beam open, the creature high in it, flying off. */
const MARKS = [1200, 3600, 4800, 6900];

/** The UFO's box with its centre well inside the page and below the top menu, dragging the grid until one shows. */
async function ufoBox(page: Page): Promise<BoxOnScreen> {
  const { width, height } = page.viewportSize()!;
  for (let attempt = 0; attempt < 8; attempt++) {
    const box = (await page.evaluate(() => window.__kobalu.boxes())).find((each) => {
      const [x, y] = [each.x + each.w / 2, each.y + each.h / 2];
      return (
        each.type === 'TOY' && each.slug === 'ufo' && x > 80 && y > 160 && x < width - 80 && y < height - 80
      );
    });
    if (box) return box;
    const [dx, dy] = attempt % 2 === 0 ? [220, 0] : [0, 220];
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 2 + dx, height / 2 + dy, { steps: 12 });
    await page.mouse.up();
    await idle(page);
  }
  throw new Error('no UFO box on the page');
}

const ufoTaps = (page: Page) =>
  page.evaluate(
    () =>
      window.__kobalu.dispatchedEvents.filter(
        (each) =>
          each.event === 'AnalyticsEvent' &&
          each.fields.type === 'TOY_CLICKED' &&
          (each.fields.data as { toyname?: string } | undefined)?.toyname === 'ufo',
      ).length,
  );

/** Taps the UFO box, takes the marked pictures, and waits for the play to end by itself. */
async function playUfo(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const taps = await ufoTaps(page);
  await tapRect(page, await ufoBox(page));
  const tapped = Date.now();
  expect(await ufoTaps(page)).toBe(taps + 1);
  await page.waitForFunction(() => !window.__kobalu.state.interactivity.boxes, undefined, { timeout: 2000 });
  for (const mark of MARKS) {
    const wait = tapped + mark - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.screenshot({ path: resolve(shots, `ufo-${width}x${height}-${mark}ms.png`) });
  }
  // The creature climbs by frames, which a loaded machine draws late: its end comes later there.
  await page.waitForFunction(() => window.__kobalu.state.interactivity.boxes, undefined, { timeout: 30_000 });
  await idle(page);
}

describe('the UFO toy', () => {
  it('a tap on its box beams the creature up, and after it ends by itself the grid takes the next tap', async () => {
    const page = await openMain();
    // Set up, not a tap: no menu filters the grid to a show yet.
    await page.evaluate(async (show) => {
      const app = window.__kobalu.app as unknown as {
        controller: { gridScene: { grid: { applyFilterShow(slug: string): Promise<void> } } };
      };
      await app.controller.gridScene.grid.applyFilterShow(show);
    }, SHOW);
    await idle(page);
    await playUfo(page);
    // Ended by itself: no clear shade is left over the grid to swallow the next tap, which the
    // second play's tap proves.
    expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });

    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForTimeout(300);
    await idle(page);
    await playUfo(page);
    await page.screenshot({ path: resolve(shots, 'ufo-1024x768-after.png') });
    await page.context().close();
  }, 120_000);
});
