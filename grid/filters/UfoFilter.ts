import { Texture } from 'pixi.js';
import fragment from '../shaders/ufo.frag.glsl?raw';
import { GridFilter } from './GridFilter';

export interface NightTintOptions {
  /** Where the band of true colour starts, in picture coordinates (v up): it runs downwards from here. */
  center: readonly [number, number];
  /** Half the band's width, in picture widths. */
  width: number;
}

/** Under the UFO as it hovers left of the middle, its beam pointing down. */
const DEFAULTS: NightTintOptions = { center: [0.32, 0.7], width: 0.12 };

/** Tints the picture green as through night glasses, keeping its true colour under the UFO's beam. */
export class UfoFilter extends GridFilter {
  constructor(options: Partial<NightTintOptions> = {}) {
    const { center, width } = { ...DEFAULTS, ...options };
    super('grid-ufo-filter', fragment, {
      uSampler: Texture.EMPTY,
      center: new Float32Array(center),
      width,
      transition: 0,
    });
  }

  get transition(): number {
    return this.values.transition as number;
  }

  set transition(value: number) {
    this.values.transition = value;
  }
}
