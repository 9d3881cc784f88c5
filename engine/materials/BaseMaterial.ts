/*
 * Turns material options into Pixi uniforms and, when build() is called, into a program made of
 * template text. The constructor fills the uniforms, and the define block is later derived from
 * their current values, so the uniforms decide which shader features are compiled in. build()
 * looks for a matching program in a cache shared by all materials and otherwise runs the text
 * steps in a fixed order. The property setters write uniforms only: a new value needs no new
 * program, but one that switches a define on or off shows up in the code only after another build.
 */
import { PRECISION, Program, Rectangle, Shader, type Texture } from 'pixi.js';
import { Matrix3 } from '../math/Matrix3';
import type { Plane } from '../math/Plane';
import { LightCode, type LightSource } from './LightCode';
import { includeChunks } from './ShaderChunk';
import { toRgb } from './toRgb';

/** Shader text put at a template's hook markers. */
export interface ShaderInjection {
  start?: string;
  main?: string;
  end?: string;
}

export interface FragmentInjection extends ShaderInjection {
  lightStart?: string;
  lightEnd?: string;
}

/**
 * For the map options undefined and null differ: undefined creates no uniform, while null creates
 * one holding null. Neither defines the feature, but an option name that is present counts in the
 * signature even with such a value.
 */
export interface BaseMaterialOptions {
  name?: string;
  vertex?: ShaderInjection;
  fragment?: FragmentInjection;
  /**
   * 0 counts as unset and gives 32.
   */
  shininess?: number;
  opacity?: number;
  skinning?: boolean;
  /**
   * 0 counts as unset and gives MAX_BONES.
   */
  maxBones?: number;
  /** 0xRRGGBB */
  specular?: number;
  /** 0xRRGGBB */
  color?: number | undefined;
  instancing?: boolean;
  fastNormals?: boolean;
  uniforms?: Record<string, unknown>;
  map?: Texture | null;
  environmentMap?: Texture | null;
  /**
   * Read only when environmentMap is given; 0.5 if left out.
   */
  metalPower?: number | null;
  shininessMap?: Texture | null;
  occlusionMap?: Texture | null;
  normalMap?: Texture | null;
  metalMap?: Texture | null;
  emissive?: number | boolean;
  /** 0xRRGGBB */
  emissiveColor?: number;
  emissiveMap?: Texture | null;
  clippingPlane?: Plane;
  /**
   * 0 counts as unset, so no alpha test is compiled in.
   */
  alphaTest?: number;
  receiveShadows?: boolean;
  tangents?: boolean;
}

/** The view's lights as a build sees them: its signature and the light entities in upload order. */
export interface LightEnvironment {
  /**
   * Not read by build(), which takes its light key from the list below.
   */
  readonly sig: string;
  readonly lights: readonly LightSource[];
}

/** Vertex and fragment texts, rewritten in place by the build steps. */
export interface ShaderSources {
  vertex: string;
  fragment: string;
}

/**
 * Each define with its test, run against the live uniforms. The order is fixed because the joined
 * lines are part of the cache key: the same features must give the same text. FAST_NORMALS is the
 * inverted one, defined when the normal matrix is absent, and EMISSIVE_FLOAT asks only whether the
 * uniform exists, so it holds for 0 and false too.
 */
const DEFINE_ORDER: readonly [string, (m: BaseMaterial, u: Record<string, unknown>) => boolean][] = [
  ['FAST_NORMALS', (_m, u) => !u.normal],
  ['TANGENTS', (m) => m.tangents],
  ['NORMAL_MAP', (_m, u) => !!u.uNormalMap],
  ['COLOR', (_m, u) => !!u.uColor],
  ['SKINNING', (m) => m.skinning],
  ['MAP', (_m, u) => !!u.uMap],
  ['OCCLUSION_MAP', (_m, u) => !!u.uOcclusionMap],
  ['SHININESS_FLOAT', (_m, u) => !!u.uShininess],
  ['SHININESS_MAP', (_m, u) => !!u.uShininessMap],
  ['EMISSIVE', (_m, u) => !!u.uEmissive],
  ['EMISSIVE_FLOAT', (_m, u) => u.uEmissive !== undefined],
  ['EMISSIVE_COLOR', (_m, u) => !!u.uEmissiveColor],
  ['EMISSIVE_MAP', (_m, u) => !!u.uEmissiveMap],
  ['METAL_MAP', (_m, u) => !!u.uMetalMap],
  ['ENV_REFLECT', (_m, u) => !!u.uEnvironmentMap],
  ['INSTANCING', (m) => m.instancing],
];

