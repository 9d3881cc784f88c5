import { Texture } from 'pixi.js';
import fragment from '../shaders/velquin.frag.glsl?raw';
import { GridFilter } from './GridFilter';
import type { NightTintOptions } from './UfoFilter';

export interface VelquinFilterOptions extends NightTintOptions {
  /** The light rays turned over the picture: the assets' "fx-hexlo-godray.png". */
  godRay: Texture;
}

/** Under the device held up in the middle of the screen. */
const DEFAULTS: Omit<VelquinFilterOptions, 'godRay'> = { center: [0.5, 0.6], width: 0.2 };

/** The night tint of the UFO's effect, darkened by `darken` under light rays turned by `rotation`. */
export class VelquinFilter extends GridFilter {
  constructor(options: Partial<VelquinFilterOptions> = {}) {
    const { center, width, godRay } = { ...DEFAULTS, ...options };
    super('grid-velquin-filter', fragment, {
      uSampler: Texture.EMPTY,
      uTexGodRay: godRay ?? Texture.EMPTY,
      center: new Float32Array(center),
      width,
      transition: 0,
      rotation: 0,
      darken: 0,
    });
  }

  get transition(): number {
    return this.values.transition as number;
  }

  set transition(value: number) {
    this.values.transition = value;
  }

  get darken(): number {
    return this.values.darken as number;
  }

  set darken(value: number) {
    this.values.darken = value;
  }

  /** Radians. */
  get rotation(): number {
    return this.values.rotation as number;
  }

  set rotation(value: number) {
    this.values.rotation = value;
  }
}
