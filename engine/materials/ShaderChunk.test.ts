// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ShadowDepthShader } from '../shadows/ShadowDepthShader';
import { BaseMaterial } from './BaseMaterial';
import { LambertMaterial } from './extra/LambertMaterial';
import { PhongMaterial } from './PhongMaterial';
import { includeChunks, ShaderChunk } from './ShaderChunk';

/**
 * One chunk ends in a line break and the other does not, while the second starts with an indent.
 * Together they show that a single closing break is dropped and a chunk's own indent is kept.
 */
const chunks = { one: 'first\n', two: '  second' };

describe('the include step', () => {
  it('replaces each include line with its chunk and leaves every other line as it was', () => {
    // The indent and trailing blanks around the second include go with its line. The fourth line
    // stays because text stands before its `#include`, and the pattern must match from the line's
    // start.
    const source = 'top\n#include <one>\n  #include <two>  \nx = 1; // #include <one>\n#include <one>';
    expect(includeChunks(source, 'test', chunks)).toBe(
      'top\nfirst\n  second\nx = 1; // #include <one>\nfirst',
    );
  });

  // `constructor` is inherited by every plain object, so only an own-property check rejects it.
  // The empty name still matches the include pattern, which allows zero characters between the
  // brackets.
  it.each(['missing', 'constructor', ''])('fails naming the shader and the unknown chunk <%s>', (name) => {
    expect(() => includeChunks(`a\n#include <${name}>\nb`, 'tile-shader', chunks)).toThrow(
      `[ShaderChunk] tile-shader: no shader chunk is named <${name}>`,
    );
  });

  it('fails a material build with an unknown include before a program is made', () => {
    const material = new BaseMaterial({}, '#include <nothing>\nvoid main(void) {}', 'void main(void) {}');
    expect(() => material.build({ sig: '0', lights: [] }, false, true)).toThrow(
      '[ShaderChunk] base-shader: no shader chunk is named <nothing>',
    );
  });

  const built = (material: BaseMaterial) => {
    material.build({ sig: '0', lights: [] }, false, true);
    return material.program.vertexSrc;
  };
  it.each([
    ['Phong', () => built(new PhongMaterial({ skinning: true, maxBones: 8 })), 'uniform mat4 bones[8];'],
    ['Lambert', () => built(new LambertMaterial({ instancing: true })), ShaderChunk.instancing_pars_vertex!],
    ['depth', () => new ShadowDepthShader({ skinned: true }).program.vertexSrc, ShaderChunk.skinning_vertex!],
  ])('gives the %s vertex text the shared chunks, with no include left', (_name, vertex, expected) => {
    const text = vertex();
    // The include step drops a chunk's last line break, so the expected text is trimmed to match
    // wherever the include stood.
    expect(text).toContain(expected.trimEnd());
    expect(text).not.toContain('#include');
  });
});
