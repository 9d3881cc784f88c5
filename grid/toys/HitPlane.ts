import { Entity3D } from '../../engine/3d/Entity3D';
import type { RenderStateLike } from '../../engine/3d/RenderBinding';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { ColorMaterial } from '../../engine/materials/ColorMaterial';

let shared: { geometry: PlaneGeometry; material: ColorMaterial } | null = null;

/** The toy box's pick target: one unit square on the box's front face, never drawn. */
export class HitPlane extends Entity3D {
  constructor() {
    shared ??= { geometry: new PlaneGeometry(1, 1, 1, 1), material: new ColorMaterial() };
    super({ geometry: shared.geometry, material: shared.material });
    const state = (this.view3d as unknown as { state?: RenderStateLike } | null)?.state;
    if (state) state.blend = true;
  }
}
