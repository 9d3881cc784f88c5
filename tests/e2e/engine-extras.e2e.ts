/*
 * Loads a development page in a real browser, runs one of its probes per test through
 * `window.__extrasTest`, and compares the pixels and flags it returns with fixed colours or with
 * values worked out here. The drawing tests run once under WebGL 2 and once under WebGL 1.
 * `openExtras` gives a test a new page, so the tests share just the harness's browser and the
 * screenshot folder. The closing suite asks the page about VR and holds the list of requested URLs
 * against the page's own origin.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ASCII_GLYPHS, ASCII_THRESHOLDS } from '../../engine/effects/AsciiEffectShader';
import { useBrowser } from './harness';

type Pixel = [number, number, number, number];

interface ExtrasTestPage {
  billboard(): Record<
    'above' | 'below' | 'left' | 'right' | 'outsideLeft' | 'outsideRight' | 'outsideTop' | 'outsideBottom',
    Pixel
  > & { centre: { x: number; y: number } };
  skybox(): { faces: Pixel[]; farQuad: Pixel };
  cubeProbe(): Pixel[];
  /**
   * `level` is the byte a lit glyph pixel has, and `cell` holds the rows of one 10 by 10 character
   * cell; the test derives the grey it expects from `level / 255`.
   */
  ascii(grey: number): { level: number; cell: number[][] };
  lambert(): { centre: Pixel; expected: number; diffuse: number };
  compile(): { name: string; linked: boolean; log: string }[];
  vr(): Promise<{ nativeXR: boolean; supported: boolean; xrAfter: boolean }>;
}

declare global {
  interface Window {
    __extrasTest: ExtrasTestPage;
  }
}

const BACKGROUND: Pixel = [0x20, 0x20, 0x30, 255];
/**
 * The order matters: `skybox()` and `cubeProbe()` results are compared index by index with this
 * list. White is not among the colours, which lets a white quad be told apart from the sky.
 */
const FACES: Pixel[] = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [255, 255, 0, 255],
  [255, 0, 255, 255],
  [0, 255, 255, 255],
];
const shots = resolve(import.meta.dirname, '../../test-results/engine-extras');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

/** Opens the test page; `requests` lists every URL it asks for from the first. */
async function openExtras(webgl: number, before?: () => void): Promise<Page & { requests: string[] }> {
  const page = await harness.browser.newPage({ viewport: { width: 400, height: 300 } });
  const requests: string[] = [];
  // Attached before `goto`, so the request for the page itself is in the list too.
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  // An init script runs before the page's own scripts, so whatever `before` removes is already
  // gone when they look for it.
  if (before) await page.addInitScript(before);
  await page.goto(new URL(`dev/engine-extras-b.html?webgl=${webgl}`, inject('devUrl')).href);
  await page.waitForFunction(() => document.title === 'ready');
  // The array is handed over by reference and keeps growing, so requests made later by a test show
  // up in it as well.
  return Object.assign(page, { requests });
}

/** The glyph pixel the effect should draw at a cell position, computed apart from the shader. */
function expectedCell(grey: number): number[][] {
  // The last threshold exceeded decides, so the glyph list needs one entry more than the
  // thresholds. A grey equal to a threshold stays with the lower glyph.
  let code: number = ASCII_GLYPHS[0];
  ASCII_THRESHOLDS.forEach((threshold, i) => {
    if (grey > threshold) code = ASCII_GLYPHS[i + 1];
  });
  return Array.from({ length: 10 }, (_, row) =>
    Array.from({ length: 10 }, (_, column) => {
      // Maps ten columns onto a 5-wide glyph with an empty border: the value is floor(0.8 × column
      // − 1.1), so column 2 gives 0, columns 4 and 5 both give 2, column 7 gives 4, and columns 0,
      // 1, 8 and 9 fall outside.
      const px = Math.floor(((column + 0.5) / 10) * 2 * 4 - 4 + 2.5);
      // The same scale with the sign turned, as glyph rows count upwards: row 2 gives 4 and row 7
      // gives 0.
      const py = Math.floor(-(((row + 0.5) / 10) * 2 - 1) * 4 + 2.5);
      if (px < 0 || px > 4 || py < 0 || py > 4) return 0;
      // The glyph is a bitmap packed into a number, five bits to a row from the lowest bit. For px
      // 2 and py 1 this reads bit 7: divide by 128, round down, take the remainder by 2.
      return Math.floor(code / 2 ** (px + 5 * py)) % 2;
    }),
  );
}

