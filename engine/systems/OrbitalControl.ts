import type { Entity3D } from '../3d/Entity3D';
import { Euler } from '../math/Euler';
import { Vector3 } from '../math/Vector3';

export interface OrbitalControlOptions {
  /** Distance from the origin; 5 when absent. */
  radius?: number;
  /** Where pointer events are listened to; the window when absent. */
  listenerTarget?: EventTarget;
  [option: string]: unknown;
}

interface PointerLike {
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<{ pageX: number; pageY: number }>;
}

interface WheelLike {
  wheelDelta?: number;
  detail?: number;
  deltaY?: number;
}

const DEFAULT_RADIUS = 5;
const MIN_RADIUS = 0.01;
const ROTATION_FACTOR = 0.02;
const PITCH_LIMIT = Math.PI / 2 - 0.01;
const offset = new Vector3();

/**
 * Turns a camera around the origin by mouse or touch drags and moves it nearer or farther with the
 * wheel, easing towards the target angles and distance at every update.
 */
export class OrbitalControl {
  static readonly DEFAULT_NAME = 'orbital';

  readonly entity: Entity3D;
  readonly center = new Vector3(0, 0, 0);
  easing = 0.1;
  sensitivity = 1;
  sensitivityRotation = 1;
  readonly euler = new Euler(0, 0, 0, 'YXZ');
  _radius: number;
  _targetRadius: number;
  readonly _listenerTarget: EventTarget;
  _isDown = false;
  _isLocked = false;
  _isZoomLocked = false;
  _pitch = 0;
  _targetPitch = 0;
  _prevPitch = 0;
  _yaw = 0;
  _targetYaw = 0;
  _prevYaw = 0;
  readonly _mouseDown = { x: 0, y: 0 };
  readonly _mouse = { x: 0, y: 0 };

  constructor(entity: Entity3D, options: OrbitalControlOptions = {}) {
    this.entity = entity;
    this._radius = options.radius ?? DEFAULT_RADIUS;
    this._targetRadius = this._radius;
    this._listenerTarget = options.listenerTarget ?? window;
    const target = this._listenerTarget;
    // Kept for the page's life, as the control is: nothing takes them off.
    const down = (event: Event) => this.onDown(event as unknown as PointerLike);
    const move = (event: Event) => this.onMove(event as unknown as PointerLike);
    const up = () => this.onUp();
    target.addEventListener('mousedown', down);
    target.addEventListener('mouseup', up);
    target.addEventListener('mousemove', move);
    target.addEventListener('touchstart', down);
    target.addEventListener('touchend', up);
    target.addEventListener('touchmove', move);
    target.addEventListener('wheel', (event) => this.onWheel(event as unknown as WheelLike));
  }

  get radius(): number {
    return this._radius;
  }

  lock(value: boolean): void {
    this._isLocked = value;
  }

  lockZoom(value: boolean): void {
    this._isZoomLocked = value;
  }

  update(): void {
    const k = ROTATION_FACTOR * this.sensitivityRotation;
    const dx = this._mouse.x - this._mouseDown.x;
    const dy = this._mouse.y - this._mouseDown.y;
    this._targetYaw = this._prevYaw - dx * k;
    this._targetPitch = Math.min(Math.max(this._prevPitch - dy * k, -PITCH_LIMIT), PITCH_LIMIT);
    this._pitch += (this._targetPitch - this._pitch) * this.easing;
    this._yaw += (this._targetYaw - this._yaw) * this.easing;
    this._radius += (this._targetRadius - this._radius) * this.easing;

    this.euler.set(this._pitch, this._yaw, 0);
    offset.set(0, 0, this._radius).applyEuler(this.euler);
    this.entity.position.copyFrom(offset);
    this.entity.transform.lookAt(this.center);
  }

  private onDown(event: PointerLike): void {
    if (this._isLocked) return;
    this._isDown = true;
    pointerPosition(event, this._mouseDown);
    pointerPosition(event, this._mouse);
    this._prevPitch = this._targetPitch = this._pitch;
    this._prevYaw = this._targetYaw = this._yaw;
  }

  private onMove(event: PointerLike): void {
    if (this._isLocked || !this._isDown) return;
    pointerPosition(event, this._mouse);
  }

  private onUp(): void {
    if (this._isLocked) return;
    this._isDown = false;
  }

  private onWheel(event: WheelLike): void {
    if (this._isZoomLocked) return;
    const step = wheelStep(event);
    this._targetRadius = Math.max(this._targetRadius - 2 * step * this.sensitivity, MIN_RADIUS);
  }
}

/** A touch event's first touch in page coordinates, else the event's client coordinates. */
function pointerPosition(event: PointerLike, out: { x: number; y: number }): void {
  const touch = event.touches?.[0];
  if (touch) {
    out.x = touch.pageX;
    out.y = touch.pageY;
  } else {
    out.x = event.clientX ?? 0;
    out.y = event.clientY ?? 0;
  }
}

/** Notches towards the scene, positive when zooming in. */
function wheelStep(event: WheelLike): number {
  const detail = event.detail ?? 0;
  const delta = event.wheelDelta;
  // Browsers without the legacy field report only deltaY: one notch per event, in its direction.
  if (typeof delta !== 'number') {
    if (detail) return -detail / 3;
    return event.deltaY ? -Math.sign(event.deltaY) : 0;
  }
  if (delta && detail) return Math.sign(delta);
  if (detail) return -detail / 3;
  return delta / 120;
}
