import { Entity3D } from '../3d/Entity3D';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { PhongMaterial } from '../materials/PhongMaterial';

/** A red cube of equal sides, to mark a place while debugging. */
export class DebugCube extends Entity3D {
  constructor(size = 1) {
    super({ geometry: new BoxGeometry(size, size, size), material: new PhongMaterial({ color: 0xff0000 }) });
  }
}
