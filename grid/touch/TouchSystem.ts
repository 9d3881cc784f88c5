import type { Scene3D } from '../../engine/3d/Scene3D';
import type { Entity } from '../../engine/core/Entity';
import type { SceneTime } from '../../engine/scene/SceneTime';
import { GridTouchEvent, GridTouchEventType } from '../../framework/events/GridTouchEvent';
import { servicesOf } from '../GridServices';

export interface TouchSystemOptions {
  /** Share of the gap to the target closed per frame at 60 frames per second. */
  easing?: number;
  /** Wheel delta (pixels) to speed (pixels per frame). */
  wheelEase?: number;
  /** Where input is heard; the window by default. */
  target?: EventTarget;
}

const DEFAULTS = { easing: 0.1, wheelEase: 0.1 };

/** Lag (pixels) of the eased position behind the finger at release that makes a swipe. */
export const SWIPE_LAG = 20;
const MAX_GAP = 200;
const SETTLED = 0.1;
const SPEED_DECAY = 0.95;
const KEY_SPEED = 10;
const WHEEL_LINE = 40;

const clampGap = (value: number) => Math.min(MAX_GAP, Math.max(-MAX_GAP, value));

interface PointerLike {
  clientX: number;
  clientY: number;
}

/** The first touch of a touch event, else the mouse event itself. */
function pointerOf(event: Event): PointerLike | null {
  const touches = (event as TouchEvent).touches ?? (event as TouchEvent).changedTouches;
  if (touches !== undefined) return touches[0] ?? (event as TouchEvent).changedTouches?.[0] ?? null;
  return event as MouseEvent;
}

/**
 * Follows drags anywhere in the window with an eased position (window pixels), adds wheel and
 * arrow-key momentum, can be locked, and tells the event bus about drags. The grid turns the
 * change of the eased position into scrolling every frame.
 */
export class TouchSystem {
  static readonly DEFAULT_NAME = 'touchSystem';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  valueX = 0;
  valueY = 0;
  easingValueX = 0;
  easingValueY = 0;
  dx = 0;
  dy = 0;
  speedX = 0;
  speedY = 0;
  easeFactor: number;
  readonly easeFactorOriginal: number;
  readonly wheelEase: number;
  dragging = false;
  dragOffsetX = 0;
  dragOffsetY = 0;
  readonly dragStart = { x: 0, y: 0 };
  readonly dragDistance = { x: 0, y: 0 };
  movingToPosition = false;
  cb: (() => void) | null = null;
  private _locked = false;
  private pending: (() => void) | null = null;
  private readonly target: EventTarget | null;
  private connected = false;

  private readonly listeners: Record<string, (event: Event) => void> = {
    mousedown: (event) => this.press(event),
    touchstart: (event) => this.press(event),
    mousemove: (event) => this.move(event),
    touchmove: (event) => this.move(event),
    mouseup: () => this.release(),
    touchend: () => this.release(),
    wheel: (event) => this.wheel(event as WheelEvent),
    keydown: (event) => this.key(event as KeyboardEvent),
  };

  constructor(entity: Entity, options: TouchSystemOptions = {}) {
    this.entity = entity;
    const merged = { ...DEFAULTS, ...options };
    this.easeFactor = merged.easing;
    this.easeFactorOriginal = merged.easing;
    this.wheelEase = merged.wheelEase;
    this.target = options.target ?? (typeof window === 'undefined' ? null : window);
  }

  get positionX(): number {
    return this.valueX;
  }

  set positionX(value: number) {
    this.valueX = this.easingValueX = value;
  }

  get positionY(): number {
    return this.valueY;
  }

  set positionY(value: number) {
    this.valueY = this.easingValueY = value;
  }

  get locked(): boolean {
    return this._locked;
  }

  /** Either way, a drag in progress ends without a release. */
  set locked(value: boolean) {
    this._locked = value;
    this.dragging = false;
    this.dragDistance.x = this.dragDistance.y = 0;
  }

  start(): void {
    this.connect();
  }

  connect(): void {
    if (this.connected || !this.target) return;
    this.connected = true;
    for (const [type, listener] of Object.entries(this.listeners))
      this.target.addEventListener(type, listener);
  }

  disconnect(): void {
    if (!this.connected || !this.target) return;
    this.connected = false;
    for (const [type, listener] of Object.entries(this.listeners))
      this.target.removeEventListener(type, listener);
  }

  lock(seconds = 0): void {
    this.locked = true;
    if (seconds > 0) setTimeout(() => this.unlock(), seconds * 1000);
  }

  unlock(seconds = 0): void {
    this.locked = false;
    if (seconds > 0) setTimeout(() => this.lock(), seconds * 1000);
  }

  setPosition(x: number, y: number): void {
    this.positionX = x;
    this.positionY = y;
  }

  reset(): void {
    this.valueX = this.valueY = 0;
    this.easingValueX = this.easingValueY = 0;
    this.speedX = this.speedY = 0;
    this.dx = this.dy = 0;
    this.dragOffsetX = this.dragOffsetY = 0;
    this.dragging = false;
    this.movingToPosition = false;
    this.easeFactor = this.easeFactorOriginal;
    this.cb = null;
    this.pending = null;
  }

