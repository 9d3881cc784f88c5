import { Program, Shader, Texture } from 'pixi.js';
import { BaseMaterial } from '../materials/BaseMaterial';
import { includeChunks } from '../materials/ShaderChunk';
import { Matrix4 } from '../math/Matrix4';
import fragmentTemplate from './shaders/depth.frag.glsl?raw';
import vertexTemplate from './shaders/depth.vert.glsl?raw';

export interface ShadowDepthShaderOptions {
  skinned?: boolean;
  /** Texels whose alpha is below 0.9 cast no shadow; white when not given. */
  alphaMap?: Texture;
  /** False for geometries without texture coordinates, which the alpha test needs. */
  alpha?: boolean;
}

/**
 * Draws a caster's depth as seen from the light into the red channel of a shadow map. The programs
 * come from the library's cache, keyed by their whole text.
 */
export class ShadowDepthShader extends Shader {
  readonly skinned: boolean;
  readonly alpha: boolean;
  /** The bone palette of the skinned variant. */
  readonly maxBones: number;

  constructor(options: ShadowDepthShaderOptions = {}) {
    const skinned = !!options.skinned;
    const alpha = options.alpha ?? true;
    const maxBones = BaseMaterial.MAX_BONES;
    const defines: string[] = [];
    if (skinned) defines.push('#define SKINNING');
    if (alpha) defines.push('#define ALPHA');
    const name = `shadow-depth${skinned ? '-skinned' : ''}${alpha ? '' : '-opaque'}`;
    const template = includeChunks(vertexTemplate, name);
    const vertex = `${defines.join('\n')}\n${template.split('#MAX_BONES').join(String(maxBones))}`;
    const fragment = `${alpha ? '#define ALPHA\n' : ''}${includeChunks(fragmentTemplate, name)}`;
    const uniforms: Record<string, unknown> = {
      model: new Matrix4(),
      shadowProjectionView: new Matrix4(),
    };
    if (alpha) uniforms.alphaMap = options.alphaMap ?? Texture.WHITE;
    if (skinned) uniforms.bones = new Float32Array(16 * maxBones);
    super(Program.from(vertex, fragment, name), uniforms);
    this.skinned = skinned;
    this.alpha = alpha;
    this.maxBones = maxBones;
  }
}
