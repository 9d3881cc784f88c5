import type { Entity } from '../../engine/core/Entity';

/** Holds a place in the grid scene's system order for a system that does not exist yet; it does nothing. */
export class IdleSystem {
  readonly entity: Entity;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }
}