  hasDragged(): boolean {
    return this.dragDistance.x > 1 || this.dragDistance.y > 1;
  }

  /** Eases to (x, y) with its own factor; resolves when it arrives or another input ends it. */
  moveToPosition(
    x: number,
    y: number,
    easing = this.easeFactorOriginal,
    callback?: () => void,
  ): Promise<void> {
    this.terminateMovingToPosition();
    this.easingValueX = x;
    this.easingValueY = y;
    this.easeFactor = easing;
    this.cb = callback ?? null;
    this.movingToPosition = true;
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  terminateMovingToPosition(): void {
    if (!this.movingToPosition) return;
    this.movingToPosition = false;
    this.speedX = this.speedY = 0;
    this.dx = this.dy = 0;
    this.easeFactor = this.easeFactorOriginal;
    const pending = this.pending;
    const callback = this.cb;
    this.pending = null;
    this.cb = null;
    pending?.();
    callback?.();
  }

  removeCallback(): void {
    this.cb = null;
  }

  update(time?: SceneTime): void {
    if (this._locked) return;
    const f = Math.max(0, time?.frameTime ?? 1);
    // Powers of the per-frame factors keep a long frame from passing the target.
    const decay = SPEED_DECAY ** f;
    this.speedX *= decay;
    this.speedY *= decay;
    this.easingValueX += this.speedX * f;
    this.easingValueY += this.speedY * f;
    const share = 1 - (1 - Math.min(1, this.easeFactor)) ** f;
    this.valueX += (this.easingValueX - this.valueX) * share;
    this.valueY += (this.easingValueY - this.valueY) * share;
    if (Math.abs(this.valueX - this.easingValueX) < SETTLED) {
      this.speedX = 0;
      this.valueX = this.easingValueX;
      this.dx = 0;
    } else {
      this.dx = clampGap(this.easingValueX - this.valueX);
    }
    if (Math.abs(this.valueY - this.easingValueY) < SETTLED) {
      this.speedY = 0;
      this.valueY = this.easingValueY;
      this.dy = 0;
    } else {
      this.dy = clampGap(this.easingValueY - this.valueY);
    }
    if (this.movingToPosition && this.valueX === this.easingValueX && this.valueY === this.easingValueY) {
      this.terminateMovingToPosition();
    }
  }

  private press(event: Event): void {
    this.dragDistance.x = this.dragDistance.y = 0;
    if (this._locked) return;
    this.terminateMovingToPosition();
    const pointer = pointerOf(event);
    if (!pointer) return;
    this.dragging = true;
    this.dragOffsetX = pointer.clientX - this.valueX;
    this.dragOffsetY = pointer.clientY - this.valueY;
    this.dragStart.x = pointer.clientX;
    this.dragStart.y = pointer.clientY;
  }

  private move(event: Event): void {
    if (!this.dragging || this._locked) return;
    this.terminateMovingToPosition();
    const pointer = pointerOf(event);
    if (!pointer) return;
    this.easingValueX = pointer.clientX - this.dragOffsetX;
    this.easingValueY = pointer.clientY - this.dragOffsetY;
    this.dragDistance.x = Math.abs(pointer.clientX - this.dragStart.x);
    this.dragDistance.y = Math.abs(pointer.clientY - this.dragStart.y);
    this.dispatch(GridTouchEventType.DRAG_START);
  }

  private release(): void {
    this.dragDistance.x = this.dragDistance.y = 0;
    if (this._locked || !this.dragging) return;
    this.dragging = false;
    if (Math.abs(this.dx) > SWIPE_LAG || Math.abs(this.dy) > SWIPE_LAG)
      this.dispatch(GridTouchEventType.SWIPE_GRID);
    this.dispatch(GridTouchEventType.DRAG_END);
  }

  /** Scrolling down pulls the grid up, as a page would move. */
  private wheel(event: WheelEvent): void {
    if (this._locked) return;
    const unit = event.deltaMode === 1 ? WHEEL_LINE : 1;
    this.speedX = -event.deltaX * unit * this.wheelEase;
    this.speedY = -event.deltaY * unit * this.wheelEase;
    this.dispatch(GridTouchEventType.DRAG_START);
  }

  /** Arrow keys count even while locked: the speed they add acts once the grid is unlocked. */
  private key(event: KeyboardEvent): void {
    switch (event.key) {
      case 'ArrowLeft':
        this.speedX += KEY_SPEED;
        break;
      case 'ArrowUp':
        this.speedY += KEY_SPEED;
        break;
      case 'ArrowRight':
        this.speedX -= KEY_SPEED;
        break;
      case 'ArrowDown':
        this.speedY -= KEY_SPEED;
        break;
    }
  }

  private dispatch(type: GridTouchEventType): void {
    servicesOf(this.game).events.dispatch(GridTouchEvent, { type });
  }
}
