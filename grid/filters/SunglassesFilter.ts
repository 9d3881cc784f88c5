import { Texture } from 'pixi.js';
import fragment from '../shaders/sunglasses.frag.glsl?raw';
import { GridFilter } from './GridFilter';

/**
 * Rows r, g, b, a of five: a warm, saturated lens colour. The program multiplies the sum of a row's
 * last two entries by a sum of three samples (about 2 to 3 on an opaque picture) rather than adding
 * an offset, so the colour rows carry no offset, and the alpha row's 0.5 keeps an opaque picture opaque.
 */
// biome-ignore format: rows of five
export const SUNGLASSES_MATRIX: readonly number[] = [
  1.5, -0.35, -0.05, 0, 0,
  -0.15, 1.2, -0.05, 0, 0,
  -0.15, -0.3, 1.05, 0, 0,
  0, 0, 0, 0.5, 0,
];

/** How far the colours split at the picture's edge, in pixels of the picture. */
const SPLIT = 14;
/** Radians per second of the split's breathing. */
const SPLIT_SPEED = 2;

/** Splits the picture's colours from its centre and recolours it by `transition`, under a `white` flash. */
export class SunglassesFilter extends GridFilter {
  constructor(width = 1280, height = 720) {
    super('grid-sunglasses-filter', fragment, {
      uSampler: Texture.EMPTY,
      delta: new Float32Array([1, 1]),
      resolution: new Float32Array([width, height]),
      intensity: SPLIT,
      time: 0,
      transition: 0,
      white: 0,
      m: new Float32Array(SUNGLASSES_MATRIX),
    });
  }

  get transition(): number {
    return this.values.transition as number;
  }

  set transition(value: number) {
    this.values.transition = value;
  }

  get white(): number {
    return this.values.white as number;
  }

  set white(value: number) {
    this.values.white = value;
  }

  /** Moves the split on by a frame time, in frames of 1/60 s: it breathes in and out, never closing. */
  step(frameTime: number): void {
    const time = (this.values.time as number) + frameTime / 60;
    this.values.time = time;
    const delta = this.values.delta as Float32Array;
    delta[0] = 1 + 0.5 * Math.sin(time * SPLIT_SPEED);
    delta[1] = 1 + 0.5 * Math.cos(time * SPLIT_SPEED);
  }
}
