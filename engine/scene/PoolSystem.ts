import type { Entity } from '../core/Entity';

type EntityClass<T extends Entity = Entity> = new () => T;

/**
 * Entities not in use, by class. Callers switch an entity off before returning it and may leave it
 * attached; the pool neither resets nor detaches it. The last one returned is handed out first.
 */
export class PoolSystem {
  static readonly DEFAULT_NAME = 'pool';

  readonly entity: Entity;
  private readonly store = new Map<EntityClass, Entity[]>();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  get<T extends Entity>(entityClass: EntityClass<T>): T {
    const kept = this.store.get(entityClass)?.pop();
    return (kept as T | undefined) ?? new entityClass();
  }

  return(entity: Entity): void {
    const entityClass = entity.constructor as EntityClass;
    const kept = this.store.get(entityClass);
    if (kept) kept.push(entity);
    else this.store.set(entityClass, [entity]);
  }
}
