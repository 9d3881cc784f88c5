import { Program, Shader, Texture } from 'pixi.js';
import { FULLSCREEN_VERTEX } from './fullscreenVertex';

const FRAGMENT = `precision mediump float;
uniform sampler2D uSampler;
uniform sampler2D uMap;
uniform vec2 scale;
uniform vec2 power;
varying vec2 vTextureCoord;
void main(void) {
  vec2 offset = texture2D(uMap, vTextureCoord * scale).rg;
  gl_FragColor = texture2D(uSampler, vTextureCoord + offset * power);
}`;

export interface DisplacementShaderOptions {
  /** The displacement picture: its red and green shift the input. */
  map?: Texture;
}

let program: Program | null = null;

/**
 * Shifts each point of its input by the red and green of a displacement map times `power`. The map
 * is read at the texture coordinate times `scale`, which is 0 until given: one offset for the image.
 */
export class DisplacementShader extends Shader {
  constructor(options: DisplacementShaderOptions = {}) {
    program ??= new Program(FULLSCREEN_VERTEX, FRAGMENT, 'displacement-effect');
    // `scale` is listed from the start, at 0, so that a value given later is uploaded too.
    super(program, {
      uSampler: Texture.EMPTY,
      uTime: 0,
      uMap: options.map ?? Texture.EMPTY,
      power: new Float32Array([0.1, 0.1]),
      scale: new Float32Array([0, 0]),
    });
  }

  setPower(x: number, y: number): void {
    const power = this.uniforms.power as Float32Array;
    power[0] = x;
    power[1] = y;
  }
}
