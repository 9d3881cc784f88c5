// @vitest-environment happy-dom
import type { RenderTexture, Shader } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { gridWorld } from '../testing/gridWorld';
import { BulbFilter } from './BulbFilter';
import { SunglassesFilter } from './SunglassesFilter';
import { UfoFilter } from './UfoFilter';
import { VelquinFilter } from './VelquinFilter';

/**
 * Held outside the tests so that afterEach can uninstall the clock even when an expectation
 * throws.
 */
let clock: GridClock | null = null;
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

/** A started grid scene whose passes are recorded as [effect, input, output] instead of drawn. */
function filterWorld() {
  const world = gridWorld();
  clock = installGridClock();
  world.scene.running = true;
  world.scene.update();
  const filter = world.scene.filter;
  const passes: [Shader, RenderTexture, RenderTexture | null | undefined][] = [];
  // The mock keeps the effect and its two textures and drops the renderer, state and clear
  // arguments, so no pass reaches the GPU.
  vi.spyOn(filter.postProcess!, 'applyEffect').mockImplementation((_r, effect, input, output) => {
    passes.push([effect, input as RenderTexture, output]);
  });
  const view3d = world.scene.view3d as View3DSystem;
  /** One draw of the scene as the view system makes it: the hooks around the layers. */
  const draw = () => {
    // Emptied in place, because tests hold this same array from before the draw.
    passes.length = 0;
    filter.prerender();
    // Read between the two hooks: postrender sets the target back to null once it has handled a
    // pending pass.
    const target = view3d.renderTexture;
    filter.postrender();
    return target;
  };
  return { ...world, filter, passes, view3d, draw };
}

describe('FilterSystem', () => {
  it('sends the first draw through texture1, then draws to the screen with the view hidden', () => {
    const { filter, draw, view3d } = filterWorld();
    // No effect is pushed, yet firstRenderPassed is still false, so prerender picks texture1;
    // postrender then runs no pass and sets the flag, which frees the second draw for the screen.
    expect(draw()).toBe(filter.texture1);
    expect(filter.view!.texture).toBe(filter.texture1);
    expect(view3d.clear).toBe(true);
    expect(draw()).toBeNull();
    expect(filter.view!.visible).toBe(false);
    expect(view3d.renderTexture).toBeNull();
  });

  it('puts its view just above the 3D draw, under the hit area and the cover', () => {
    const { scene, filter, view3d } = filterWorld();
    expect(scene.view.children.slice(0, 4)).toEqual([
      view3d.container,
      filter.view,
      scene.hitArea,
      scene.black,
    ]);
  });

  const a = new UfoFilter();
  const b = new BulbFilter();
  // Each pass swaps input and output, so an odd number of effects ends in texture2 and an even
  // number in texture1. Pushing a, b, a first takes the old a out, leaving b, then appends a: two
  // passes, ending in texture1.
  it.each([
    ['one effect', [a], [a], 'texture2'],
    ['two effects', [a, b], [a, b], 'texture1'],
    ['the first pushed again', [a, b, a], [b, a], 'texture1'],
  ] as const)(
    '%s: the passes alternate from texture1 and the view shows the last output',
    (_c, pushes, order, shown) => {
      const { filter, draw, passes } = filterWorld();
      // Uses up the first-draw case, so the next draw can go to texture1 only because effects are
      // pushed.
      draw();
      for (const effect of pushes) filter.push(effect);
      expect(draw()).toBe(filter.texture1);
      const t1 = filter.texture1!;
      const t2 = filter.texture2!;
      // Even passes read texture1 and write texture2, odd ones the reverse.
      const expected = order.map((effect, i) => [effect, i % 2 ? t2 : t1, i % 2 ? t1 : t2]);
      expect(passes).toEqual(expected);
      expect(filter.view!.texture).toBe(filter[shown]);
      expect(filter.view!.visible).toBe(true);
      // Either form of depth counts, as enableDepth leaves a framebuffer alone when it has one of
      // them.
      expect(filter.texture1!.framebuffer.depth || !!filter.texture1!.framebuffer.depthTexture).toBe(true);
    },
  );

  it('pops an effect, ignores one that is not pushed, and goes back to the screen when empty', () => {
    const { filter, draw, passes } = filterWorld();
    draw();
    filter.push(a);
    // b is not in the list, so indexOf gives -1; without the check for it, splice(-1, 1) would
    // remove the last effect, a.
    filter.pop(b);
    draw();
    expect(passes.map(([effect]) => effect)).toEqual([a]);
    filter.pop(a);
    expect(draw()).toBeNull();
    expect(passes).toEqual([]);
  });

  it('leaves target, view and pending pass alone while suspended', () => {
    const { filter, view3d, passes } = filterWorld();
    filter.push(a);
    filter.suspend = true;
    // texture2 is a target prerender never picks itself, since it sets texture1 or null, so any
    // overwrite would show.
    const own = filter.texture2!;
    view3d.renderTexture = own;
    filter.prerender();
    expect([view3d.renderTexture, filter.view!.visible, filter.pendingPostRender]).toEqual([
      own,
      false,
      false,
    ]);
    filter.postrender();
    expect([view3d.renderTexture, passes.length]).toEqual([own, 0]);
  });

  it('sizes both textures to the design size on a push and on a resize', () => {
    const { filter, scene } = filterWorld();
    scene.resize(1000, 720);
    expect([filter.texture1!.width, filter.texture2!.width]).toEqual([1000, 1000]);
    // The size changes here without a scene resize, so the textures can only learn of it from
    // push, which resizes them before it adds the effect.
    (scene.app as { resize: { width: number; height: number } }).resize = { width: 960, height: 720 };
    filter.push(a);
    expect([filter.texture1!.width, filter.texture2!.height]).toEqual([960, 720]);
  });
});

