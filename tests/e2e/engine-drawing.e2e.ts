/*
 * Checks the 3D drawing layer through a development page, once under WebGL 2 and once under WebGL
 * 1. The page builds each scene and reads its pixels behind window.__engineTest, while the tests
 * call it through evaluate and compare the colours. Plain colours must match exactly; lit ones are
 * held against values the page returns, within a small tolerance. The compile test goes through
 * the material set-ups in small groups and renews the page between them. Screenshots are kept for
 * looking at, not compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

type Pixel = [number, number, number, number];

/**
 * Mirrors by hand what the page puts on window. Results pass through evaluate, so they are plain
 * data: numbers, strings, arrays and objects.
 */
interface EngineTestPage {
  cube(): {
    webgl: number;
    centre: Pixel;
    expected: number[];
    before: Pixel;
    afterOverCube: Pixel;
    after: Pixel;
    background: Pixel;
  };
  colorQuad(): { centre: Pixel; background: Pixel };
  sharedMaterial(): { quads: Pixel[]; between: Pixel; planes: Pixel[]; expected: number[] };
  transparentQuad(): { centre: Pixel; background: Pixel };
  renderTexture(): {
    nearOverFar: Pixel;
    farOnly: Pixel;
    cleared: Pixel;
    outside: Pixel;
    depthTexture: boolean;
  };
  configurationNames(): string[];
  compile(names: string[]): { name: string; linked: boolean; log: string }[];
  compileColorMaterial(): boolean;
  showcase(): boolean;
}

declare global {
  interface Window {
    __engineTest: EngineTestPage;
  }
}

/**
 * The clear colour, 32, 32, 48 at full alpha; a sample equal to it shows that nothing was drawn
 * there.
 */
const BACKGROUND: Pixel = [0x20, 0x20, 0x30, 255];
const shots = resolve(import.meta.dirname, '../../test-results/engine-drawing');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

/**
 * Opens a fresh page in the wanted WebGL version and waits for the title that marks it ready. The
 * caller closes the page.
 */
async function openEngine(webgl: number): Promise<Page> {
  const page = await harness.open(`dev/engine.html?webgl=${webgl}`, { width: 400, height: 300 });
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

describe.each([2, 1])('the 3D drawing layer under WebGL %i', (webgl) => {
  it('draws a textured, lit cube between two 2D sprites and leaves their pixels as they were', async () => {
    const page = await openEngine(webgl);
    const result = await page.evaluate(() => window.__engineTest.cube());
    await page.screenshot({ path: resolve(shots, `cube-webgl${webgl}.png`) });
    // Confirms that the page really runs the version asked for, so the WebGL 1 round does not
    // quietly repeat the other.
    expect(result.webgl).toBe(webgl);
    expect(result.before).toEqual([255, 0, 0, 255]);
    // The later sprite must cover the cube where they overlap, which fails if the cube's depth
    // still affects 2D drawing.
    expect(result.afterOverCube).toEqual([0, 0, 255, 255]);
    expect(result.after).toEqual([0, 0, 255, 255]);
    expect(result.background).toEqual(BACKGROUND);
    // Lighting involves rounding, so each colour channel may differ by 3: an expected 120 accepts
    // 117 to 123.
    for (let i = 0; i < 3; i++)
      expect(Math.abs(result.centre[i]! - result.expected[i]!)).toBeLessThanOrEqual(3);
    expect(result.centre[3]).toBe(255);
    await page.close();
  });

  it('draws a ColorMaterial quad plain red, whatever the lights', async () => {
    const page = await openEngine(webgl);
    const result = await page.evaluate(() => window.__engineTest.colorQuad());
    expect(result.centre).toEqual([255, 0, 0, 255]);
    expect(result.background).toEqual(BACKGROUND);
    await page.close();
  });

  it('places and lights each of several entities that share one material', async () => {
    const page = await openEngine(webgl);
    const result = await page.evaluate(() => window.__engineTest.sharedMaterial());
    await page.screenshot({ path: resolve(shots, `shared-material-webgl${webgl}.png`) });
    // Three quads with one material must each appear in their own place; if they shared a position
    // too, some of these samples would show the background.
    expect(result.quads).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [255, 0, 0, 255],
    ]);
    expect(result.between).toEqual(BACKGROUND);
    // The first two planes must be lit clearly differently. With a gap over 20 and a tolerance of
    // 3, one plane's lighting reused for the other cannot pass below.
    expect(Math.abs(result.expected[0]! - result.expected[1]!)).toBeGreaterThan(20);
    result.planes.forEach((pixel, i) => {
      // Only the red channel is compared, against the one expected number per plane.
      expect(Math.abs(pixel[0] - result.expected[i]!)).toBeLessThanOrEqual(3);
    });
    await page.close();
  });

  it('lets everything behind show through a material of opacity 0', async () => {
    const page = await openEngine(webgl);
    const result = await page.evaluate(() => window.__engineTest.transparentQuad());
    expect(result.centre).toEqual(BACKGROUND);
    await page.close();
  });

  it('renders a scene into a render texture with depth, shown as a sprite', async () => {
    const page = await openEngine(webgl);
    const result = await page.evaluate(() => window.__engineTest.renderTexture());
    await page.screenshot({ path: resolve(shots, `render-texture-webgl${webgl}.png`) });
    expect(result.depthTexture).toBe(true);
    // The near plane wins where the farther one, drawn after it, overlaps it: depth is tested.
    expect(result.nearOverFar).toEqual([255, 0, 0, 255]);
    // Where the near plane does not reach, the far one must show, so the red above is a matter of
    // depth and not of a missing plane.
    expect(result.farOnly).toEqual([0, 255, 0, 255]);
    // Black inside the texture and the background colour outside it tell the texture's own
    // clearing apart from the screen's.
    expect(result.cleared).toEqual([0, 0, 0, 255]);
    expect(result.outside).toEqual(BACKGROUND);
    await page.close();
  });

  it('compiles and links every material set-up under every light set and fog', {
    timeout: 120_000,
  }, async () => {
    let page = await openEngine(webgl);
    const names = await page.evaluate(() => window.__engineTest.configurationNames());
    expect(await page.evaluate(() => window.__engineTest.compileColorMaterial())).toBe(true);
    // Failures are gathered instead of stopping at the first, so one run lists each set-up that
    // did not link, with its log.
    const failures: string[] = [];
    let total = 0;
    // A few set-ups per page, so that no one context holds a hundred programs.
    for (let i = 0; i < names.length; i += 4) {
      // The first group uses the page already open. Ten names would make groups of 4, 4 and 2,
      // with a new page before the second and the third.
      if (i > 0) {
        await page.close();
        page = await openEngine(webgl);
      }
      const results = await page.evaluate(
        (chunk) => window.__engineTest.compile(chunk),
        names.slice(i, i + 4),
      );
      // Counts the results that came back, not the names sent.
      total += results.length;
      for (const result of results) if (!result.linked) failures.push(`${result.name}\n${result.log}`);
    }
    await page.close();
    expect(failures).toEqual([]);
    // An empty or shortened list of names would produce no failures, so the number of set-ups
    // tried is checked as well.
    expect(total).toBeGreaterThan(100);
  });

  it('shows a lit scene between 2D squares (screenshot)', async () => {
    const page = await openEngine(webgl);
    expect(await page.evaluate(() => window.__engineTest.showcase())).toBe(true);
    await page.screenshot({ path: resolve(shots, `showcase-webgl${webgl}.png`) });
    await page.close();
  });
});
