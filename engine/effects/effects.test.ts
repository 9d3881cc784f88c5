/*
 * Checks the effect shaders through their uniforms and program objects alone; nothing is drawn.
 */
import { BaseTexture, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { ASCII_GLYPHS, AsciiEffectShader } from './AsciiEffectShader';
import { DisplacementShader } from './DisplacementShader';
import { GlitchEffectShader } from './GlitchEffectShader';

describe('the post effects', () => {
  it.each([
    ['ASCII', () => new AsciiEffectShader()],
    ['glitch', () => new GlitchEffectShader()],
    ['displacement', () => new DisplacementShader()],
  ])('%s starts with the empty input and time 0, on one shared program', (_name, make) => {
    const a = make();
    expect(a.uniforms.uSampler).toBe(Texture.EMPTY);
    expect(a.uniforms.uTime).toBe(0);
    // The program is kept at module level and made by the first instance, so a second instance
    // must hold the same object.
    expect(make().program).toBe(a.program);
  });

  it('ASCII glyphs fit the 25 bits of a 5 x 5 cell and run from sparse to dense', () => {
    const bits = (code: number) =>
      code
        .toString(2)
        .split('')
        .filter((bit) => bit === '1').length;
    // Bit numbers run from 0 to 4 + 5 * 4 = 24, so a glyph has to stay below 2 to the power 25.
    for (const code of ASCII_GLYPHS) expect(code).toBeLessThan(2 ** 25);
    expect(bits(ASCII_GLYPHS[0])).toBeLessThan(bits(ASCII_GLYPHS[7]));
  });

  it('displacement reads its map and writes the power it is given', () => {
    const map = new Texture(new BaseTexture());
    const shader = new DisplacementShader({ map });
    expect(shader.uniforms.uMap).toBe(map);
    // The uniform stores 32-bit floats, which can't hold 0.1 exactly, hence `Math.fround`; 0.5 and
    // 2 are exact.
    expect(Array.from(shader.uniforms.power as Float32Array)).toEqual([Math.fround(0.1), Math.fround(0.1)]);
    shader.setPower(0.5, 2);
    expect(Array.from(shader.uniforms.power as Float32Array)).toEqual([0.5, 2]);
  });
});