/**
 * Marker, stage and the injection field that fills it. The two light markers are fragment only and
 * must be replaced before injectLights handles the shorter "#HOOK_LIGHT".
 */
const HOOKS: readonly [string, 'vertex' | 'fragment', keyof FragmentInjection][] = [
  ['#HOOK_VERTEX_START', 'vertex', 'start'],
  ['#HOOK_VERTEX_MAIN', 'vertex', 'main'],
  ['#HOOK_VERTEX_END', 'vertex', 'end'],
  ['#HOOK_FRAGMENT_START', 'fragment', 'start'],
  ['#HOOK_FRAGMENT_MAIN', 'fragment', 'main'],
  ['#HOOK_FRAGMENT_END', 'fragment', 'end'],
  ['#HOOK_LIGHT_START', 'fragment', 'lightStart'],
  ['#HOOK_LIGHT_FINISH', 'fragment', 'lightEnd'],
];

const PRECISION_NAMES: Record<string, string> = {
  [PRECISION.LOW]: 'lowp',
  [PRECISION.MEDIUM]: 'mediump',
  [PRECISION.HIGH]: 'highp',
};

/**
 * Finished programs by build key, shared by all materials. Nothing is removed, so an entry lasts
 * as long as the module.
 */
const programCache = new Map<string, Program>();
/**
 * Gives each pair of templates a small number, to keep whole shader texts out of the build keys.
 */
const templateIds = new Map<string, number>();
let nextId = 0;
let placeholder: Program | null = null;

/**
 * Replaces each occurrence literally. String.replace with a string pattern would stop after the
 * first and give "$" in the inserted text a special meaning.
 */
const replaceAll = (text: string, marker: string, value: string) => text.split(marker).join(value);

/**
 * The engine's material: a shader whose program is generated at its first draw from two templates,
 * a define block, a WebGL 1 or 2 header, injected text and code for the exact lights of the view.
 */
export class BaseMaterial extends Shader {
  /** Bone count of a skinned material when its options give none. */
  static MAX_BONES = 20;
  /** Default of the `fastNormals` option. */
  static FAST_NORMALS = false;

  readonly type: string;
  readonly name: string;
  readonly id: number;
  readonly sig: string;
  readonly options: BaseMaterialOptions;
  readonly skinning: boolean;
  readonly maxBones: number;
  /**
   * Writable, unlike the flags around it: the define block reads it at each build, while name and
   * sig keep the state from construction.
   */
  instancing: boolean;
  readonly tangents: boolean;
  readonly receiveShadows: boolean;
  readonly vertexSource: string;
  readonly fragmentSource: string;
  readonly vertexInjection: ShaderInjection;
  readonly fragmentInjection: FragmentInjection;
  readonly defines: string[];
  needsUpdate = true;
  /** Light signature of the last build; written by the renderer. */
  lightSig?: string;
  /** The renderer's finer light key of the last build (ids as well as types). */
  lightKey?: string;

  /**
   * The hex values are kept because the uniforms hold only the converted channels.
   */
  private _color: number;
  private _specularColor: number;
  private _emissiveColor: number;