describe('the toy filters', () => {
  it('fill five light slots and ignore any other index', () => {
    const bulb = new BulbFilter();
    bulb.setLights(0, 0.1, 0.2, 0.5);
    bulb.setLights(4, -0.1, -0.2, 0.3);
    // NaN fails both comparisons in setLights, so its negated range check turns it away along with
    // 5, 6 and -1.
    for (const index of [5, 6, -1, Number.NaN]) bulb.setLights(index, 9, 9, 9);
    // Rounded to a tenth because the slots hold 32-bit floats, where 0.1 is not exact. Index 4
    // starts at entry 4 * 3 = 12, so the last three values are its x, y and radius.
    expect([...bulb.slots].map((v) => Math.round(v * 10) / 10)).toEqual([
      0.1, 0.2, 0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, -0.1, -0.2, 0.3,
    ]);
    bulb.resetLights();
    expect([...bulb.slots].every((v) => v === 0)).toBe(true);
  });

  it.each([
    ['BulbFilter', () => new BulbFilter(), ['transition', 'aspectRatio'], ['uTransition', 'uAspectRatio']],
    ['UfoFilter', () => new UfoFilter(), ['transition'], ['transition']],
    [
      'VelquinFilter',
      () => new VelquinFilter(),
      ['transition', 'darken', 'rotation'],
      ['transition', 'darken', 'rotation'],
    ],
    ['SunglassesFilter', () => new SunglassesFilter(), ['transition', 'white'], ['transition', 'white']],
  ] as const)('%s writes each property to its uniform', (_name, make, properties, uniforms) => {
    const filter = make() as unknown as Record<string, number> & { uniforms: Record<string, number> };
    properties.forEach((property, i) => {
      // Each property gets its own value, 0.25, 1.25, 2.25, so a setter that wrote to a
      // neighbour's uniform would fail.
      filter[property] = 0.25 + i;
      expect(filter.uniforms[uniforms[i]!]).toBe(0.25 + i);
    });
  });

  it('breathes the sunglasses split with the frame time and never closes it', () => {
    const glasses = new SunglassesFilter();
    // step writes into this array in place, so one reference sees each new pair.
    const delta = glasses.uniforms.delta as Float32Array;
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      glasses.step(1);
      seen.push(delta[0]!, delta[1]!);
    }
    // 200 frames make about 3.33 s, and at 2 radians per second about 6.67 radians, just over one
    // full turn, so the samples cover the whole swing. The time is a sum of 200 fractions, hence
    // the tolerance.
    expect(glasses.uniforms.time).toBeCloseTo(200 / 60, 6);
    // Both entries are 1 plus half a sine or cosine, so they stay within 0.5 to 1.5 and their
    // spread comes close to 1.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.5);
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(0.9);
  });
});
