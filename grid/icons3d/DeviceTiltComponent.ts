import type { Entity3D } from '../../engine/3d/Entity3D';
import { Icon3DEvent } from '../../framework/events/Icon3DEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';

const DEGREES = Math.PI / 180;
/** Degrees of turn per m/s² of acceleration. */
const TILT = -5;
const EASING = 0.3;
/** The resting turn about x: the icons lean a little towards the viewer. */
const REST_X = 20 * DEGREES - 0.3;

interface Tilt {
  x: number;
  y: number;
  z: number;
}

/** The part of a "devicemotion" event the tilt reads. */
interface MotionLike {
  accelerationIncludingGravity?: { x: number | null; y: number | null } | null;
}

/** Turns its icon gently after the device's tilt, easing towards the last reading. */
export class DeviceTiltComponent {
  static readonly DEFAULT_NAME = 'deviceTilt';

  entity!: Entity3D;
  /** The sideways reading taken as neutral at the last start of the icons. */
  offsetX = 0;
  accelerationX = 0;
  readonly orientation: Tilt = { x: 0, y: 0, z: 0 };
  readonly orientationE: Tilt = { x: 0, y: 0, z: 0 };

  addedToEntity(entity: Entity3D): void {
    this.entity = entity;
    // Kept for the run: the icons are never destroyed.
    AppGlobals.events.add(Icon3DEvent, () => this.handleIcon3DEvent());
    if (typeof window !== 'undefined') {
      window.addEventListener('devicemotion', (event) => this.handleDeviceMotion(event));
    }
  }

  handleIcon3DEvent(): void {
    this.offsetX = this.accelerationX;
  }

  handleDeviceMotion(event: MotionLike): void {
    const acceleration = event.accelerationIncludingGravity;
    if (!acceleration || acceleration.x === null || acceleration.y === null) return;
    if (!Number.isFinite(acceleration.x) || !Number.isFinite(acceleration.y)) return;
    this.accelerationX = acceleration.x;
    this.orientation.x = TILT * (acceleration.x - this.offsetX);
    this.orientation.y = TILT * acceleration.y;
  }

  update(): void {
    const { orientation, orientationE, entity } = this;
    orientationE.x += (orientation.x - orientationE.x) * EASING;
    orientationE.y += (orientation.y - orientationE.y) * EASING;
    entity.rx = orientationE.x * DEGREES + REST_X;
    entity.ry = orientationE.y * DEGREES;
  }
}