  constructor(
    options: BaseMaterialOptions = {},
    vertexSource = '',
    fragmentSource = '',
    defines: string[] = [],
    type = 'base',
  ) {
    // The Shader base wants a program right away, but the real one depends on lights and fog that
    // are known only at build time.
    super(BaseMaterial.placeholderProgram(), {});
    // A copy, so that writing `maxBones` leaves the caller's record as it was.
    const opts: BaseMaterialOptions = { ...options };
    // Set before the signature is taken, so maxBones is part of each sig, given or not.
    opts.maxBones = opts.maxBones || BaseMaterial.MAX_BONES;
    this.options = opts;
    this.type = type;
    this.id = nextId++;
    this.skinning = !!opts.skinning;
    this.maxBones = opts.maxBones;
    this.instancing = !!opts.instancing;
    this.tangents = !!opts.tangents;
    this.receiveShadows = !!opts.receiveShadows;
    this.vertexSource = vertexSource;
    this.fragmentSource = fragmentSource;
    this.vertexInjection = opts.vertex ?? {};
    this.fragmentInjection = opts.fragment ?? {};
    this.defines = defines;

    let name = opts.name ?? `${type}-shader`;
    // The record's presence counts, not its content: an empty fragment object also makes the name
    // custom.
    if (opts.vertex || opts.fragment) name += '-custom';
    if (this.instancing) name += '-instanced';
    this.name = name;

    this._color = opts.color ?? 0xffffff;
    this._specularColor = opts.specular ?? 0;
    this._emissiveColor = opts.emissiveColor ?? 0;
    // Comes after the colours, skinning and maxBones, which fillUniforms reads from the instance.
    this.fillUniforms(opts);
    this.sig = this.getSignature(opts);
  }

  /**
   * The order is a rule: opacity, colours, bones and normal come before the caller's own uniforms
   * and can be overridden by them, while the maps, emission, clipping plane and alpha test come
   * after and win.
   */
  private fillUniforms(opts: BaseMaterialOptions): void {
    const u = this.uniforms as Record<string, unknown>;
    u.uShininess = opts.shininess || 32;
    u.uOpacity = opts.opacity ?? 1;
    u.uSpecular = toRgb(this._specularColor);
    u.uColor = toRgb(this._color);
    // One 4 x 4 matrix per bone, so the default 20 bones take 320 floats.
    if (this.skinning) u.bones = new Float32Array(16 * this.maxBones);
    // Leaving this uniform out is how fast normals are requested; the define block looks for its
    // absence.
    if (!(opts.fastNormals ?? BaseMaterial.FAST_NORMALS)) u.normal = new Matrix3();
    if (opts.uniforms) Object.assign(u, opts.uniforms);
    if (opts.map !== undefined) u.uMap = opts.map;
    if (opts.environmentMap !== undefined) {
      u.uEnvironmentMap = opts.environmentMap;
      u.uMetalPower = opts.metalPower ?? 0.5;
    }
    if (opts.shininessMap !== undefined) u.uShininessMap = opts.shininessMap;
    if (opts.occlusionMap !== undefined) u.uOcclusionMap = opts.occlusionMap;
    if (opts.normalMap !== undefined) u.uNormalMap = opts.normalMap;
    if (opts.metalMap !== undefined) u.uMetalMap = opts.metalMap;
    // Any truthy one of the three switches emission on. The stored value is then the emissive
    // option if given, else true: a colour alone gives true, emissive 2 gives 2, and emissive 0
    // with a colour gives 0, which keeps the colour uniform but drops the EMISSIVE define.
    const emissive = !!(opts.emissive || opts.emissiveColor || opts.emissiveMap);
    u.uEmissive = emissive && opts.emissive !== undefined ? opts.emissive : emissive;
    // With emissive 1 a black colour still creates the array, and with it EMISSIVE_COLOR.
    if (emissive && opts.emissiveColor !== undefined) u.uEmissiveColor = toRgb(opts.emissiveColor);
    if (emissive && opts.emissiveMap !== undefined) u.uEmissiveMap = opts.emissiveMap;
    // The frame starts as the whole texture, in 0..1 units. A null map gets one too, since only
    // undefined is tested.
    if (opts.map !== undefined || opts.normalMap !== undefined) u.uMapFrame = new Rectangle(0, 0, 1, 1);
    if (opts.clippingPlane !== undefined) u.uClippingPlane = opts.clippingPlane;
    if (opts.alphaTest) u.uAlphaTest = opts.alphaTest;
  }

