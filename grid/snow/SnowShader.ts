import { Program, Shader, type Texture } from 'pixi.js';
import { Vector2 } from '../../engine/math/Vector2';
import fragmentSource from '../shaders/snow.frag.glsl?raw';
import vertexSource from '../shaders/snow.vert.glsl?raw';

export interface SnowUniforms {
  /** Snow time: 0.0001 per frame at 60 frames per second. */
  uTime: number;
  uGravity: number;
  uWind: number;
  /** Follows the grid's scroll, in clip units. */
  uGridPosition: Vector2;
  /** The length of the fall in units of 100 × `uTime`: 15 is 25 seconds. */
  uDuration: number;
  uTexture: Texture;
}

let program: Program | null = null;

/** Draws every flake of the snow: fall, drift, wind, wrap, turn and shrink are all computed here. */
export class SnowShader extends Shader {
  /** The uniform record the program reads, typed. */
  readonly values: SnowUniforms;

  constructor(texture: Texture) {
    program ??= Program.from(vertexSource, fragmentSource, 'snow');
    const uniforms: SnowUniforms = {
      uTime: 0,
      uGravity: 50,
      uWind: 0,
      uGridPosition: new Vector2(0, 0),
      uDuration: 15,
      uTexture: texture,
    };
    super(program, uniforms as unknown as Record<string, unknown>);
    this.values = uniforms;
  }
}
