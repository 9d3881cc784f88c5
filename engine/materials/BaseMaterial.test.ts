/*
 * Checks materials as text and data: signature and name, uniforms filled from options, the define
 * block, the headers for both WebGL versions, and the programs that build() generates or reuses.
 * Program precisions are static, and the program cache and id counter live at module level, so
 * state carries over from test to test. For that reason ids are compared relatively and the header
 * tests put the precisions back. The last group calls LightCode directly, without a material.
 */
import { Program, Texture } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Plane } from '../math/Plane';
import { BaseMaterial, type LightEnvironment } from './BaseMaterial';
import { ColorMaterial } from './ColorMaterial';
import { LightCode } from './LightCode';
import { PhongMaterial } from './PhongMaterial';

/**
 * The least a light entity must offer the generator: type selects the code, lightId ends the
 * uniform names, and a shadow object marks the light as casting.
 */
const light = (type: number, lightId: string, shadow?: object) => ({ light: { type, lightId }, shadow });
/**
 * The signature is there for the type only; build() reads nothing but the lights.
 */
const noLights: LightEnvironment = { sig: '0', lights: [] };
const texture = Texture.EMPTY;

describe('material signature and name', () => {
  // The type is sorted in among the option names, and maxBones appears even without options
  // because the constructor fills it in first. Only a value of exactly false drops a name, so null
  // and undefined still count. In the last row the missing main text leaves the double dash
  // between S and E.
  it.each([
    ['a map', { map: texture }, 'map-maxBones-phong'],
    ['a map, instancing false', { map: texture, instancing: false }, 'map-maxBones-phong'],
    ['null and unset values', { map: null, color: undefined }, 'color-map-maxBones-phong'],
    ['no options', {}, 'maxBones-phong'],
    ['fragment injections', { fragment: { start: 'S', end: 'E' } }, 'fragment-maxBones-phong-S--E'],
  ])('with %s is %s', (_case, options, sig) => {
    expect(new PhongMaterial(options).sig).toBe(sig);
  });

  // A given name replaces the type-based stem. The suffixes follow in a fixed order, custom before
  // instanced.
  it.each([
    [{}, 'phong-shader'],
    [{ fragment: { main: 'x' } }, 'phong-shader-custom'],
    [{ fragment: { main: 'x' }, instancing: true }, 'phong-shader-custom-instanced'],
    [{ name: 'tile' }, 'tile'],
  ])('of %j is named %s', (options, name) => {
    expect(new PhongMaterial(options).name).toBe(name);
  });

  it('numbers materials over the run and leaves the options record as given', () => {
    const options = { map: texture };
    const a = new PhongMaterial(options);
    const b = new BaseMaterial();
    // One counter serves the base class and its subclasses, so a PhongMaterial and a BaseMaterial
    // made in a row get neighbouring ids.
    expect(b.id).toBe(a.id + 1);
    // The default of 20 bones goes into a copy; the record passed in gains no maxBones.
    expect(options).toEqual({ map: texture });
    expect(a.maxBones).toBe(20);
    expect(b.type).toBe('base');
  });
});

