import type { Entity3D } from '../../engine/3d/Entity3D';
import { Signal } from '../../framework/events/Signal';

/** A pointer event as picking hands it on: its type, and its position in renderer pixels. */
export interface GridPointerEvent {
  readonly type: string;
  readonly global?: { readonly x: number; readonly y: number };
}

const DOWN = new Set(['mousedown', 'pointerdown', 'touchstart']);
const UP = new Set(['mouseup', 'pointerup', 'touchend']);
const TAP = new Set(['pointertap', 'click']);

/** The component through which picking reaches an entity: it sorts the events it is handed by kind. */
export class BoxInteraction {
  static readonly DEFAULT_NAME = 'interaction';

  readonly entity: Entity3D;
  interactive = true;
  /** The entity the ray must meet; the owner unless a behaviour names a part of it. */
  hitTarget: Entity3D | null;
  readonly onPointerDown = new Signal<[GridPointerEvent]>();
  readonly onPointerUp = new Signal<[GridPointerEvent]>();
  readonly onPointerTap = new Signal<[GridPointerEvent]>();

  constructor(entity: Entity3D) {
    this.entity = entity;
    this.hitTarget = entity;
  }

  process(event: GridPointerEvent): void {
    if (DOWN.has(event.type)) this.onPointerDown.dispatch(event);
    else if (UP.has(event.type)) this.onPointerUp.dispatch(event);
    else if (TAP.has(event.type)) this.onPointerTap.dispatch(event);
  }
}
