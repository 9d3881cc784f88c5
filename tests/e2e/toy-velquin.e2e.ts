import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { useBrowser } from './harness';
import { tapRect, useMainScreen } from './mainScreen';

const shots = resolve(import.meta.dirname, '../../test-results/toy-velquin');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();
const { openMain } = useMainScreen(harness);

/** Moments of the effect worth a look, in ms after the tap, and the white flash whenever it shows. */
const MARKS = [1300, 2700, 4300, 'flash', 6600] as const;

interface FilterableGrid {
  gridScene: { grid: { applyFilterShow(show: string): Promise<void> } };
}

/** The wrist device's box, whole on the page and clear of the top menu, dragging the nearest one to the middle. */
async function velquinBox(page: Page): Promise<BoxOnScreen> {
  const { width, height } = page.viewportSize()!;
  const middle = { x: width / 2, y: (height + 110) / 2 };
  for (let attempt = 0; attempt < 4; attempt++) {
    const shown = await page.evaluate(() =>
      window.__kobalu.boxes().filter((each) => each.type === 'TOY' && each.slug === 'velquin'),
    );
    const whole = shown.find(
      (each) => each.x > 20 && each.y > 120 && each.x + each.w < width - 20 && each.y + each.h < height - 20,
    );
    if (whole) return whole;
    const centre = (each: BoxOnScreen) => ({ x: each.x + each.w / 2, y: each.y + each.h / 2 });
    const distance = (each: BoxOnScreen) => Math.hypot(centre(each).x - middle.x, centre(each).y - middle.y);
    const nearest = shown.sort((a, b) => distance(a) - distance(b))[0];
    const to = nearest ? centre(nearest) : { x: middle.x - 240, y: middle.y };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + (middle.x - to.x), middle.y + (middle.y - to.y), { steps: 12 });
    await page.mouse.up();
    await page.evaluate(() => window.__kobalu.idle());
  }
  throw new Error('no wrist device on the page');
}

const toyTaps = (page: Page) =>
  page.evaluate(
    () =>
      window.__kobalu.dispatchedEvents.filter(
        ({ event, fields }) =>
          event === 'AnalyticsEvent' &&
          (fields.data as { toyname?: string } | undefined)?.toyname === 'velquin',
      ).length,
  );

/** A real tap on the box, screenshots at the marks, and the wait until the grid is interactive again. */
async function playAndLook(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const box = await velquinBox(page);
  const taps = await toyTaps(page);
  const started = Date.now();
  await tapRect(page, box);
  await page.waitForFunction(() => !window.__kobalu.state.interactivity.boxes, undefined, { timeout: 2000 });
  expect(await toyTaps(page)).toBe(taps + 1);
  for (const mark of MARKS) {
    if (mark === 'flash') {
      await page.waitForFunction(() => window.__kobalu.bounds('velquin.flash')?.visible, undefined, {
        timeout: 8000,
        polling: 16,
      });
    } else {
      const wait = started + mark - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    const name = typeof mark === 'number' ? `${mark}ms` : mark;
    await page.screenshot({ path: resolve(shots, `velquin-${width}x${height}-${name}.png`) });
  }
  await page.waitForFunction(() => window.__kobalu.state.interactivity.boxes, undefined, { timeout: 8000 });
}

describe('the wrist-device toy on the main screen', () => {
  it('plays on a real tap at both screen shapes, and the grid takes the next tap', async () => {
    const page = await openMain({ width: 1366, height: 768 });
    // Toy boxes stand where shows stood once the grid is filtered to a show.
    await page.evaluate(async () => {
      const show = window.__kobalu.boxes().find((box) => box.type === 'SHOW')?.slug;
      const controller = window.__kobalu.app.controller as unknown as FilterableGrid;
      if (show) await controller.gridScene.grid.applyFilterShow(show);
      await window.__kobalu.idle();
    });
    await playAndLook(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.evaluate(() => window.__kobalu.idle());
    // The tap after an effect that ended by itself: the box takes it and plays again.
    await playAndLook(page);
    await page.screenshot({ path: resolve(shots, 'velquin-1024x768-after.png') });
    await page.context().close();
  }, 60_000);
});
