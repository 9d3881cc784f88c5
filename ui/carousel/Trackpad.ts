import type { DisplayObject, FederatedPointerEvent } from 'pixi.js';
import { DoubleSpring } from '../../engine/view3d/DoubleSpring';
import { soundManager } from '../../framework/sound/SoundManager';
import { RandomUtils } from '../../framework/utils/RandomUtils';

/** A press that moves this many design pixels or more on either axis is a drag. */
const MOVE_SLOP = 10;
/** Share of the distance past a limit that a drag keeps, and that the band pulls back per frame. */
const RUBBER = 0.3;
const EASE = 0.3;
const FRICTION = 0.95;
const WHEEL_FACTOR = 0.15;
/** A release faster than this (design pixels per frame) whooshes. */
const WHOOSH_SPEED = 20;
const WHOOSHES = ['whoosh-01', 'whoosh-02', 'whoosh-03', 'whoosh-04'] as const;

/** What the trackpad reads of a pointer event: its id and where it is on the stage. */
export type TrackpadPointer = Pick<FederatedPointerEvent, 'pointerId'> & {
  readonly global: { readonly x: number; readonly y: number };
};

/** The window's wheel goes to one trackpad: the one unlocked last. */
let wheelReceiver: Trackpad | null = null;
let wheelListening = false;

function onWindowWheel(event: WheelEvent): void {
  wheelReceiver?.onMouseWheel(event);
}

function listenToWheel(): void {
  if (wheelListening || typeof window === 'undefined') return;
  wheelListening = true;
  window.addEventListener('wheel', onWindowWheel, { passive: false });
}

/**
 * Turns presses, drags, flings and wheel turns on a target into a smoothed scroll position, with
 * friction, rubber-band limits and an optional spring snap to slots. Every rule runs once per frame
 * with constant factors, so speeds are in design pixels per frame.
 */
export class Trackpad {
  readonly target: DisplayObject;
  readonly spring = new DoubleSpring();
  value = 0;
  valueY = 0;
  easingValue = 0;
  easingValueY = 0;
  speed = 0;
  speedY = 0;
  prevPosition = 0;
  prevPositionY = 0;
  dragOffset = 0;
  dragOffsetY = 0;
  checkX = 0;
  checkY = 0;
  size = 1024;
  maxSlots = 1;
  scrollMin = Number.NEGATIVE_INFINITY;
  scrollMax = 0;
  scrollMinY = Number.NEGATIVE_INFINITY;
  scrollMaxY = 0;
  capMovement = true;
  snapTo = false;
  dragging = false;
  didMove = false;
  locked: boolean | undefined = undefined;
  /** -1 while idle; a new trackpad is neither idle nor dragging until its first release. */
  activePointerId: number | null = null;

  constructor(target: DisplayObject) {
    this.target = target;
    target.eventMode = 'static';
    target.on('pointerdown', this.onDown, this);
  }

  /** The wheel comes to the trackpad unlocked last. */
  unlock(): void {
    this.locked = false;
    this.speed = this.speedY = 0;
    this.easingValue = this.value;
    this.easingValueY = this.valueY;
    wheelReceiver = this;
    listenToWheel();
  }

  lock(): void {
    this.locked = true;
    if (wheelReceiver === this) wheelReceiver = null;
  }

  static get wheelReceiver(): Trackpad | null {
    return wheelReceiver;
  }

  update(): void {
    this.value += EASE * (this.easingValue - this.value);
    this.valueY += EASE * (this.easingValueY - this.valueY);
    if (this.locked) return;
    if (this.dragging) {
      this.speed += 0.5 * ((this.easingValue - this.prevPosition) * 0.7 - this.speed);
      this.speedY += 0.5 * ((this.easingValueY - this.prevPositionY) * 0.7 - this.speedY);
      this.prevPosition = this.easingValue;
      this.prevPositionY = this.easingValueY;
      return;
    }
    if (this.snapTo) {
      this.spring.update();
      this.easingValue = this.spring.x;
      this.easingValueY = this.spring.y;
    } else {
      this.speed *= FRICTION;
      this.speedY *= FRICTION;
      this.easingValue += this.speed;
      this.easingValueY += this.speedY;
    }
    if (!this.capMovement) return;
    this.easingValue = band(this.easingValue, this.scrollMin, this.scrollMax);
    this.easingValueY = band(this.easingValueY, this.scrollMinY, this.scrollMaxY);
  }

  stop(): void {
    this.speed = this.speedY = 0;
    this.value = this.prevPosition = this.easingValue;
    this.valueY = this.prevPositionY = this.easingValueY;
  }

  setPosition(x: number, y = this.valueY): void {
    this.value = this.easingValue = x;
    this.valueY = this.easingValueY = y;
  }

