/*
 * Checks the winter theme's drawing under both WebGL versions, by pixels read back from a
 * development page. Each test opens that page for one version and calls its __themesTest
 * functions, which draw and measure inside the page; the blending and the snow are then judged
 * here from the returned numbers. The snow test also saves screenshots.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

type Pixel = [number, number, number, number];

interface ThemesTestPage {
  webgl(): number;
  snowAt(seconds: number): Promise<{ active: boolean; visible: boolean; changed: number }>;
  /**
   * One result for each colour. Its three lists run in parallel: entry i of each is compared with
   * entry i of the others.
   */
  ice(colours: number[]): Promise<{ overWhite: Pixel[]; bare: Pixel[]; underIce: Pixel[] }[]>;
}

declare global {
  interface Window {
    __themesTest: ThemesTestPage;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/themes');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

async function openPage(webgl: number, width = 1366, height = 768): Promise<Page> {
  const page = await harness.open(`dev/themes.html?webgl=${webgl}`, { width, height });
  await page.waitForFunction(() => document.title === 'ready');
  // Fails at once if the page runs on another WebGL version than the one asked for, which would
  // leave that version untested.
  expect(await page.evaluate(() => window.__themesTest.webgl())).toBe(webgl);
  return page;
}

describe.each([2, 1])('the winter theme under WebGL %i', (webgl) => {
  it('darkens under the ice: each channel is the smaller of the ice and the colour below', async () => {
    const page = await openPage(webgl);
    // Channels above and below the ice's, where a normal blend would mix them instead.
    const results = await page.evaluate(() => window.__themesTest.ice([0xc83cf0, 0x30a0ff, 0xffd200]));
    for (const { overWhite, bare, underIce } of results) {
      underIce.forEach((pixel, i) => {
        for (let c = 0; c < 3; c++) {
          // For 0xffd200, which is 255, 210, 0, under an ice pixel of 230, 240, 250, the expected
          // result is 230, 210, 0. The fourth channel is not compared, and a difference of up to 2
          // is allowed.
          const expected = Math.min(overWhite[i]![c]!, bare[i]![c]!);
          expect(
            Math.abs(pixel[c]! - expected),
            `${pixel} under ${overWhite[i]} over ${bare[i]}`,
          ).toBeLessThanOrEqual(2);
        }
      });
    }
    // The ice itself is a light tint: it darkens white a little, never to grey.
    for (const pixel of results[0]!.overWhite) {
      expect(Math.min(...pixel.slice(0, 3))).toBeGreaterThan(200);
      // Untouched white would pass the check above; a red below 255 shows that the ice was drawn.
      expect(pixel[0]).toBeLessThan(255);
    }
    await page.close();
  });

  it.each([
    [1366, 768],
    [1024, 768],
  ])(
    'snows over the grid at 1 s and leaves no flake after 25 s of frames (%i × %i)',
    async (width, height) => {
      const page = await openPage(webgl, width, height);
      const early = await page.evaluate(() => window.__themesTest.snowAt(1));
      await page.screenshot({ path: resolve(shots, `winter-1s-webgl${webgl}-${width}x${height}.png`) });
      expect(early.active).toBe(true);
      // 150 flakes of up to 32 pixels across, some of them small or turned away.
      expect(early.changed).toBeGreaterThan(500);

      const late = await page.evaluate(() => window.__themesTest.snowAt(25.1));
      await page.screenshot({ path: resolve(shots, `winter-25s-webgl${webgl}-${width}x${height}.png`) });
      expect(late).toEqual({ active: false, visible: false, changed: 0 });
      await page.close();
    },
  );
});
