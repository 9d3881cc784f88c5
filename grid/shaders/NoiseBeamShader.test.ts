// @vitest-environment happy-dom
import { Buffer, Geometry, type IArrayBuffer } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { heightRange, NoiseBeamShader } from './NoiseBeamShader';
import fragment from './noise_beam.frag.glsl?raw';

/** Three vertices at heights -0.33, -0.03 and -0.2, with other values around them that are not heights. */
const HEIGHTS = [-0.33, -0.03, -0.2];

/**
 * Each vertex is x, y, z with x from 5 to 7 and z at 9, all above the heights, so reading the
 * wrong component would shift the range. With no stride given, `heightRange` packs 3 floats per
 * vertex and reads indices 1, 4 and 7.
 */
function plain(): Geometry {
  const positions = HEIGHTS.flatMap((y, i) => [5 + i, y, 9]);
  return new Geometry().addAttribute('position', positions, 3);
}

/** Normals first, then positions, in one buffer. */
function interleaved(layout: boolean): Geometry {
  const data = new Float32Array(HEIGHTS.flatMap((y, i) => [7, 8, 9, 5 + i, y, -4]));
  const buffer = new Buffer(data as unknown as IArrayBuffer);
  // The explicit layout is in bytes: a stride of 24 is 6 floats and a start of 12 is 3, so heights
  // sit at indices 4, 10 and 16. The packed variant must reach the same indices by summing the
  // attribute sizes, which works only because the normals are declared first.
  return layout
    ? new Geometry()
        .addAttribute('normals', buffer, 3, false, undefined, 24, 0)
        .addAttribute('position', buffer, 3, false, undefined, 24, 12)
    : new Geometry().addAttribute('normals', buffer, 3).addAttribute('position', buffer, 3);
}

describe('NoiseBeamShader', () => {
  it.each([
    ['its own buffer', plain()],
    ['a buffer shared with the normals, laid out', interleaved(true)],
    ['a buffer shared with the normals, packed', interleaved(false)],
  ])('takes the beam from the lowest to the highest vertex, positions in %s', (_case, geometry) => {
    const [bottom, top] = heightRange(geometry);
    expect([bottom, top].map((v) => Number(v.toFixed(5)))).toEqual([-0.33, -0.03]);
    const beam = new NoiseBeamShader(geometry).uniforms.uBeam as Float32Array;
    expect(beam[0]).toBeCloseTo(-0.33, 5);
    // The second component is the beam's extent, not its top: -0.03 - (-0.33) = 0.3.
    expect(beam[1]).toBeCloseTo(0.3, 5);
  });

  it('keeps the low-precision phases within a turn however long it has run', () => {
    const shader = new NoiseBeamShader(plain());
    shader.time = 1e7;
    expect(shader.time).toBe(1e7);
    for (const phase of shader.uniforms.uPhase as Float32Array)
      expect(Math.abs(phase)).toBeLessThan(2 * Math.PI);
  });

  it('runs the mod-289 noise only where high precision is there, and falls back to bands that need none', () => {
    // `low` is the text after the last `#else`, and `high` is the text just before it.
    const [high, low] = fragment.split(/^#else$/m).slice(-2);
    expect(fragment).toMatch(
      /^#ifdef GL_FRAGMENT_PRECISION_HIGH\nprecision highp float;\n#else\nprecision mediump float;/m,
    );
    expect(high).toContain('mod289');
    // `uTime` grows without limit, so the fallback must work without it.
    expect(low).not.toMatch(/mod289|snoise|uTime/);
  });
});