  /** The type and every option name whose value is not false, sorted, then the injected texts. */
  getSignature(options: BaseMaterialOptions): string {
    const parts = [this.type];
    for (const key of Object.keys(options) as (keyof BaseMaterialOptions)[]) {
      // Undefined and null count as present. Such materials may share a signature with textured
      // ones, and the define block in the build key separates them.
      if (options[key] !== false) parts.push(key);
    }
    // Sorting makes the result independent of the order in which the caller wrote the options. The
    // injected texts are added afterwards, so they keep their places.
    parts.sort();
    for (const injection of [options.vertex, options.fragment]) {
      if (injection) parts.push(injection.start ?? '', injection.main ?? '', injection.end ?? '');
    }
    return parts.join('-');
  }

  /** The `#define` lines this material would be built with. */
  getDefineBlock(fog: boolean): string {
    const u = this.uniforms as Record<string, unknown>;
    const lines: string[] = [];
    // Evaluated anew at each call, so a uniform set since the last build is taken into account.
    for (const [name, test] of DEFINE_ORDER) if (test(this, u)) lines.push(`#define ${name}`);
    if (fog) lines.push('#define FOG');
    if (u.uClippingPlane) lines.push('#define CLIPPING_PLANE');
    // Compares with undefined, so an alphaTest of 0 set through the property keeps the define,
    // although the option 0 never creates the uniform.
    if (u.uAlphaTest !== undefined) lines.push('#define ALPHA_TEST');
    for (const line of this.defines) if (line) lines.push(line);
    return lines.join('\n');
  }

  /**
   * Points this material at a program for the given lights, fog and WebGL version, either from the
   * cache or newly assembled. The material's own templates are not changed, so it can be built
   * again for another view.
   */
  build(environment: LightEnvironment, fog: boolean, webgl2: boolean): void {
    // Everything that changes the generated text is in the key, so materials that differ only in
    // values (a colour, another texture) share a program, and nothing else does.
    const defines = this.getDefineBlock(fog);
    const key = [
      this.sig,
      BaseMaterial.templateId(this.vertexSource, this.fragmentSource),
      this.maxBones,
      defines,
      webgl2 ? 2 : 1,
      Program.defaultVertexPrecision,
      Program.defaultFragmentPrecision,
      LightCode.key(environment.lights, this.receiveShadows),
    ].join('|');
    // On a hit no text is assembled at all, which keeps switching between known light sets cheap.
    const cached = programCache.get(key);
    if (cached) {
      this.program = cached;
      return;
    }
    const sources: ShaderSources = { vertex: this.vertexSource, fragment: this.fragmentSource };
    this.injectIncludes(sources);
    // After the includes, so that a marker inside a shared chunk is filled as well.
    sources.vertex = replaceAll(sources.vertex, '#MAX_BONES', String(this.maxBones));
    // Defines and header are both prepended, so the one added last ends up on top: the header must
    // follow, or #version would not be the first line.
    this.injectDefines(sources, fog);
    this.injectHeader(sources, webgl2);
    // Before the lights, for two reasons: the longer light markers must be gone by then, and
    // injected text may itself contain a light marker that still has to be filled.
    this.injectHooks(sources);
    this.injectLights(sources, environment);
    // Materials sharing the program share this name too, the name of whichever was built first.
    const program = new Program(sources.vertex, sources.fragment, this.name);
    programCache.set(key, program);
    this.program = program;
  }

  /** The shared chunks the templates name (`#include <name>`), pulled in before any other step reads them. */
  injectIncludes(sources: ShaderSources): void {
    sources.vertex = includeChunks(sources.vertex, this.name);
    sources.fragment = includeChunks(sources.fragment, this.name);
  }

  injectDefines(sources: ShaderSources, fog: boolean): void {
    // The uniforms have not changed since the key was made, so this is the same block that the key
    // contains.
    const block = this.getDefineBlock(fog);
    sources.vertex = `${block}\n${sources.vertex}`;
    sources.fragment = `${block}\n${sources.fragment}`;
  }

