// @vitest-environment happy-dom
import { gsap } from 'gsap';
import { Texture } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxMaterial } from './BoxMaterial';

/** Runs every tween of the material to its end, as the ticker would. */
async function finishTweens(material: BoxMaterial): Promise<void> {
  // Some animations start their next tween only after the previous one has been awaited, so one
  // pass is not enough. Five rounds cover the longest chain here, which has two tweens.
  for (let round = 0; round < 5; round++) {
    for (const tween of gsap.getTweensOf(material)) tween.progress(1);
    // A zero timeout lets the waiting async methods continue and create their next tween before
    // the following round looks for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Copies the values in slot order, so a result can be compared with a plain array.
 */
const floats = (material: BoxMaterial) => [...(material.uniforms.uFloatParams as Float32Array)];
const flags = (material: BoxMaterial) => [...(material.uniforms.uIntParams as Float32Array)];

describe('BoxMaterial', () => {
  // Tweens move only when a test moves them.
  beforeAll(() => gsap.ticker.sleep());
  afterAll(() => gsap.ticker.wake());

  it.each([false, true])(
    'starts with the cover and overlay shown, white textures and colours (3D: %s)',
    (is3d) => {
      const material = new BoxMaterial(is3d);
      expect(material.is3d).toBe(is3d);
      // The two ones are the cover's alpha in slot 5 and the opacity in slot 7.
      expect(floats(material)).toEqual([0, 0, 0, 0, 0, 1, 0, 1]);
      expect(flags(material)).toEqual([0, 0, 0, 0]);
      expect([
        material._coverShown,
        material._overlayShown,
        material._highlightShown,
        material._loadingShown,
      ]).toEqual([true, true, false, false]);
      for (const name of ['uTexBase', 'uTexHighlight', 'uTexIcon', 'uTexSpinner']) {
        expect(material.uniforms[name]).toBe(Texture.WHITE);
      }
      expect([...(material.uniforms.uColorStart as Float32Array)]).toEqual([1, 1, 1]);
      expect(material.colorEnd).toBe(0xffffff);
      // Only the engine builds materials; the 2D variant is drawn as it stands.
      expect(material.needsUpdate).toBe(is3d);
    },
  );

  it('keeps its flags and colours in the uniforms', () => {
    const material = new BoxMaterial();
    material.useBase = true;
    material.offline = true;
    material.colorStart = 0xff8000;
    // The base flag is slot 0 and the offline flag slot 3; setting them leaves the two between
    // alone.
    expect(flags(material)).toEqual([1, 0, 0, 1]);
    expect(material.useBase).toBe(true);
    expect(material.useIcon).toBe(false);
    const rgb = [...(material.uniforms.uColorStart as Float32Array)];
    expect(rgb[0]).toBeCloseTo(1);
    expect(rgb[1]).toBeCloseTo(128 / 255);
    expect(rgb[2]).toBe(0);
    // The getter returns the number as it was set, not one rebuilt from the floats, so it matches
    // exactly.
    expect(material.colorStart).toBe(0xff8000);
  });

  it.each([
    [-0.5, 0, false],
    [0.01, 0.01, false],
    [0.011, 0.011, true],
    [0.5, 0.5, true],
    [0.99, 0.99, false],
    [1, 1, false],
    [7, 1, false],
  ])('takes a progress of %f as %f, loading: %s', (value, stored, loading) => {
    const material = new BoxMaterial();
    // The setter does not wait for the border, but the loading flag changes before the first await
    // and can be checked at once.
    material.progress = value;
    expect(material.progress).toBeCloseTo(stored);
    expect(material._loadingShown).toBe(loading);
  });

  it('clamps the margin to 0..1 and stores the other values as they come', () => {
    const material = new BoxMaterial();
    material.margin = 3;
    expect(material.margin).toBe(1);
    material.margin = -1;
    expect(material.margin).toBe(0);
    material.glow = 1.5;
    material.alpha = 0.25;
    // 1.5 and 0.25 are exact in 32-bit floats, so plain equality works here. A glow above 1 is
    // kept.
    expect(floats(material).slice(6)).toEqual([1.5, 0.25]);
  });

  it('grows the border during a download and brings the frame back after it', async () => {
    const material = new BoxMaterial();
    // This only tells the shader to draw the frame; the separate shown state stays false until a
    // download has ended.
    material.useHighlight = true;
    material.progress = 0.3;
    // A second value within the loading range finds the border already shown and starts nothing
    // new.
    material.progress = 0.4;
    // The frame was flagged hidden from the start, so the first download leaves it in place.
    await finishTweens(material);
    expect(material.margin).toBeCloseTo(0.06);
    expect(material.highlightOffset).toBe(0);
    // Reaching 1 shrinks the border first and then marks the frame as shown, which is what lets
    // the next download move it.
    material.progress = 1;
    await finishTweens(material);
    expect(material.margin).toBe(0);
    expect(material._highlightShown).toBe(true);

    // From the next download on, the frame zooms out of the tile while loading.
    material.progress = 0.2;
    await finishTweens(material);
    expect(material.highlightOffset).toBeCloseTo(0.24);
    expect(material.margin).toBeCloseTo(0.06);
  });

  it('shows and hides the cover at once, only on a change of state', async () => {
    const material = new BoxMaterial();
    await material.hideCover();
    expect(material.coverAlpha).toBe(0);
    // Neither method writes 0.5, so a second hide that did any work would show up as 0.
    material.coverAlpha = 0.5;
    await material.hideCover();
    expect(material.coverAlpha).toBe(0.5);
    await material.showCover();
    expect(material.coverAlpha).toBe(1);
  });

  it.each([
    [
      'a loading border',
      (material: BoxMaterial): void => {
        material.progress = 0.5;
      },
      'margin',
      0.06,
    ],
    ['a tap flash', (material: BoxMaterial): void => void material.tapAnimation(), 'glow', 0],
  ] as const)('slides the icon out and in and leaves %s running', async (_case, start, field, end) => {
    const material = new BoxMaterial();
    start(material);
    // The loading border waits for the frame before it creates its margin tween; without this
    // pause there would be no tween to move halfway.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const tween of gsap.getTweensOf(material)) tween.progress(0.5);
    const hiding = material.hideOverlay();
    for (const tween of gsap.getTweensOf(material)) tween.progress(tween.progress() + 0.1);
    // One is the border or the flash, the other the icon's slide.
    expect(gsap.getTweensOf(material).length).toBe(2);
    // Only the icon's slide goes when the overlay turns the other way.
    const showing = material.showOverlay();
    expect(gsap.getTweensOf(material).length).toBe(2);
    // Its slide was stopped before the end, so the test does not wait for this promise.
    void hiding;
    await finishTweens(material);
    await showing;
    expect(material.iconOffset).toBe(0);
    expect(material[field]).toBeCloseTo(end);
  });

  it('flashes to a glow of 0.5 and back on a tap', async () => {
    const material = new BoxMaterial(true);
    const tap = material.tapAnimation();
    // Ends only the rise. The fall is created after an await, so the peak can still be read on the
    // next line.
    for (const tween of gsap.getTweensOf(material)) tween.progress(1);
    expect(material.glow).toBe(0.5);
    await finishTweens(material);
    await tap;
    expect(material.glow).toBe(0);
  });
});
