import { Program, Shader } from 'pixi.js';
import { toRgb } from '../../engine/materials/toRgb';
import fragmentSource from './progress.frag.glsl?raw';
import vertexSource from './progress.vert.glsl?raw';

enum Slot {
  RATIO = 0,
  MARGIN = 1,
  PERCENT = 2,
  WHITE_RATIO = 3,
  LOADED = 4,
}

const COLOR_START = 0xffea00;
const COLOR_END = 0xf233ce;

let program: Program | null = null;

/**
 * The striped frame that fills round the screen while the app loads. Its vertex stage applies no
 * display transform, so the quad it draws must stand at the origin of the render target.
 */
export class ProgressShader extends Shader {
  private readonly floats: Float32Array;

  constructor(ratio: number) {
    const floats = new Float32Array(5);
    floats[Slot.RATIO] = ratio;
    program ??= new Program(vertexSource, fragmentSource, 'progress-frame');
    super(program, {
      uFloatParams: floats,
      uColorStart: toRgb(COLOR_START),
      uColorEnd: toRgb(COLOR_END),
    });
    this.floats = floats;
  }

  /** Quad width / quad height. */
  get ratio(): number {
    return this.floats[Slot.RATIO]!;
  }

  set ratio(value: number) {
    this.floats[Slot.RATIO] = value;
  }

  /** Band width as a fraction of the quad's width. */
  get margin(): number {
    return this.floats[Slot.MARGIN]!;
  }

  set margin(value: number) {
    this.floats[Slot.MARGIN] = value;
  }

  /** Filled part of the band, 0..1. */
  get percent(): number {
    return this.floats[Slot.PERCENT]!;
  }

  set percent(value: number) {
    this.floats[Slot.PERCENT] = value;
  }

  get whiteRatio(): number {
    return this.floats[Slot.WHITE_RATIO]!;
  }

  set whiteRatio(value: number) {
    this.floats[Slot.WHITE_RATIO] = value;
  }

  /** Brightness of the darker stripes: 0 half, 1 full. */
  get loaded(): number {
    return this.floats[Slot.LOADED]!;
  }

  set loaded(value: number) {
    this.floats[Slot.LOADED] = value;
  }
}
