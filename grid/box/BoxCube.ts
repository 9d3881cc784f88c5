/*
 * Wraps a given geometry in a material of its own, so that tinting one cube leaves the others
 * alone.
 */
import { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';

/** The coloured cube a box shows while it flips. */
export class BoxCube extends Entity3D {
  readonly material: PhongMaterial;

  constructor(geometry: unknown) {
    // Kept in a local because `this` cannot be used before `super`.
    const material = new PhongMaterial({ map: Texture.WHITE });
    super({ geometry, material });
    this.material = material;
  }

  setColor(color: number): void {
    this.material.color = color;
  }
}
