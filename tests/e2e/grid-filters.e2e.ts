/*
 * Checks the toy filters by pixel value, once on a WebGL 2 page and once on a WebGL 1 page. Each
 * test opens its own page through openPage, calls the page's __gridFiltersTest functions with
 * evaluate, compares the returned numbers here in the test process within small tolerances, and
 * closes the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// The page declares its window handle; this import brings the declaration in.
import type { FilterCase } from '../../www/dev/grid-filters';
import { useBrowser } from './harness';

type Pixel = [number, number, number, number];

const harness = useBrowser();

/**
 * The test functions are called only after the title says ready. The version check then makes a
 * page that came up with the other WebGL version fail here, instead of passing under the wrong
 * heading.
 */
async function openPage(webgl: number): Promise<Page> {
  const page = await harness.open(`dev/grid-filters.html?webgl=${webgl}`, { width: 400, height: 300 });
  await page.waitForFunction(() => document.title === 'ready');
  expect(await page.evaluate(() => window.__gridFiltersTest.webgl())).toBe(webgl);
  return page;
}

function expectGrey(pixel: Pixel, level: number, tolerance: number): void {
  // Red, green and blue may each be off by the tolerance, so level 60 with tolerance 2 accepts 58
  // to 62; alpha must be exactly 255.
  for (let i = 0; i < 3; i++) expect(Math.abs(pixel[i]! - level), `${pixel}`).toBeLessThanOrEqual(tolerance);
  expect(pixel[3]).toBe(255);
}

describe.each([2, 1])('the grid toy filters under WebGL %i', (webgl) => {
  it('darken a grey of 200 to 60 at full transition, and light a grey of 20 to 42 under a bulb', async () => {
    const page = await openPage(webgl);
    const run = (level: number, transition: number, lit: boolean) =>
      page.evaluate(([l, t, on]) => window.__gridFiltersTest.bulb(l, t, on), [
        level,
        transition,
        lit,
      ] as const);
    expectGrey(await run(200, 1, false), 60, 2);
    expectGrey(await run(20, 1, true), 42, 3);
    expectGrey(await run(200, 0, true), 200, 1);
    await page.close();
  });

  it.each<FilterCase>(['ufo', 'velquin', 'sunglasses', 'bulb'])(
    'leave the picture as it is through %s at rest',
    async (name) => {
      const page = await openPage(webgl);
      expect(await page.evaluate((n) => window.__gridFiltersTest.atRest(n), name)).toBeLessThanOrEqual(1);
      await page.close();
    },
  );

  it('turn the picture white under the sunglasses flash', async () => {
    const page = await openPage(webgl);
    for (const pixel of await page.evaluate(() => window.__gridFiltersTest.white()))
      expectGrey(pixel, 255, 1);
    await page.close();
  });
});
