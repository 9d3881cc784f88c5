import {
  BaseMaterial,
  type BaseMaterialOptions,
  type LightEnvironment,
  type ShaderSources,
} from '../BaseMaterial';
import { LightCode } from '../LightCode';
import fragmentSource from './shaders/lambert.frag.glsl?raw';
import vertexSource from './shaders/lambert.vert.glsl?raw';

const replaceAll = (text: string, marker: string, value: string) => text.split(marker).join(value);

/**
 * A matte material lit per vertex: the lights' diffuse terms are summed in the vertex stage and
 * interpolated. It takes no shadows, whose maps are read per fragment.
 */
export class LambertMaterial extends BaseMaterial {
  constructor(options: BaseMaterialOptions = {}) {
    super({ ...options, receiveShadows: false }, vertexSource, fragmentSource, [], 'lambert');
  }

  /** The per-light code goes into the vertex stage, where this material computes its lighting. */
  override injectLights(sources: ShaderSources, environment: LightEnvironment): void {
    const code = LightCode.get(environment.lights, false);
    // "#HOOK_LIGHT" is a prefix of the uniforms marker, so it goes last.
    sources.vertex = replaceAll(sources.vertex, '#HOOK_LIGHT_UNIFORMS', code.fragmentDeclarations);
    sources.vertex = replaceAll(sources.vertex, '#HOOK_LIGHT', code.fragmentCode);
  }
}
