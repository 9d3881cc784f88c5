/*
 * Has a development page draw the 3D icons and checks the measurements it returns for each
 * picture, under both WebGL versions and at two page sizes. The drawing and measuring happen in
 * the page; only the resulting numbers are judged here, and a screenshot is saved before the
 * checks so that it exists even when one fails.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { IconPicture } from '../../www/dev/icons3d';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __icons3dTest: { webgl(): number; draw(): Promise<IconPicture[]> };
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/icons3d');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

async function openPage(webgl: number, width: number, height: number): Promise<Page> {
  const page = await harness.open(`dev/icons3d.html?webgl=${webgl}`, { width, height });
  await page.waitForFunction(() => document.title === 'ready');
  expect(await page.evaluate(() => window.__icons3dTest.webgl())).toBe(webgl);
  return page;
}

describe.each([2, 1])('the 3D icons under WebGL %i', (webgl) => {
  it.each([
    [1366, 768],
    [1024, 768],
  ])(
    'draws all eight icons into their textures, centred, without the camera marker (%i × %i)',
    async (width, height) => {
      const page = await openPage(webgl, width, height);
      const pictures = await page.evaluate(() => window.__icons3dTest.draw());
      await page.screenshot({ path: resolve(shots, `icons-webgl${webgl}-${width}x${height}.png`) });
      expect(pictures.map((picture) => picture.type)).toHaveLength(8);
      for (const picture of pictures) {
        // The textures are expected to be 384 px square at both page sizes, so the picture must
        // not depend on the viewport.
        expect([picture.width, picture.height], picture.type).toEqual([384, 384]);
        // The models are framed small in their textures, which the buttons show larger than themselves.
        expect(picture.covered, picture.type).toBeGreaterThan(384 * 384 * 0.01);
        // The camera's marker would surround the viewpoint and fill the corners.
        expect(picture.corners, picture.type).toEqual([0, 0, 0, 0]);
        expect(picture.markerRed, picture.type).toBe(0);
        for (const c of picture.centre) expect(Math.abs(c - 0.5), picture.type).toBeLessThan(0.06);
        // The box edges are fractions of the texture, so 1 - right and 1 - top are the margins on
        // the far sides. A box of [0.3, 0.25, 0.7, 0.75] has a smallest margin of 0.25 and passes.
        const [left, bottom, right, top] = picture.box;
        expect(Math.min(left, bottom, 1 - right, 1 - top), picture.type).toBeGreaterThan(0.2);
      }
      await page.close();
    },
  );
});