  injectHeader(sources: ShaderSources, webgl2: boolean): void {
    const header = BaseMaterial.getHeader(webgl2);
    sources.vertex = `${header.vertex}\n${sources.vertex}`;
    sources.fragment = `${header.fragment}\n${sources.fragment}`;
  }

  injectHooks(sources: ShaderSources): void {
    for (const [marker, stage, part] of HOOKS) {
      // Typed as the wider record so that part can index either one; the vertex rows use only
      // start, main and end.
      const injection: FragmentInjection = stage === 'vertex' ? this.vertexInjection : this.fragmentInjection;
      // A part that is not given empties the marker, because the marker itself is not valid GLSL.
      sources[stage] = replaceAll(sources[stage], marker, injection[part] ?? '');
    }
  }

  injectLights(sources: ShaderSources, environment: LightEnvironment): void {
    const code = LightCode.get(environment.lights, this.receiveShadows);
    // "#HOOK_LIGHT" is a prefix of the other light markers, so it goes last.
    sources.vertex = replaceAll(sources.vertex, '#HOOK_LIGHT_UNIFORMS', code.vertexDeclarations);
    // Run before the uniforms marker, this would turn "#HOOK_LIGHT_UNIFORMS" into the light code
    // followed by a stray "_UNIFORMS".
    sources.vertex = replaceAll(sources.vertex, '#HOOK_LIGHT', code.vertexCode);
    sources.fragment = replaceAll(sources.fragment, '#HOOK_LIGHT_UNIFORMS', code.fragmentDeclarations);
    sources.fragment = replaceAll(sources.fragment, '#HOOK_LIGHT', code.fragmentCode);
  }

  /** The version and precision lines each stage starts with. */
  static getHeader(webgl2: boolean): ShaderSources {
    // A precision missing from the table falls back to highp, in both stages.
    const vertexPrecision = PRECISION_NAMES[Program.defaultVertexPrecision] ?? 'highp';
    const fragmentPrecision = PRECISION_NAMES[Program.defaultFragmentPrecision] ?? 'highp';
    // The templates are written in the older GLSL. In version 3.00 varying, attribute, texture2D,
    // textureCube and gl_FragColor no longer exist, so macros map them to the new keywords, with
    // "color" as the declared output.
    if (webgl2) {
      return {
        vertex: [
          '#version 300 es',
          `precision ${vertexPrecision} float;`,
          '#define varying out',
          '#define attribute in',
        ].join('\n'),
        fragment: [
          '#version 300 es',
          // Derivatives are core in GLSL ES 3.00, and names starting with GL_ may not be defined.
          '#define standard_derivatives true',
          `precision ${fragmentPrecision} float;`,
          '#define varying in',
          '#define texture2D texture',
          '#define textureCube texture',
          '#define gl_FragColor color',
          'out vec4 color;',
        ].join('\n'),
      };
    }
    // In GLSL ES 1.00 derivatives are an extension, and its directive has to precede the first
    // statement, so it stands above the precision line.
    return {
      vertex: ['#version 100', `precision ${vertexPrecision} float;`, ''].join('\n'),
      fragment: [
        '#extension GL_OES_standard_derivatives : enable',
        `precision ${fragmentPrecision} float;`,
      ].join('\n'),
    };
  }

  private static templateId(vertex: string, fragment: string): number {
    // The null character separates the stages, so that "ab" + "c" and "a" + "bc" do not become the
    // same text.
    const text = `${vertex}\u0000${fragment}`;
    let id = templateIds.get(text);
    if (id === undefined) {
      // The map's size works as the next free number because entries are never deleted.
      id = templateIds.size;
      templateIds.set(text, id);
    }
    return id;
  }

  /** Stands in until the first build; never drawn, since the renderer builds before it binds. */
  private static placeholderProgram(): Program {
    // Created at the first material and then shared, so unbuilt materials cost no program of their
    // own.
    placeholder ??= new Program(
      '#version 100\nvoid main(void) { gl_Position = vec4(0.0); }',
      'precision lowp float;\nvoid main(void) { gl_FragColor = vec4(0.0); }',
      'placeholder',
    );
    return placeholder;
  }

