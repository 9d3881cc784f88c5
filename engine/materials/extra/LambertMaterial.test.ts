/*
 * Builds Lambert materials against small hand-made light environments and reads the resulting
 * program's two source texts, so no drawing is needed. The checks cover where the per-light code
 * lands, that shadows stay off, and when two materials end up with one program. The skinned basic
 * material is checked through its uniforms instead, since it has its program from construction and
 * is never built.
 */
import { BaseTexture, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { LightEnvironment } from '../BaseMaterial';
import { PhongMaterial } from '../PhongMaterial';
import { LambertMaterial } from './LambertMaterial';
import { SkinnedBasicMaterial } from './SkinnedBasicMaterial';

const light = (type: number, lightId: string) => ({ light: { type, lightId } });
const sources = (material: LambertMaterial) => ({
  vertex: material.program.vertexSrc,
  fragment: material.program.fragmentSrc,
});

describe('the Lambert material', () => {
  it('lights per vertex: the per-light terms go into the vertex stage for every light', () => {
    const environment: LightEnvironment = {
      sig: '0-1-2',
      lights: [light(0, 'l0'), light(1, 'l1'), light(2, 'l2')],
    };
    const material = new LambertMaterial({ color: 0x808080 });
    material.build(environment, false, true);
    const { vertex, fragment } = sources(material);
    for (const id of ['l0', 'l1', 'l2']) {
      expect(vertex).toContain(`uniform vec3 uLightColor${id};`);
      // This line comes from the text LightCode writes for a fragment stage; Lambert puts it in
      // the vertex stage, so the fragment text must not name the light's colour.
      expect(vertex).toContain(`lighting += attenuation * uLightColor${id} * amountInLight;`);
      expect(fragment).not.toContain(`uLightColor${id}`);
    }
    // Only type 2 declares a `uLimit` uniform, for its cone.
    expect(vertex).toContain('uniform vec2 uLimitl2;');
    expect(vertex).not.toContain('#HOOK');
    expect(fragment).not.toContain('#HOOK');
    expect(fragment).toContain('#define COLOR');
    expect(material.type).toBe('lambert');
  });

  it('takes no shadows, whatever its options say', () => {
    const material = new LambertMaterial({ receiveShadows: true });
    expect(material.receiveShadows).toBe(false);
    // The light is of type 0 and carries a shadow, so LightCode would write a shadow lookup if it
    // were asked for shadows. Lambert passes false, whatever the light holds.
    material.build(
      { sig: '0', lights: [{ light: { type: 0, lightId: 's0' }, shadow: {} }] as never },
      false,
      true,
    );
    expect(sources(material).vertex).not.toContain('uShadowMap');
  });

  it('shares programs with its equals and never with a Phong material of the same options', () => {
    // LightCode's cache outlives a single test and its keys hold light ids but not types, so an id
    // reused with another type would get the earlier text.
    const environment: LightEnvironment = { sig: '0', lights: [light(0, 'k0')] };
    const a = new LambertMaterial({ map: Texture.EMPTY });
    const b = new LambertMaterial({ map: new Texture(new BaseTexture()) });
    const phong = new PhongMaterial({ map: Texture.EMPTY });
    for (const m of [a, b, phong]) m.build(environment, true, false);
    expect(a.program).toBe(b.program);
    expect(a.program).not.toBe(phong.program);
    expect(sources(a).vertex).toContain('vFogFactor = clamp(exp(-gl_Position.z * uFogDensity), 0.0, 1.0);');
  });
});

describe('the skinned basic material', () => {
  it("draws the skin's own palette, not a copy, and its texture", () => {
    // 16 floats for each of 25 matrices, the length of the shader's `bones` array.
    const skin = { bones: new Float32Array(16 * 25) };
    const material = new SkinnedBasicMaterial(Texture.EMPTY, skin);
    expect(material.uniforms.bones).toBe(skin.bones);
    expect(material.uniforms.diffuse).toBe(Texture.EMPTY);
    expect(material.uniforms.normal.elements).toHaveLength(9);
    expect(material.program.vertexSrc).toContain('uniform mat4 bones[25];');
  });
});
