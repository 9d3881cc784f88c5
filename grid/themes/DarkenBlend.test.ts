/*
 * Checks which blend entry is installed for darken with each kind of WebGL context, and when it is
 * built again. The tests run on a plain object holding just the fields the function reads, with
 * darken already the current mode.
 */
import { BLEND_MODES, type Renderer } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { useDarkenBlend } from './DarkenBlend';

const GL = { ONE: 1, ZERO: 0, DST_COLOR: 0x306, ONE_MINUS_SRC_ALPHA: 0x303, MIN: 0x8007 };
const MIN_EXT = 0x8007;

function renderer(webGLVersion: number, minmax: boolean) {
  const modes: number[][] = [];
  modes[BLEND_MODES.DARKEN] = [GL.ONE, GL.ONE_MINUS_SRC_ALPHA];
  const gl = {
    ...GL,
    getExtension: (name: string) => (minmax && name === 'EXT_blend_minmax' ? { MIN_EXT } : null),
  };
  // Without the constant on the context, the equation can come from the extension alone, as under
  // WebGL 1.
  if (webGLVersion === 1) delete (gl as Partial<typeof GL>).MIN;
  const state = { blendModes: modes, blendMode: BLEND_MODES.DARKEN as number };
  return { modes, state, renderer: { gl, state, context: { webGLVersion } } as unknown as Renderer };
}

describe('the darken blend', () => {
  it.each([
    { name: 'WebGL 2', version: 2, minmax: false, entry: [1, 1, 1, 1, GL.MIN, GL.MIN] },
    { name: 'WebGL 1 with min and max', version: 1, minmax: true, entry: [1, 1, 1, 1, MIN_EXT, MIN_EXT] },
    { name: 'WebGL 1 without', version: 1, minmax: false, entry: [GL.DST_COLOR, GL.ZERO] },
  ])(
    'under $name takes the smaller of each channel, or the nearest the blend factors come',
    ({ version, minmax, entry }) => {
      const { modes, state, renderer: r } = renderer(version, minmax);
      useDarkenBlend(r);
      expect(modes[BLEND_MODES.DARKEN]).toEqual(entry);
      // The state forgets a darken already in force, so the next draw applies the new entry.
      expect(state.blendMode).toBe(-1);
    },
  );

  it('is made again once the renderer has mapped its modes afresh after a lost context', () => {
    const { modes, renderer: r } = renderer(2, false);
    useDarkenBlend(r);
    const made = modes[BLEND_MODES.DARKEN];
    useDarkenBlend(r);
    // Compares identity, not content: the second call must return early and leave the same array
    // in place, where a rebuilt one with equal numbers would fail.
    expect(modes[BLEND_MODES.DARKEN]).toBe(made);
    // A new array takes the slot, as after a restored context. It is no longer the remembered
    // entry, so the next call must build the MIN entry again.
    modes[BLEND_MODES.DARKEN] = [GL.ONE, GL.ONE_MINUS_SRC_ALPHA];
    useDarkenBlend(r);
    expect(modes[BLEND_MODES.DARKEN]).toEqual([1, 1, 1, 1, GL.MIN, GL.MIN]);
  });
});