  private get u(): Record<string, unknown> {
    return this.uniforms as Record<string, unknown>;
  }

  get opacity(): number {
    return this.u.uOpacity as number;
  }

  /**
   * No define depends on opacity, so the new value needs no build.
   */
  set opacity(value: number) {
    this.u.uOpacity = value;
  }

  get map(): Texture | null | undefined {
    return this.u.uMap as Texture | null | undefined;
  }

  /**
   * One texture for another is only a new value. Going to or from null changes the MAP define as
   * well, which takes effect at a build; the other map setters work the same way.
   */
  set map(value: Texture | null | undefined) {
    this.u.uMap = value;
  }

  get occlusionMap(): Texture | null | undefined {
    return this.u.uOcclusionMap as Texture | null | undefined;
  }

  set occlusionMap(value: Texture | null | undefined) {
    this.u.uOcclusionMap = value;
  }

  get shininessMap(): Texture | null | undefined {
    return this.u.uShininessMap as Texture | null | undefined;
  }

  set shininessMap(value: Texture | null | undefined) {
    this.u.uShininessMap = value;
  }

  get shininess(): number {
    return this.u.uShininess as number;
  }

  /**
   * Takes 0 as it is, unlike the option; the next define block then lacks SHININESS_FLOAT.
   */
  set shininess(value: number) {
    this.u.uShininess = value;
  }

  get emissive(): number | boolean {
    return this.u.uEmissive as number | boolean;
  }

  /**
   * 0 and false drop EMISSIVE from the next define block but keep EMISSIVE_FLOAT.
   */
  set emissive(value: number | boolean) {
    this.u.uEmissive = value;
  }

  get emissiveMap(): Texture | null | undefined {
    return this.u.uEmissiveMap as Texture | null | undefined;
  }

  set emissiveMap(value: Texture | null | undefined) {
    this.u.uEmissiveMap = value;
  }

  get environmentMap(): Texture | null | undefined {
    return this.u.uEnvironmentMap as Texture | null | undefined;
  }

  set environmentMap(value: Texture | null | undefined) {
    this.u.uEnvironmentMap = value;
  }

  get metalPower(): number | undefined {
    return this.u.uMetalPower as number | undefined;
  }

  /**
   * Has no define of its own; ENV_REFLECT depends on the environment map alone.
   */
  set metalPower(value: number | undefined) {
    this.u.uMetalPower = value;
  }

  get clippingPlane(): Plane | undefined {
    return this.u.uClippingPlane as Plane | undefined;
  }

  /**
   * Undefined removes CLIPPING_PLANE at the next build.
   */
  set clippingPlane(value: Plane | undefined) {
    this.u.uClippingPlane = value;
  }

  get alphaTest(): number | undefined {
    return this.u.uAlphaTest as number | undefined;
  }

  /**
   * Undefined, and not 0, is what turns the test off.
   */
  set alphaTest(value: number | undefined) {
    this.u.uAlphaTest = value;
  }

  get color(): number {
    return this._color;
  }

  set color(value: number) {
    this._color = value;
    this.writeRgb('uColor', value);
  }

  get specularColor(): number {
    return this._specularColor;
  }

  set specularColor(value: number) {
    this._specularColor = value;
    this.writeRgb('uSpecular', value);
  }

  get emissiveColor(): number {
    return this._emissiveColor;
  }

  /**
   * The uniform exists only if the constructor saw emission and an emissive colour, or the caller
   * supplied it. Without it the number is stored and read back, but nothing is uploaded.
   */
  set emissiveColor(value: number) {
    this._emissiveColor = value;
    this.writeRgb('uEmissiveColor', value);
  }

  /** Writes into the existing array, so programs already bound see the change; no uniform, no change. */
  private writeRgb(name: string, value: number): void {
    const target = this.u[name] as Float32Array | undefined;
    if (target) toRgb(value, target);
  }
}
