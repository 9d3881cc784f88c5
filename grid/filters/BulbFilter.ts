import { Texture } from 'pixi.js';
import fragment from '../shaders/bulb.frag.glsl?raw';
import { GridFilter } from './GridFilter';

export const BULB_LIGHT_SLOTS = 5;

/** Darkens the picture by `transition` and brightens it around up to five lights. */
export class BulbFilter extends GridFilter {
  private readonly lights: Float32Array;

  constructor() {
    const lights = new Float32Array(BULB_LIGHT_SLOTS * 3);
    super('grid-bulb-filter', fragment, {
      uSampler: Texture.EMPTY,
      uLights: lights,
      uTransition: 0,
      uAspectRatio: 1,
    });
    this.lights = lights;
  }

  get transition(): number {
    return this.values.uTransition as number;
  }

  set transition(value: number) {
    this.values.uTransition = value;
  }

  /** The picture's height over its width. */
  get aspectRatio(): number {
    return this.values.uAspectRatio as number;
  }

  set aspectRatio(value: number) {
    this.values.uAspectRatio = value;
  }

  /** The light slots as the program reads them: x, y, radius for each. */
  get slots(): Readonly<Float32Array> {
    return this.lights;
  }

  resetLights(): void {
    this.lights.fill(0);
  }

  /** x and y are offsets from the picture's centre and radius a length, all in picture widths. */
  setLights(index: number, x: number, y: number, radius: number): void {
    if (!(index >= 0 && index < BULB_LIGHT_SLOTS)) return;
    const slot = Math.floor(index) * 3;
    this.lights[slot] = x;
    this.lights[slot + 1] = y;
    this.lights[slot + 2] = radius;
  }
}
