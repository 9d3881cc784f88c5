import { Program, Shader, Texture } from 'pixi.js';
import { FRAGMENT_PRECISION, FULLSCREEN_VERTEX } from './fullscreenVertex';

const FRAGMENT = `${FRAGMENT_PRECISION}
uniform sampler2D uSampler;
uniform vec2 uResolution;
varying vec2 vTextureCoord;
void main(void) {
  vec4 split = vec4(
    texture2D(uSampler, vTextureCoord + vec2(0.0, 1.0) / uResolution * 7.0).r,
    texture2D(uSampler, vTextureCoord + vec2(1.0, 0.0) / uResolution * 7.0).g,
    texture2D(uSampler, vTextureCoord).b,
    1.0);
  vec4 pixel = texture2D(uSampler, floor(vTextureCoord / 0.01) * 0.01);
  gl_FragColor = mix(split, pixel, 0.3);
}`;

let program: Program | null = null;

/**
 * Splits the input's red and green 7 pixels apart from its blue and blends in a 100 x 100 block
 * pixelation. For `ApplyProcessing`, which sets `uSampler`; the user sets `uResolution`, the target
 * size in pixels.
 */
export class GlitchEffectShader extends Shader {
  constructor() {
    program ??= new Program(FULLSCREEN_VERTEX, FRAGMENT, 'glitch-effect');
    super(program, { uSampler: Texture.EMPTY, uTime: 0, uResolution: new Float32Array([1, 1]) });
  }
}
