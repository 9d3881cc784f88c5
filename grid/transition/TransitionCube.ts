import { Entity3D } from '../../engine/3d/Entity3D';
import { TweenSet } from '../scene/TweenSet';
import { TransitionCubeMaterial } from './TransitionCubeMaterial';

/** Stands in until a flip gives the cube the material of its colour; never drawn. */
let unpainted: TransitionCubeMaterial | null = null;

/**
 * One cube of a flip between two pictures, standing over one cell of the grid's visible window. It
 * is made by the scene's pool, so it gets its model when it is first placed, and its material, shared
 * with the cubes of its colour, from the flip.
 */
export class TransitionCube extends Entity3D {
  col = 0;
  row = 0;
  readonly tweens = new TweenSet();
  /** Each flip takes a new one; a flip step that wakes up to a changed one goes no further. */
  motion = 0;

  constructor() {
    unpainted ??= new TransitionCubeMaterial();
    super({ geometry: null, material: unpainted });
  }

  get material(): TransitionCubeMaterial {
    return (this.view3d as unknown as { material: TransitionCubeMaterial }).material;
  }

  set material(material: TransitionCubeMaterial) {
    const view = this.view3d as unknown as { material: TransitionCubeMaterial };
    if (view.material !== material) view.material = material;
  }

  get uniforms(): Record<string, unknown> {
    return this.material.uniforms as Record<string, unknown>;
  }

  /** The unit cube model, faces at plus and minus 0.5. */
  setGeometry(geometry: unknown): void {
    const view = this.view3d as unknown as { geometry: unknown };
    view.geometry = geometry;
  }

  /** Its cell in the window. */
  setGridPos(col: number, row: number): void {
    this.col = col;
    this.row = row;
  }

  /** Stops its tweens where they stand; a flip waiting on them goes no further. */
  stop(): void {
    this.motion++;
    this.tweens.kill();
  }
}