describe('material uniforms', () => {
  it('start from the documented defaults', () => {
    const u = new PhongMaterial().uniforms;
    expect(u.uShininess).toBe(32);
    expect(u.uOpacity).toBe(1);
    expect(Array.from(u.uSpecular)).toEqual([0, 0, 0]);
    expect(Array.from(u.uColor)).toEqual([1, 1, 1]);
    // The normal matrix is present because fastNormals is off by default; its absence is what
    // switches FAST_NORMALS on.
    expect(u.normal.elements).toHaveLength(9);
    // False and not undefined, which is enough for EMISSIVE_FLOAT to be defined.
    expect(u.uEmissive).toBe(false);
    expect(u.uMap).toBeUndefined();
    // The frame is created only along with a map or normalMap option.
    expect(u.uMapFrame).toBeUndefined();
  });

  it('fill maps, emission, clipping, alpha test and bones from the options', () => {
    const plane = new Plane();
    // Two entries are chosen for their fallback: shininess 0 becomes 32, and opacity 0.75 is
    // overruled by uOpacity in the uniforms record.
    const m = new PhongMaterial({
      map: texture,
      emissiveColor: 0xff0000,
      clippingPlane: plane,
      alphaTest: 0.5,
      skinning: true,
      maxBones: 4,
      fastNormals: true,
      shininess: 0,
      uniforms: { uOpacity: 0.25, extra: 3 },
      opacity: 0.75,
    });
    const u = m.uniforms;
    expect(u.uMap).toBe(texture);
    expect(u.uMapFrame).toMatchObject({ x: 0, y: 0, width: 1, height: 1 });
    // No emissive option is given, so the flag is derived from the nonzero emissive colour.
    expect(u.uEmissive).toBe(true);
    expect(Array.from(u.uEmissiveColor)).toEqual([1, 0, 0]);
    expect(u.uClippingPlane).toBe(plane);
    expect(u.uAlphaTest).toBe(0.5);
    // 4 bones x 16 floats per matrix.
    expect(u.bones).toHaveLength(64);
    expect(u.normal).toBeUndefined();
    expect(u.uShininess).toBe(32);
    // The option's own uniforms replace the earlier entries, not the later ones.
    expect(u.uOpacity).toBe(0.25);
    expect(u.extra).toBe(3);
  });

  it('write colours into the arrays already there, and nowhere when the uniform is absent', () => {
    const m = new PhongMaterial();
    const color = m.uniforms.uColor;
    m.color = 0x00ff00;
    // Identity matters here: the setter writes into the array instead of putting a new one in its
    // place.
    expect(m.uniforms.uColor).toBe(color);
    expect(Array.from(color)).toEqual([0, 1, 0]);
    m.emissiveColor = 0xffffff;
    expect(m.emissiveColor).toBe(0xffffff);
    // The material was made without emission, so the setter only remembers the number; it does not
    // create the uniform.
    expect(m.uniforms.uEmissiveColor).toBeUndefined();
  });

  it('keep ColorMaterial red by default and recolour it in place', () => {
    const m = new ColorMaterial();
    const color = m.uniforms.color;
    expect(Array.from(color)).toEqual([1, 0, 0]);
    m.color = 0x0000ff;
    expect(m.uniforms.color).toBe(color);
    expect(Array.from(color)).toEqual([0, 0, 1]);
    // Undefined stands for the default red here, not for "leave as it is".
    m.color = undefined;
    expect(m.color).toBe(0xff0000);
  });
});

