import { Entity3D } from '../3d/Entity3D';
import { CameraComponent, type CameraOptions } from './CameraComponent';

/** An entity at z 10 looking towards -z, with a camera. */
export class CameraEntity extends Entity3D {
  readonly camera: CameraComponent;

  constructor(options: CameraOptions = {}) {
    super();
    this.camera = this.addComponent(CameraComponent, options, undefined, false);
    this.z = 10;
  }
}
