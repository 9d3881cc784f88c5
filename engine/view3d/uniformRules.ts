import { type IUniformParser, uniformParsers } from 'pixi.js';

interface UniformInfo {
  type: string;
  size: number;
  isArray?: boolean;
}

type Value = Record<string, unknown> | null | undefined;

const hasElements = (value: Value, count: number): boolean =>
  value != null && (value.elements as ArrayLike<number> | undefined)?.length === count;

/** Engine planes go up as (normal, constant); ahead of the library's own vec4 rules, which would read them as arrays. */
const planeRule: IUniformParser = {
  test: (data: UniformInfo, value: Value) =>
    data.type === 'vec4' && value != null && value.normal != null && typeof value.constant === 'number',
  code: (name: string) => `
    v = uv["${name}"];
    gl.uniform4f(ud["${name}"].location, v.normal.x, v.normal.y, v.normal.z, v.constant);`,
};

const isSampler = (data: UniformInfo) =>
  data.type === 'sampler2D' || data.type === 'samplerCube' || data.type === 'sampler2DArray';

// A texture already in its unit and unchanged since its upload stays there without the library's
// bind, which would find that out too, at the cost of a call per texture and draw. It is still marked
// as used, or the texture collector would take it off the context while it is on screen.
const samplerRule: IUniformParser = {
  test: (data: UniformInfo, value: Value) =>
    isSampler(data) &&
    data.size === 1 &&
    !data.isArray &&
    (value == null || value.castToBaseTexture !== undefined),
  code: (name: string) => `
    t = syncData.textureCount++;
    v = uv["${name}"];
    cu = v ? v.castToBaseTexture() : null;
    cv = cu && cu.valid && cu._glTextures[renderer.CONTEXT_UID];
    if (cv && renderer.texture.boundTextures[t] === cu && cv.dirtyId === cu.dirtyId && cv.dirtyStyleId === cu.dirtyStyleId)
      cu.touched = renderer.textureGC.count;
    else renderer.texture.bind(v, t);
    if (ud["${name}"].value !== t) {
      ud["${name}"].value = t;
      gl.uniform1i(ud["${name}"].location, t);
    }`,
};

// Engine matrices hold plain arrays; WebGL converts those at every call, which costs more than the
// call itself. A float array kept beside the uniform's location goes up instead, filled element by
// element (a typed array's `set` from a plain array is slower).
const floats = (name: string, size: number) =>
  `(ud["${name}"].floats || (ud["${name}"].floats = new Float32Array(${size})))`;

const matrix4Rule: IUniformParser = {
  test: (_data: UniformInfo, value: Value) => hasElements(value, 16),
  code: (name: string) => `
    cv = ${floats(name, 16)};
    v = uv["${name}"].elements;
    for (let k = 0; k < 16; k++) cv[k] = v[k];
    gl.uniformMatrix4fv(ud["${name}"].location, false, cv);`,
};

const matrix3Rule: IUniformParser = {
  test: (_data: UniformInfo, value: Value) => hasElements(value, 9),
  code: (name: string) => `
    cv = ${floats(name, 9)};
    v = uv["${name}"].elements;
    for (let k = 0; k < 9; k++) cv[k] = v[k];
    gl.uniformMatrix3fv(ud["${name}"].location, false, cv);`,
};

// Vectors and colours change rarely: compare with the copy kept beside the uniform's location. The
// copy holds doubles: the library's own copy is a float array, which never equals a double again.
const cached = (name: string) => `cv = ud["${name}"].cached || (ud["${name}"].cached = [NaN, NaN, NaN]);`;

const vectorRule: IUniformParser = {
  test: (data: UniformInfo, value: Value) =>
    data.type === 'vec3' && data.size === 1 && !data.isArray && value != null && value.x !== undefined,
  code: (name: string) => `
    ${cached(name)}
    v = uv["${name}"];
    if (cv[0] !== v.x || cv[1] !== v.y || cv[2] !== v.z) {
      cv[0] = v.x;
      cv[1] = v.y;
      cv[2] = v.z;
      gl.uniform3f(ud["${name}"].location, v.x, v.y, v.z);
    }`,
};

const colorRule: IUniformParser = {
  test: (data: UniformInfo, value: Value) =>
    data.type === 'vec3' &&
    value != null &&
    value.r !== undefined &&
    value.g !== undefined &&
    value.b !== undefined,
  code: (name: string) => `
    ${cached(name)}
    v = uv["${name}"];
    if (cv[0] !== v.r || cv[1] !== v.g || cv[2] !== v.b) {
      cv[0] = v.r;
      cv[1] = v.g;
      cv[2] = v.b;
      gl.uniform3f(ud["${name}"].location, v.r, v.g, v.b);
    }`,
};

// Small float arrays hold a material's parameters; materials that share a program often agree on them,
// so only a changed array goes up. The library's own rule uploads every array at every bind.
const floatArrayRule: IUniformParser = {
  test: (data: UniformInfo) => data.type === 'float' && data.isArray === true && data.size <= 16,
  code: (name: string) => `
    cv = ud["${name}"].cached || (ud["${name}"].cached = []);
    v = uv["${name}"];
    {
      let same = cv.length === v.length;
      for (let i = 0; same && i < v.length; i++) same = cv[i] === v[i];
      if (!same) {
        for (let i = 0; i < v.length; i++) cv[i] = v[i];
        cv.length = v.length;
        gl.uniform1fv(ud["${name}"].location, v);
      }
    }`,
};

/** The engine's upload rules, in the order they hold in the library's list. */
export const UNIFORM_RULES = {
  samplerRule,
  planeRule,
  matrix4Rule,
  matrix3Rule,
  vectorRule,
  colorRule,
  floatArrayRule,
} as const;

/**
 * Adds the engine's upload rules to the 2D library once. Upload code is generated per program at its
 * first bind, so this must run before any 3D program is bound; the renderer calls it when it loads.
 */
export function installUniformRules(): void {
  if (uniformParsers.includes(planeRule)) return;
  uniformParsers.unshift(samplerRule, planeRule);
  uniformParsers.push(matrix4Rule, matrix3Rule, vectorRule, colorRule, floatArrayRule);
}
