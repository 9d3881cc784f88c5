import type { CameraOptions } from '../camera/CameraComponent';
import { CameraEntity } from '../camera/CameraEntity';
import { OrbitalControl, type OrbitalControlOptions } from './OrbitalControl';

/** A camera that an `OrbitalControl` made with the same options turns around the origin. */
export class OrbitalCameraEntity extends CameraEntity {
  readonly orbital: OrbitalControl;

  constructor(options: CameraOptions & OrbitalControlOptions = {}) {
    super(options);
    this.orbital = this.addComponent(OrbitalControl, options, undefined, false);
  }
}
