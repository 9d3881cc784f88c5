import { Program, Shader, Texture } from 'pixi.js';
import { FRAGMENT_PRECISION, FULLSCREEN_VERTEX } from './fullscreenVertex';

/** The eight 5 x 5 glyphs from sparse to dense, one bit per glyph pixel, row 0 at the top. */
export const ASCII_GLYPHS = [65536, 65600, 332772, 15255086, 23385164, 15252014, 13199452, 11512810] as const;

/** The grey above which each glyph after the first is chosen. */
export const ASCII_THRESHOLDS = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8] as const;

const FRAGMENT = `${FRAGMENT_PRECISION}
uniform sampler2D uSampler;
uniform vec4 filterArea;
uniform float pixelSize;
varying vec2 vTextureCoord;

float glyphBit(float code, vec2 p) {
  if (p.x < 0.0 || p.x > 4.0 || p.y < 0.0 || p.y > 4.0) return 0.0;
  float bit = p.x + 5.0 * p.y;
  return mod(floor(code / exp2(bit)), 2.0);
}

void main(void) {
  vec2 coord = vTextureCoord * filterArea.xy + filterArea.zw;
  vec2 cell = floor(coord / pixelSize) * pixelSize;
  vec4 color = texture2D(uSampler, (cell - filterArea.zw) / filterArea.xy);
  float gray = (color.r + color.g + color.b) / 3.0;
  float code = ${ASCII_GLYPHS[0]}.0;
${ASCII_THRESHOLDS.map((threshold, i) => `  if (gray > ${threshold}) code = ${ASCII_GLYPHS[i + 1]}.0;`).join('\n')}
  vec2 m = mod(coord, pixelSize) / pixelSize;
  vec2 p = floor((m * 2.0 - 1.0) * vec2(4.0, -4.0) + 2.5);
  gl_FragColor = color * glyphBit(code, p);
}`;

let program: Program | null = null;

/**
 * Redraws its input as character cells of `pixelSize` pixels, each a glyph as dense as the cell's
 * grey. For `ApplyProcessing`, which sets `uSampler`; the user sets `filterArea` (x, y: the area's
 * size in pixels; z, w: its offset) and `pixelSize`.
 */
export class AsciiEffectShader extends Shader {
  constructor() {
    program ??= new Program(FULLSCREEN_VERTEX, FRAGMENT, 'ascii-effect');
    // Every uniform the user sets is here from the start: the upload code is made at the first draw.
    super(program, {
      uSampler: Texture.EMPTY,
      uTime: 0,
      filterArea: new Float32Array([1, 1, 0, 0]),
      pixelSize: 1,
    });
  }
}