describe.each([2, 1])('the engine extras under WebGL %i', (webgl) => {
  it('draws a billboard facing the camera, upright, whatever its own turn', async () => {
    const page = await openExtras(webgl);
    const result = await page.evaluate(() => window.__extrasTest.billboard());
    await page.screenshot({ path: resolve(shots, `billboard-webgl${webgl}.png`) });
    expect(result.centre.x).toBeGreaterThan(250);
    expect(result.above).toEqual([255, 0, 0, 255]);
    expect(result.below).toEqual([0, 255, 0, 255]);
    // Full width although turned 1.3 radians about y: a plane would show a quarter of it.
    for (const side of [result.left, result.right]) expect(side[3]).toBe(255);
    // Opaque alpha alone proves nothing, because the background is opaque too; the colour has to
    // differ as well.
    for (const side of [result.left, result.right]) expect(side).not.toEqual(BACKGROUND);
    for (const outside of [result.outsideLeft, result.outsideRight, result.outsideTop, result.outsideBottom])
      expect(outside).toEqual(BACKGROUND);
    await page.close();
  });

  it('shows each face colour of a skybox in its direction, under whatever is drawn beyond it', async () => {
    const page = await openExtras(webgl);
    const result = await page.evaluate(() => window.__extrasTest.skybox());
    await page.screenshot({ path: resolve(shots, `skybox-webgl${webgl}.png`) });
    expect(result.faces).toEqual(FACES);
    expect(result.farQuad).toEqual([255, 255, 255, 255]);
    await page.close();
  });

  it('captures a cube probe from its own position: each face shows the quad on that side', async () => {
    const page = await openExtras(webgl);
    const faces = await page.evaluate(() => window.__extrasTest.cubeProbe());
    await page.screenshot({ path: resolve(shots, `cube-probe-webgl${webgl}.png`) });
    expect(faces).toEqual(FACES);
    await page.close();
  });

  it.each([0.1, 0.45, 0.9])('draws the expected ASCII glyph for a grey of %d', async (grey) => {
    const page = await openExtras(webgl);
    const result = await page.evaluate((g) => window.__extrasTest.ascii(g), grey);
    if (grey === 0.45) await page.screenshot({ path: resolve(shots, `ascii-webgl${webgl}.png`) });
    // Reduces the cell to a bit pattern. With a level of 115, a row of 0, 115, 60 becomes 0, 1,
    // -1, so a half-lit pixel cannot pass for either state.
    const drawn = result.cell.map((row) =>
      row.map((value) => (value === 0 ? 0 : value === result.level ? 1 : -1)),
    );
    expect(drawn).toEqual(expectedCell(result.level / 255));
    await page.close();
  });

  it('lights a Lambert quad by its light and the ambient light', async () => {
    const page = await openExtras(webgl);
    const result = await page.evaluate(() => window.__extrasTest.lambert());
    // Without a sizeable diffuse share, the ambient light alone could satisfy the colour check
    // below.
    expect(result.diffuse).toBeGreaterThan(0.5);
    // Compares red, green and blue only, with up to 3 steps of 255 allowed for rounding.
    for (let i = 0; i < 3; i++) expect(Math.abs(result.centre[i]! - result.expected)).toBeLessThanOrEqual(3);
    await page.close();
  });

  it('compiles and links every extra material and effect', async () => {
    const page = await openExtras(webgl);
    const results = await page.evaluate(() => window.__extrasTest.compile());
    // Failures are turned into name and log, so a failing run prints the shader log instead of a
    // bare `false`.
    expect(results.filter((r) => !r.linked).map((r) => `${r.name}\n${r.log}`)).toEqual([]);
    // An empty result list would pass the check above, hence the minimum count.
    expect(results.length).toBeGreaterThan(15);
    await page.close();
  });
});

describe('VR support', () => {
  it.each([
    ['with the browser WebXR', undefined],
    [
      'with the bundled polyfill where the browser has none',
      () => {
        // `xr` is an accessor on the prototype, so it has to be deleted there; deleting it from
        // `navigator` itself would change nothing.
        delete (Navigator.prototype as { xr?: unknown }).xr;
      },
    ],
  ])('is false without a headset %s, and nothing is fetched from outside', async (_case, before) => {
    const page = await openExtras(2, before);
    const origin = new URL(page.url()).origin;
    const requests = page.requests;
    const result = await page.evaluate(() => window.__extrasTest.vr());
    expect(result.supported).toBe(false);
    // `before` is undefined just in the case that keeps the browser's own WebXR, so it doubles as
    // the expected answer.
    expect(result.nativeXR).toBe(before === undefined);
    expect(result.xrAfter).toBe(true);
    if (before) expect(requests.some((url) => url.includes('webxr-polyfill'))).toBe(true);
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
    await page.close();
  });
});
