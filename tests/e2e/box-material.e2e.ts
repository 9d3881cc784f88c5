/*
 * Checks the colours that the tile material draws, in both variants and under both WebGL versions.
 * The development page does the drawing and hands back single pixels as red, green, blue and alpha
 * from 0 to 255. Flat areas are compared exactly, while blended colours and the striped border get
 * a small tolerance.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

type Pixel = [number, number, number, number];
type Variant = '2d' | '3d';

interface BoxMaterialTestPage {
  webgl(): number;
  cover(variant: Variant): { plain: Pixel; withSpinner: Pixel; outside: Pixel };
  glow(variant: Variant): Record<'centre' | 'corner', Pixel>;
  progress(variant: Variant): Promise<{ margin: number; pixels: Record<string, Pixel> }>;
  icon(
    variant: Variant,
  ): Promise<{ shown: Record<'inCorner' | 'outside', Pixel>; hidden: Record<'inCorner', Pixel> }>;
}

declare global {
  interface Window {
    __boxMaterialTest: BoxMaterialTestPage;
  }
}

const BACKGROUND: Pixel = [0x20, 0x20, 0x30, 255];
const BLACK: Pixel = [0, 0, 0, 255];
const BLUE: Pixel = [0, 0, 255, 255];
const shots = resolve(import.meta.dirname, '../../test-results/box-material');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

async function openPage(webgl: number): Promise<Page> {
  const page = await harness.open(`dev/box-material.html?webgl=${webgl}`, { width: 400, height: 300 });
  await page.waitForFunction(() => document.title === 'ready');
  // Makes sure that the page really runs the version asked for; otherwise one version could be
  // tested twice and the other not at all.
  expect(await page.evaluate(() => window.__boxMaterialTest.webgl())).toBe(webgl);
  return page;
}

/**
 * Allows 2 steps of 255 per channel, as blending may round differently: for an expected 49,
 * anything from 47 to 51 passes. A failure names the channel and the whole pixel.
 */
function expectNear(actual: Pixel, expected: number[], tolerance = 2): void {
  for (let i = 0; i < 4; i++)
    expect(Math.abs(actual[i]! - expected[i]!), `channel ${i} of ${actual}`).toBeLessThanOrEqual(tolerance);
}

/** A filled border pixel: the white or the grey stripe, opaque. */
function expectStripe(pixel: Pixel): void {
  // Either stripe will do, because the caller does not know which one lies under its pixel. Equal
  // channels rule out a tinted colour, and a level between the two, such as 190, fails.
  const [r, g, b, a] = pixel;
  expect(a).toBe(255);
  expect(r === g && g === b).toBe(true);
  expect([128, 255].some((level) => Math.abs(r - level) <= 2)).toBe(true);
}

// Both `each` blocks multiply: four tests, two variants and two versions make 16 runs, each on a
// page of its own.
describe.each([2, 1])('the tile material under WebGL %i', (webgl) => {
  describe.each(['2d', '3d'] as const)('in its %s variant', (variant) => {
    it('shows the cover colour with the spinner faint over it', async () => {
      const page = await openPage(webgl);
      const { plain, withSpinner, outside } = await page.evaluate(
        (v) => window.__boxMaterialTest.cover(v),
        variant,
      );
      expectNear(plain, [255, 51, 0, 255]);
      // White at 0.05 over the cover: 0.95 of the colour plus a little.
      expectNear(withSpinner, [243, 49, 1, 255]);
      // Outside the tile the page's own background must be left untouched, to the exact value.
      expect(outside).toEqual(BACKGROUND);
      await page.close();
    });

    it('glows to opaque white', async () => {
      const page = await openPage(webgl);
      const pixels = await page.evaluate((v) => window.__boxMaterialTest.glow(v), variant);
      expect(pixels.centre).toEqual([255, 255, 255, 255]);
      expect(pixels.corner).toEqual([255, 255, 255, 255]);
      await page.close();
    });

    it('grows the progress border and fills the right edge at 0.25', async () => {
      const page = await openPage(webgl);
      const { margin, pixels } = await page.evaluate((v) => window.__boxMaterialTest.progress(v), variant);
      await page.screenshot({ path: resolve(shots, `progress-${variant}-webgl${webgl}.png`) });
      // Five digits mean within 0.000005 of 0.06.
      expect(margin).toBeCloseTo(0.06, 5);
      // At 0.25 one of the four edges is full. Points near both ends of the right edge show that
      // it is filled along its length, and the black middles of the other three that the fill has
      // not got that far.
      expectStripe(pixels.rightMiddle!);
      expectStripe(pixels.rightNearTop!);
      expectStripe(pixels.rightNearBottom!);
      expect(pixels.leftMiddle).toEqual(BLACK);
      expect(pixels.topMiddle).toEqual(BLACK);
      expect(pixels.bottomMiddle).toEqual(BLACK);
      expect(pixels.centre).toEqual(BLUE);
      await page.close();
    });

    it('draws the state icon in the corner u = v = 1 and slides it out', async () => {
      const page = await openPage(webgl);
      const { shown, hidden } = await page.evaluate((v) => window.__boxMaterialTest.icon(v), variant);
      // The icon is green over a blue tile, so blue at the same corner point further down means
      // that it has slid away.
      expect(shown.inCorner).toEqual([0, 255, 0, 255]);
      expect(shown.outside).toEqual(BLUE);
      expect(hidden.inCorner).toEqual(BLUE);
      await page.close();
    });
  });
});
