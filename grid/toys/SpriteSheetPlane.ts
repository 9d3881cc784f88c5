import type { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { gridServices } from '../GridServices';
import { TexturedPlane } from './TexturedPlane';

const FRAME_COUNT = 60;
/** Scene units per pixel of a frame's trimmed size. */
const UNITS_PER_PIXEL = 0.0012;

/** Named once: a frame not loaded yet is looked up again every frame. */
const FRAME_NAMES = Array.from(
  { length: FRAME_COUNT },
  (_, n) => `plimby-anim-000${String(n).padStart(2, '0')}.png`,
);

/**
 * The creature that the UFO lifts: one frame of its sprite sheet at a time, sized to that frame.
 * The sheet comes with the "animations" group; until it has loaded the creature shows nothing, and
 * its frames are looked up again as they are asked for.
 */
export class SpriteSheetPlane extends Entity3D {
  readonly plane = new TexturedPlane();
  readonly frames: (Texture | null)[] = Array(FRAME_COUNT).fill(null);
  private shown: Texture | null = null;
  private _frame = 0;

  constructor(
    private readonly lookUp: (name: string) => Texture | null = (name) => gridServices().texture(name),
  ) {
    super();
    this.addChild(this.plane);
    this.scale.set(0.2);
    this.frame = 0;
  }

  get frame(): number {
    return this._frame;
  }

  set frame(value: number) {
    this._frame = value;
    const index = ((Math.floor(value) % FRAME_COUNT) + FRAME_COUNT) % FRAME_COUNT;
    this.frames[index] ??= this.lookUp(FRAME_NAMES[index]!);
    const texture = this.frames[index];
    if (texture) this.setCurrentMap(texture);
  }

  setCurrentMap(texture: Texture): void {
    if (texture === this.shown) return;
    this.shown = texture;
    this.plane.sx = UNITS_PER_PIXEL * texture.frame.width;
    this.plane.sy = UNITS_PER_PIXEL * texture.frame.height;
    this.plane.setMap(texture);
  }
}