  easeToPosition(x: number, y = this.easingValueY): void {
    this.easingValue = x;
    this.easingValueY = y;
  }

  onDown(event: TrackpadPointer): void {
    if (this.locked || this.activePointerId !== -1) return;
    this.activePointerId = event.pointerId;
    this.speed = this.speedY = 0;
    this.stop();
    this.didMove = false;
    this.checkX = event.global.x;
    this.checkY = event.global.y;
    this.dragging = true;
    this.dragOffset = event.global.x - this.value;
    this.dragOffsetY = event.global.y - this.valueY;
    const target = this.target;
    target.on('pointerup', this.onUp, this);
    target.on('pointerupoutside', this.onUp, this);
    target.on('globalpointermove', this.onMove, this);
  }

  onMove(event: TrackpadPointer): void {
    if (event.pointerId !== this.activePointerId || this.locked) return;
    const { x, y } = event.global;
    if (Math.abs(x - this.checkX) > MOVE_SLOP || Math.abs(y - this.checkY) > MOVE_SLOP) this.didMove = true;
    this.easingValue = x - this.dragOffset;
    this.easingValueY = y - this.dragOffsetY;
    if (!this.capMovement) return;
    this.easingValue = overshoot(this.easingValue, this.scrollMin, this.scrollMax);
    this.easingValueY = overshoot(this.easingValueY, this.scrollMinY, this.scrollMaxY);
  }

  onUp(event?: TrackpadPointer): void {
    if (event && (this.locked || event.pointerId !== this.activePointerId)) return;
    this.activePointerId = -1;
    this.dragging = false;
    if (this.snapTo) {
      if (this.didMove) {
        this.spring.dx = this.speed;
        this.spring.dy = this.speedY;
        this.spring.tx = this.slotTarget(this.easingValue, this.speed, this.maxSlots);
        this.spring.ty = this.slotTarget(this.easingValueY, this.speedY, this.maxSlots);
      }
      this.spring.x = this.easingValue;
      this.spring.y = this.easingValueY;
    }
    this.cap();
    if (event && Math.abs(this.speed) > WHOOSH_SPEED) soundManager.playSfx(RandomUtils.pick(...WHOOSHES));
    const target = this.target;
    target.off('pointerup', this.onUp, this);
    target.off('pointerupoutside', this.onUp, this);
    target.off('globalpointermove', this.onMove, this);
  }

  private slotTarget(position: number, speed: number, maxSlots: number): number {
    const k = speed < 0 ? Math.floor(position / this.size) : Math.ceil(position / this.size);
    const slot = this.capMovement ? Math.min(0, Math.max(-maxSlots, k)) : k;
    return slot * this.size;
  }

  /** The legacy wheel's deltas have the opposite sign of the standard event's. */
  onMouseWheel(event: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'preventDefault'>): void {
    if (this.target.eventMode === 'none' || this.target.eventMode === 'passive') return;
    event.preventDefault();
    if (this.locked) return;
    this.speed = -WHEEL_FACTOR * event.deltaX;
    this.speedY = -WHEEL_FACTOR * event.deltaY;
  }

  cap(): void {
    if (!this.capMovement || !this.snapTo) return;
    this.spring.tx = clamp(this.spring.tx, this.scrollMin, this.scrollMax);
    this.spring.ty = clamp(this.spring.ty, this.scrollMinY, this.scrollMaxY);
  }

  setSlot(index: number, jump = false): void {
    this.spring.tx = -index * this.size;
    if (jump) this.value = this.easingValue = this.spring.x = this.spring.tx;
    this.cap();
  }

  setSlotY(index: number): void {
    this.spring.ty = -index * this.size;
    this.cap();
  }

  nextSlot(): void {
    this.spring.tx = Math.max(this.spring.tx - this.size, -this.maxSlots * this.size);
    this.cap();
  }

  previousSlot(): void {
    this.spring.tx += this.size;
    this.cap();
  }

  nextSlotY(): void {
    this.spring.ty = Math.max(this.spring.ty - this.size, -this.maxSlots * this.size);
    this.cap();
  }

  previousSlotY(): void {
    this.spring.ty += this.size;
    this.cap();
  }

  setSize(size: number): void {
    this.size = size;
  }

  setSlots(count: number): void {
    this.maxSlots = count - 1;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** While dragging: only a share of the distance past a limit shows. */
function overshoot(value: number, min: number, max: number): number {
  if (value > max) return max + RUBBER * (value - max);
  if (value < min) return min + RUBBER * (value - min);
  return value;
}

/** After a release: a value past a limit moves a share of the way back each frame. */
function band(value: number, min: number, max: number): number {
  if (value > max) return value + RUBBER * (max - value);
  if (value < min) return value + RUBBER * (min - value);
  return value;
}
