import type { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { TweenSet } from '../scene/TweenSet';
import type { AnchorShift } from './cubeAnchor';
import { TransitionCubeMaterial } from './TransitionCubeMaterial';

/**
 * One cube of a flip between two pictures, standing over one cell of the grid's visible window. It
 * is made by the scene's pool, so it gets its model when it is first placed.
 */
export class TransitionCube extends Entity3D {
  col = 0;
  row = 0;
  readonly material: TransitionCubeMaterial;
  readonly tweens = new TweenSet();
  /** Each flip takes a new one; a flip step that wakes up to a changed one goes no further. */
  motion = 0;

  constructor() {
    const material = new TransitionCubeMaterial();
    super({ geometry: null, material });
    this.material = material;
  }

  get uniforms(): Record<string, unknown> {
    return this.material.uniforms as Record<string, unknown>;
  }

  /** The unit cube model, faces at plus and minus 0.5. */
  setGeometry(geometry: unknown): void {
    const view = this.view3d as unknown as { geometry: unknown };
    view.geometry = geometry;
  }

  setMaps(front: Texture, back: Texture): void {
    this.material.map1 = front;
    this.material.map2 = back;
  }

  setColor(color: number): void {
    this.material.color = color;
  }

  /** Its cell in the window, and its anchor from the position it stands at now. */
  setGridPos(col: number, row: number, _cols: number, _rows: number, shift: AnchorShift): void {
    this.col = col;
    this.row = row;
    const pos = this.material.pos;
    pos[0] = this.x + shift.x;
    pos[1] = this.y + shift.y;
    pos[2] = shift.z;
  }

  /** Stops its tweens where they stand; a flip waiting on them goes no further. */
  stop(): void {
    this.motion++;
    this.tweens.kill();
  }
}
