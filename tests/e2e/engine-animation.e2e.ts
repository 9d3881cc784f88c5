/*
 * Drives a development page that draws skinned models and shadows, and checks the pixels and
 * counts it reports, once under WebGL 2 and once under WebGL 1. The page does the drawing behind
 * window.__engineExtrasTest; the tests only call it through evaluate and judge the results. Every
 * test opens its own page, so no scene carries over to the next. Screenshots are saved for looking
 * at and are not compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

/**
 * Red, green, blue and alpha, each from 0 to 255.
 */
type Pixel = [number, number, number, number];

/**
 * Four samples around the hinge of the bending model, taken alike in each pose so that the poses
 * can be compared point by point.
 */
interface Probe {
  upper: Pixel;
  lower: Pixel;
  right: Pixel;
  left: Pixel;
}

interface EngineExtrasTestPage {
  bend(): { rest: Probe; turned: Probe; animated: Probe; isBone: boolean };
  shadow(
    casters: boolean,
    skinned?: boolean,
    showMap?: boolean,
  ): {
    direction: number[];
    inShadow: Pixel;
    open: Pixel;
    boxTop: Pixel;
    bentTipShadow: Pixel;
    mapDraws: number;
  };
  showcase(): { cleared: number; casters: number };
}

declare global {
  interface Window {
    __engineExtrasTest: EngineExtrasTestPage;
  }
}

/**
 * Equal to 32, 32, 48 at full alpha. A sample that matches it exactly counts as nothing drawn
 * there.
 */
const BACKGROUND: Pixel = [0x20, 0x20, 0x30, 255];
const shots = resolve(import.meta.dirname, '../../test-results/engine-animation');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();

async function openPage(webgl: number): Promise<Page> {
  const page = await harness.open(`dev/engine-extras-a.html?webgl=${webgl}`, { width: 400, height: 300 });
  // The page sets its title when it is set up; calling the test object earlier could find it
  // absent.
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/**
 * Runs from 0 to 765, with alpha left out.
 */
const brightness = (pixel: Pixel) => pixel[0] + pixel[1] + pixel[2];

describe.each([2, 1])('skeletal animation and shadows under WebGL %i', (webgl) => {
  it('bends a skinned model converted from glTF where its tip bone turns, and nowhere else', async () => {
    const page = await openPage(webgl);
    const { rest, turned, animated, isBone } = await page.evaluate(() => window.__engineExtrasTest.bend());
    await page.screenshot({ path: resolve(shots, `bend-webgl${webgl}.png`) });
    expect(isBone).toBe(true);
    // Upright: both halves drawn, nothing beside the hinge.
    expect(rest.upper).not.toEqual(BACKGROUND);
    expect(rest.lower).not.toEqual(BACKGROUND);
    expect([rest.left, rest.right]).toEqual([BACKGROUND, BACKGROUND]);
    // A quarter turn clockwise: the upper half lies to the right, the lower half stays.
    expect(turned.upper).toEqual(BACKGROUND);
    // Compared with the upright pose's own colour, not a fixed one: the same part of the model
    // must have moved here.
    expect(turned.right).toEqual(rest.upper);
    expect(turned.left).toEqual(BACKGROUND);
    expect(turned.lower).toEqual(rest.lower);
    // The model's own clip turns it the other way.
    expect(animated.upper).toEqual(BACKGROUND);
    expect(animated.left).toEqual(rest.upper);
    expect(animated.right).toEqual(BACKGROUND);
    expect(animated.lower).toEqual(rest.lower);
    await page.close();
  });

  it("darkens the floor under a caster's shadow, following a skinned caster's bones", async () => {
    const page = await openPage(webgl);
    const result = await page.evaluate(() => window.__engineExtrasTest.shadow(true, true));
    await page.screenshot({ path: resolve(shots, `shadow-webgl${webgl}.png`) });
    expect(result.mapDraws).toBe(2);
    // The light leans toward +x, so the box's shadow falls beside it.
    expect(result.direction[0]).toBeGreaterThan(0.4);
    expect(brightness(result.open)).toBeGreaterThan(500);
    // The gap is relative to the lit floor: if that measures 600, the shadow must stay below 450.
    expect(brightness(result.inShadow)).toBeLessThan(brightness(result.open) - 150);
    expect(brightness(result.bentTipShadow)).toBeLessThan(brightness(result.open) - 150);
    // The caster itself faces the light: no shadow of its own on its top.
    expect(result.boxTop[0]).toBeGreaterThan(150);
    await page.close();
  });

  it("holds the casters' depth in the red channel of a map cleared far away", async () => {
    const page = await openPage(webgl);
    const { cleared, casters } = await page.evaluate(() => window.__engineExtrasTest.showcase());
    await page.screenshot({ path: resolve(shots, `shadow-map-webgl${webgl}.png`) });
    // More than half of the 256 by 256 map, that is over 32768, must still be clear.
    expect(cleared).toBeGreaterThan(256 * 256 * 0.5);
    expect(casters).toBeGreaterThan(1000);
    await page.close();
  });

  it('draws no shadow map and no shadow without casters', async () => {
    const page = await openPage(webgl);
    const result = await page.evaluate(() => window.__engineExtrasTest.shadow(false));
    expect(result.mapDraws).toBe(0);
    // Without casters both floor samples should match; a difference of 2 per channel is allowed
    // for, and alpha is not compared.
    for (let i = 0; i < 3; i++)
      expect(Math.abs(result.inShadow[i]! - result.open[i]!)).toBeLessThanOrEqual(2);
    await page.close();
  });
});
