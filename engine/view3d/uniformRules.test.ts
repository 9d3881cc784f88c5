/*
 * Checks which WebGL calls the engine's uniform rules cause, by letting the library's ShaderSystem
 * generate and run its real upload code over a fake context. Most tests sync one group twice: the
 * first sync shows the arguments sent, the second whether an unchanged value is skipped or sent
 * again. The rules go into the library's shared parser list, which must happen before a first
 * sync, since that is when a group's code is generated. Values are then changed in place or
 * swapped, and the same generated code has to notice.
 */
import { type IRenderer, ShaderSystem, UniformGroup, uniformParsers } from 'pixi.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { installUniformRules, UNIFORM_RULES } from './uniformRules';

type Call = [string, ...unknown[]];

/** Runs the library's generated upload code for one group against a recording context. */
function uploader(uniforms: Record<string, unknown>, types: Record<string, { type: string; size?: number }>) {
  const calls: Call[] = [];
  // Holds the arguments themselves, where calls holds arrays copied to plain ones. The copies keep
  // the values of the moment and compare equal to literals; the originals still tell a
  // Float32Array from a plain array.
  const raw: Call[] = [];
  // Both lists get every call: push returns the new length, which is at least 1, so the right side
  // of && runs too.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      raw.push([name, ...args]) &&
      calls.push([
        name,
        ...args.map((a) => (ArrayBuffer.isView(a) || Array.isArray(a) ? Array.from(a as number[]) : a)),
      ]);
  const gl = new Proxy({}, { get: (_t, name: string) => record(name) });
  const bindTexture = record('bindTexture');
  const textures = {
    boundTextures: [] as unknown[],
    // Keeps the base texture per unit, as the library does, but uploads nothing: a texture's
    // upload counters are whatever the test has set.
    bind(texture: { castToBaseTexture(): unknown } | null, unit: number) {
      bindTexture(texture, unit);
      textures.boundTextures[unit] = texture?.castToBaseTexture() ?? null;
    },
  };
  const renderer = { gl, CONTEXT_UID: 1, texture: textures, textureGC: { count: 0 } };
  const system = new ShaderSystem(renderer as unknown as IRenderer as never);
  const uniformData: Record<string, { type: string; size: number; isArray: boolean }> = {};
  const ud: Record<string, { location: string; value: unknown }> = {};
  for (const [name, { type, size = 1 }] of Object.entries(types)) {
    uniformData[name] = { type, size, isArray: size > 1 };
    // The value last sent, as the generated code caches it. A sampler starts at -1 because 0 is a
    // real unit: starting from 0, the first uniform1i for unit 0 would be skipped as unchanged.
    // Vectors start at zeros, so a test value needs a nonzero component to go up at first.
    const value =
      type === 'float' ? 0 : type.startsWith('sampler') ? -1 : new Float32Array(type === 'vec4' ? 4 : 3);
    ud[name] = { location: name, value };
  }
  const group = new UniformGroup(uniforms);
  system.shader = { program: { id: 1, uniformData } } as never;
  const glProgram = { uniformData: ud, uniformDirtyGroups: {} };
  return {
    calls,
    raw,
    renderer,
    // Empties and refills the same array at each call, so a result has to be checked before the
    // next sync. The texture count restarts at 0, which gives the first sampler unit 0 again.
    sync() {
      calls.length = 0;
      raw.length = 0;
      system.syncUniforms(group, glProgram as never, { textureCount: 0, uboCount: 0 });
      return calls;
    },
  };
}

/**
 * Elements run 1, 2, 3 and so on, all different, so a transposed or reordered upload would not
 * match.
 */
const matrix = (n: number) => ({ elements: Array.from({ length: n }, (_, i) => i + 1) });