describe('the define block', () => {
  it('of a default phong material', () => {
    // Shininess 32 is truthy, and uEmissive is false but defined. EMISSIVE itself is missing
    // because that test wants a truthy value.
    expect(new PhongMaterial().getDefineBlock(false)).toBe(
      '#define COLOR\n#define SHININESS_FLOAT\n#define EMISSIVE_FLOAT',
    );
  });

  it('of a material with every option, in the fixed order, then its own lines', () => {
    // The base class is used so that the lines depend on the options alone. The empty string among
    // the own defines must leave no blank line behind.
    const m = new BaseMaterial(
      {
        fastNormals: true,
        tangents: true,
        normalMap: texture,
        skinning: true,
        map: texture,
        occlusionMap: texture,
        shininessMap: texture,
        emissive: 1,
        emissiveColor: 0xffffff,
        emissiveMap: texture,
        metalMap: texture,
        environmentMap: texture,
        instancing: true,
        clippingPlane: new Plane(),
        alphaTest: 0.1,
      },
      '',
      '',
      ['#define OWN', ''],
    );
    expect(m.getDefineBlock(true).split('\n')).toEqual(
      [
        'FAST_NORMALS',
        'TANGENTS',
        'NORMAL_MAP',
        'COLOR',
        'SKINNING',
        'MAP',
        'OCCLUSION_MAP',
        'SHININESS_FLOAT',
        'SHININESS_MAP',
        'EMISSIVE',
        'EMISSIVE_FLOAT',
        'EMISSIVE_COLOR',
        'EMISSIVE_MAP',
        'METAL_MAP',
        'ENV_REFLECT',
        'INSTANCING',
        'FOG',
        'CLIPPING_PLANE',
        'ALPHA_TEST',
        'OWN',
      ].map((name) => `#define ${name}`),
    );
  });

  it('gives no emission for emissive 0 with an emissive colour', () => {
    // The colour switches emission on, but the explicit 0 is then stored as the uniform's value,
    // so the strength is falsy while the colour array exists.
    const block = new PhongMaterial({ emissive: 0, emissiveColor: 0xffffff }).getDefineBlock(false);
    expect(block).toContain('#define EMISSIVE_FLOAT');
    expect(block).toContain('#define EMISSIVE_COLOR');
    // The line break in the pattern keeps it from matching EMISSIVE_FLOAT and EMISSIVE_COLOR.
    expect(block).not.toMatch(/#define EMISSIVE\n/);
  });
});

describe('the header', () => {
  // Precisions are static on Pixi's Program and also enter the cache key, so a value left behind
  // would change later builds.
  afterEach(() => {
    Program.defaultVertexPrecision = 'highp' as never;
    Program.defaultFragmentPrecision = 'mediump' as never;
  });

  it('for WebGL 2 maps the old names onto GLSL ES 3.00', () => {
    Program.defaultVertexPrecision = 'highp' as never;
    // Differs from the vertex precision on purpose, to show that each stage reads its own setting.
    Program.defaultFragmentPrecision = 'lowp' as never;
    expect(BaseMaterial.getHeader(true)).toEqual({
      vertex: '#version 300 es\nprecision highp float;\n#define varying out\n#define attribute in',
      fragment: [
        '#version 300 es',
        '#define standard_derivatives true',
        'precision lowp float;',
        '#define varying in',
        '#define texture2D texture',
        '#define textureCube texture',
        '#define gl_FragColor color',
        'out vec4 color;',
      ].join('\n'),
    });
  });

  it('for WebGL 1 asks for derivatives', () => {
    Program.defaultFragmentPrecision = 'mediump' as never;
    // The vertex text ends in a line break because its last joined part is empty.
    expect(BaseMaterial.getHeader(false)).toEqual({
      vertex: '#version 100\nprecision highp float;\n',
      fragment: '#extension GL_OES_standard_derivatives : enable\nprecision mediump float;',
    });
  });
});

describe('build', () => {
  it('puts the header, then the defines, then the template, and fills every marker', () => {
    const m = new PhongMaterial({ map: texture, skinning: true, maxBones: 7, fragment: { main: '// MAIN' } });
    m.build({ sig: '00', lights: [light(0, '0_0')] }, false, true);
    const { vertexSrc, fragmentSrc } = m.program;
    // GLSL ES 3.00 accepts #version only at the very start of the text, so the header has to be
    // prepended after the defines.
    expect(vertexSrc.startsWith('#version 300 es\nprecision highp float;\n#define varying out')).toBe(true);
    // The header's last line runs straight into the first define, which shows that nothing slips
    // in between.
    expect(vertexSrc).toContain('#define attribute in\n#define COLOR\n#define SKINNING\n#define MAP');
    expect(vertexSrc).toContain('uniform mat4 bones[7];');
    expect(fragmentSrc).toContain('// MAIN');
    expect(fragmentSrc).toContain('uniform vec3 uLightColor0_0;');
    expect(fragmentSrc).toContain('attenuation = diffuseLighting(worldNormal, uLightDirection0_0);');
    // A marker left in the text would not compile, as GLSL knows no such directive.
    expect(`${vertexSrc}${fragmentSrc}`).not.toMatch(/#HOOK|#MAX_BONES/);
  });

  it('leaves the light markers empty without lights', () => {
    const m = new PhongMaterial();
    m.build(noLights, false, false);
    // Light uniforms are declared per light, so an empty list declares none.
    expect(m.program.fragmentSrc).not.toContain('uLightColor');
    expect(m.program.vertexSrc.startsWith('#version 100\n')).toBe(true);
  });

  it('shares a program between materials whose generated code is the same', () => {
    const a = new PhongMaterial({ map: texture, color: 0xff0000 });
    // Another Texture object and another colour are values, not code: the option names and defines
    // match, and so does the cache key.
    const b = new PhongMaterial({ map: new Texture(texture.baseTexture), color: 0x00ff00 });
    a.build(noLights, false, true);
    b.build(noLights, false, true);
    expect(b.program).toBe(a.program);
  });

  // A null map keeps the option name, so the signature stays map-maxBones-phong; the missing MAP
  // define is what tells the keys apart. Fog adds a define, and WebGL 1 changes the version entry
  // of the key. Rows that leave out the last arguments get no fog and WebGL 2.
  it.each([
    ['a null map', { map: null }],
    ['fog', {}, true],
    ['WebGL 1', {}, false, false],
  ])('makes another program for %s, since the code differs', (_case, options, fog = false, webgl2 = true) => {
    const reference = new PhongMaterial({ map: texture });
    reference.build(noLights, false, true);
    const other = new PhongMaterial({ map: texture, ...options });
    other.build(noLights, fog, webgl2);
    expect(other.program).not.toBe(reference.program);
  });

  it('makes another program when a light is swapped for one of the same type', () => {
    const m = new PhongMaterial();
    // Both builds pass the same signature, so only the light's id differs. It is part of the
    // uniform names, and reusing the first program would leave it asking for uLightColor0_7.
    m.build({ sig: '05', lights: [light(0, '0_7')] }, false, true);
    const first = m.program;
    m.build({ sig: '05', lights: [light(0, '0_8')] }, false, true);
    expect(m.program).not.toBe(first);
    expect(m.program.fragmentSrc).toContain('uLightColor0_8');
  });
});

describe('light code', () => {
  it('declares and lights each type with its own uniforms', () => {
    // One light of each kind shows how the sets grow: all three have a colour and a direction,
    // point and spot add position and distance, and the spot alone adds its cone limits.
    const code = LightCode.generate([light(0, '0_0'), light(1, '1_0'), light(2, '2_0')], false);
    expect(code.fragmentDeclarations.split('\n')).toEqual([
      'uniform vec3 uLightColor0_0;',
      'uniform vec3 uLightDirection0_0;',
      'uniform vec3 uLightColor1_0;',
      'uniform vec3 uLightDirection1_0;',
      'uniform vec3 uLightPosition1_0;',
      'uniform float uLightDistance1_0;',
      'uniform vec3 uLightColor2_0;',
      'uniform vec3 uLightDirection2_0;',
      'uniform vec3 uLightPosition2_0;',
      'uniform float uLightDistance2_0;',
      'uniform vec2 uLimit2_0;',
    ]);
    expect(code.fragmentCode).toContain(
      'attenuation = clamp(1.0 - distanceFromLight / uLightDistance1_0, 0.0, 1.0);',
    );
    // Limit y holds the outer cosine and x the inner one, so the smaller edge comes first, as
    // smoothstep requires.
    expect(code.fragmentCode).toContain('inLight = smoothstep(uLimit2_0.y, uLimit2_0.x, dotFromDirection);');
    expect(code.fragmentCode).toContain(
      'attenuation *= specularLighting(worldNormal, eyeToSurfaceDir, lightDirectionNormal) * inLight;',
    );
    // Without shadows the lights need nothing from the vertex stage.
    expect(code.vertexCode).toBe('');
  });

  it('samples the shadow map only for receiving materials and lights that cast', () => {
    // The directional and the point light both carry a shadow object, the spot carries none.
    const lights = [light(0, '0_0', {}), light(1, '1_0', {}), light(2, '2_0')];
    // With receiving off, the casters make no difference.
    expect(LightCode.generate(lights, false).fragmentCode).not.toContain('uShadowMap');
    const code = LightCode.generate(lights, true);
    // Only the directional light appears; the point light gets no shadow code even though it has a
    // caster.
    expect(code.vertexDeclarations).toBe(
      'varying vec4 vShadowPosition0_0;\nuniform mat4 uShadowProjectionView0_0;',
    );
    expect(code.vertexCode).toBe(
      'vShadowPosition0_0 = texUnitConverter * uShadowProjectionView0_0 * worldPosition;',
    );
    expect(code.fragmentCode.match(/uShadowMap0_0/g)).toHaveLength(4);
    expect(code.fragmentCode).not.toContain('ShadowMap1_0');
  });
});
