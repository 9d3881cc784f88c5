/*
 * Makes a textured cube from the `cube-toy` geometry. Each cube has a material of its own, so
 * colouring one shell leaves the others as they are.
 */
import { Entity3D } from '../../engine/3d/Entity3D';
import type { RenderStateLike } from '../../engine/3d/RenderBinding';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { cachedTexture, toyAssets } from './ToyEntity';

/** The coloured shell around a toy; its inner faces are drawn too, so the box reads as open. */
export class ToyCube extends Entity3D {
  readonly material: PhongMaterial;

  constructor() {
    const material = new PhongMaterial({ map: cachedTexture('texture-box.jpg') });
    super({ geometry: toyAssets().getGeometry('cube-toy'), material });
    this.material = material;
    this.invertFaces(true);
  }

  setColor(color: number): void {
    this.material.color = color;
  }

  getColor(): number {
    return this.material.color;
  }

  /**
   * With true, clockwise faces count as the front and culling is off, so both sides are drawn;
   * false restores culling. Without a view or a render state it does nothing.
   */
  invertFaces(flag: boolean): void {
    const state = (this.view3d as unknown as { state?: RenderStateLike } | null)?.state;
    if (!state) return;
    state.clockwiseFrontFace = flag;
    state.culling = !flag;
  }
}