describe('the engine upload rules', () => {
  // The first matching rule in the list wins and is fixed in the generated code, so the rules must
  // be in place before any uploader syncs.
  beforeAll(() => installUniformRules());

  it('put the plane rule first and the others after the library rules, once', () => {
    // A second install on top of the one in beforeAll must add nothing.
    installUniformRules();
    const { samplerRule, planeRule, matrix4Rule, matrix3Rule, vectorRule, colorRule, floatArrayRule } =
      UNIFORM_RULES;
    expect(uniformParsers.slice(0, 2)).toEqual([samplerRule, planeRule]);
    expect(uniformParsers.slice(-5)).toEqual([
      matrix4Rule,
      matrix3Rule,
      vectorRule,
      colorRule,
      floatArrayRule,
    ]);
    // The slice above would also pass with the front pair in the list twice; the count rules that
    // out.
    expect(uniformParsers.filter((rule) => rule === planeRule)).toHaveLength(1);
  });

  describe('textures', () => {
    /** A texture as the library keeps one: its counters, and those of its upload to the context. */
    const texture = () => {
      const base = {
        valid: true,
        dirtyId: 1,
        dirtyStyleId: 1,
        touched: 0,
        _glTextures: {} as Record<number, { dirtyId: number; dirtyStyleId: number }>,
        castToBaseTexture: () => base,
      };
      return { base, castToBaseTexture: () => base };
    };
    // Key 1 is the renderer's CONTEXT_UID. Equal counters mean the context holds the texture's
    // current content and style.
    const uploaded = (t: ReturnType<typeof texture>) => {
      t.base._glTextures[1] = { dirtyId: t.base.dirtyId, dirtyStyleId: t.base.dirtyStyleId };
      return t;
    };
    const binds = (calls: Call[]) => calls.filter((call) => call[0] === 'bindTexture').map((call) => call[2]);

    it('leave a texture in its unit while it is unchanged since its upload, marked as used', () => {
      const uMap = uploaded(texture());
      const uMask = uploaded(texture());
      const run = uploader({ uMap, uMask }, { uMap: { type: 'sampler2D' }, uMask: { type: 'sampler2D' } });
      expect(run.sync()).toEqual([
        ['bindTexture', uMap, 0],
        ['uniform1i', 'uMap', 0],
        ['bindTexture', uMask, 1],
        ['uniform1i', 'uMask', 1],
      ]);
      // Skipping the bind must still stamp the texture with the collector's count, or a texture in
      // constant use would look idle and could be unloaded.
      run.renderer.textureGC.count = 7;
      expect(run.sync()).toEqual([]);
      expect([uMap.base.touched, uMask.base.touched]).toEqual([7, 7]);
    });

    // Each case breaks just one of the conditions for skipping the bind, after a first sync has
    // put the texture in unit 0.
    it.each([
      ['changed since its upload', (t: ReturnType<typeof texture>) => t.base.dirtyId++],
      ['restyled since its upload', (t: ReturnType<typeof texture>) => t.base.dirtyStyleId++],
      ['no longer in the context', (t: ReturnType<typeof texture>) => delete t.base._glTextures[1]],
      [
        'put out of its unit',
        (_t: ReturnType<typeof texture>, bound: unknown[]) => {
          bound[0] = null;
        },
      ],
    ])('bind a texture %s again', (_case, change) => {
      const uMap = uploaded(texture());
      const run = uploader({ uMap }, { uMap: { type: 'sampler2D' } });
      run.sync();
      change(uMap, run.renderer.texture.boundTextures);
      expect(binds(run.sync())).toEqual([0]);
    });

    it('bind another texture or none in its place', () => {
      const first = uploaded(texture());
      const uniforms: Record<string, unknown> = { uMap: first };
      const run = uploader(uniforms, { uMap: { type: 'sampler2D' } });
      run.sync();
      // Also fully uploaded, so only its being a different texture can cause the bind. The unit
      // stays 0, so no uniform1i follows.
      const second = uploaded(texture());
      uniforms.uMap = second;
      expect(run.sync()).toEqual([['bindTexture', second, 0]]);
      uniforms.uMap = null;
      expect(run.sync()).toEqual([['bindTexture', null, 0]]);
    });
  });

  it('upload a plane as normal then constant, every time', () => {
    const plane = { normal: { x: 0, y: 1, z: 0 }, constant: -2 };
    const run = uploader({ uClip: plane }, { uClip: { type: 'vec4' } });
    expect(run.sync()).toEqual([['uniform4f', 'uClip', 0, 1, 0, -2]]);
    // Nothing changed in between, yet the plane goes up again: its rule compares nothing.
    expect(run.sync()).toHaveLength(1);
  });

  it('upload 4x4 and 3x3 matrices from their elements, untransposed, every time', () => {
    const run = uploader(
      { model: matrix(16), normal: matrix(9) },
      { model: { type: 'mat4' }, normal: { type: 'mat3' } },
    );
    const calls = run.sync();
    expect(calls).toEqual([
      ['uniformMatrix4fv', 'model', false, matrix(16).elements],
      ['uniformMatrix3fv', 'normal', false, matrix(9).elements],
    ]);
    expect(run.sync()).toHaveLength(2);
  });

  it('hand matrices to WebGL as float arrays, with the values of the moment', () => {
    const model = matrix(16);
    const run = uploader({ model }, { model: { type: 'mat4' } });
    run.sync();
    // Read from raw, since calls would show a plain array whatever was passed.
    const first = run.raw[0]![3];
    expect(first).toBeInstanceOf(Float32Array);
    model.elements[5] = 42;
    run.sync();
    expect(run.raw[0]![3]).toBeInstanceOf(Float32Array);
    // Element 5 was 6 at the first sync; 42 shows that the float array is filled anew from the
    // elements at each upload.
    expect((run.raw[0]![3] as Float32Array)[5]).toBe(42);
  });

  it('keeps a vector that floats cannot hold exactly from going up again', () => {
    // As a 32-bit float 0.1 becomes about 0.10000000149, so comparing the cached float with the
    // original number would find a change at every sync.
    const value = { x: 0.1, y: -Math.SQRT1_2, z: 1 / 3 };
    const run = uploader({ uDirection: value }, { uDirection: { type: 'vec3' } });
    expect(run.sync()).toHaveLength(1);
    expect(run.sync()).toEqual([]);
  });

  it.each([
    [
      'a vector',
      { x: 1, y: 2, z: 3 },
      (v: Record<string, number>): void => {
        v.y = 5;
      },
    ],
    [
      'a colour',
      { r: 1, g: 2, b: 3 },
      (v: Record<string, number>): void => {
        v.g = 5;
      },
    ],
  ])('upload %s only when one of its components changed', (_kind, value, change) => {
    const run = uploader({ uEye: value }, { uEye: { type: 'vec3' } });
    expect(run.sync()).toEqual([['uniform3f', 'uEye', 1, 2, 3]]);
    expect(run.sync()).toEqual([]);
    change(value as Record<string, number>);
    // One changed component sends all three: 1, 2, 3 becomes 1, 5, 3.
    expect(run.sync()).toEqual([['uniform3f', 'uEye', 1, 5, 3]]);
  });

  it('leave plain arrays, numbers and rectangles to the library rules', () => {
    // The rectangle has x and y like a vector, but must still go up as x, y, width, height.
    const run = uploader(
      { uColor: new Float32Array([1, 0, 0]), uOpacity: 0.5, uMapFrame: { x: 0, y: 0, width: 1, height: 1 } },
      { uColor: { type: 'vec3' }, uOpacity: { type: 'float' }, uMapFrame: { type: 'vec4' } },
    );
    expect(run.sync()).toEqual([
      ['uniform3f', 'uColor', 1, 0, 0],
      ['uniform1f', 'uOpacity', 0.5],
      ['uniform4f', 'uMapFrame', 0, 0, 1, 1],
    ]);
  });

  it('upload a small float array only when one of its values changed since the last upload', () => {
    const params = new Float32Array([0, 0.5, 1, 0]);
    const run = uploader({ uParams: params }, { uParams: { type: 'float', size: 4 } });
    expect(run.sync()).toEqual([['uniform1fv', 'uParams', [0, 0.5, 1, 0]]]);
    expect(run.sync()).toEqual([]);
    // The array is edited in place, so the rule has to compare against a copy of the values; the
    // reference stays the same.
    params[2] = 0.25;
    expect(run.sync()).toEqual([['uniform1fv', 'uParams', [0, 0.5, 0.25, 0]]]);
    expect(run.sync()).toEqual([]);
  });
});
