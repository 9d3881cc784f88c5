import { Program, Shader } from 'pixi.js';
import { FULLSCREEN_VERTEX } from '../../engine/effects/fullscreenVertex';
import { includeChunks } from '../../engine/materials/ShaderChunk';
import filterCommon from '../shaders/filter_common.glsl?raw';
import nightTint from '../shaders/night_tint.glsl?raw';

const CHUNKS: Readonly<Record<string, string>> = { filter_common: filterCommon, night_tint: nightTint };
const programs = new Map<string, Program>();

/** A program of the common full-screen vertex stage and a grid fragment stage, made once per name. */
function programFor(name: string, fragment: string): Program {
  let program = programs.get(name);
  if (!program) {
    program = new Program(FULLSCREEN_VERTEX, includeChunks(fragment, name, CHUNKS), name);
    programs.set(name, program);
  }
  return program;
}

/**
 * One full-screen effect of the grid's filter chain, run by `ApplyProcessing`, which sets `uSampler`
 * to the pass's input. Its properties write its uniforms.
 */
export class GridFilter extends Shader {
  constructor(name: string, fragment: string, uniforms: Record<string, unknown>) {
    super(programFor(name, fragment), uniforms);
  }

  protected get values(): Record<string, unknown> {
    return this.uniforms as Record<string, unknown>;
  }
}
