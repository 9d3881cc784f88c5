import type { Entity3D } from '../3d/Entity3D';

export interface SceneSearchOptions {
  /** For a model root: its node entities, indexed by node number. */
  map?: readonly Entity3D[];
}

type Predicate = (entity: Entity3D) => boolean;

/**
 * Finds entities below a root, walking root first and then depth first, parent before children.
 * Records by name are made without a prototype, since names come from model files.
 */
export class SceneSearchComponent {
  readonly entity: Entity3D;
  readonly map: readonly Entity3D[] | undefined;

  constructor(entity: Entity3D, options: SceneSearchOptions = {}) {
    this.entity = entity;
    this.map = options.map;
  }

  /** The last entity of that name in walking order (the deeper one of a parent and child), or null. */
  find(name: string): Entity3D | null {
    let found: Entity3D | null = null;
    this.entity.container.traverse((entity) => {
      if (entity.name === name) found = entity;
    });
    return found;
  }

  attachTo(name: string, child: Entity3D): void {
    this.find(name)?.addChild(child);
  }

  hide(name: string): void {
    const view = this.find(name)?.view3d;
    if (view) view.renderable = false;
  }

  show(name: string): void {
    const view = this.find(name)?.view3d;
    if (view) view.renderable = true;
  }

  /** Every match in walking order, or by name (a later entity replacing an earlier one). */
  search(predicate: Predicate, asRecord?: false): Entity3D[];
  search(predicate: Predicate, asRecord: true): Record<string, Entity3D>;
  search(predicate: Predicate, asRecord?: boolean): Entity3D[] | Record<string, Entity3D>;
  search(predicate: Predicate, asRecord = false): Entity3D[] | Record<string, Entity3D> {
    if (asRecord) {
      const record: Record<string, Entity3D> = Object.create(null);
      this.entity.container.traverse((entity) => {
        if (predicate(entity)) record[entity.name] = entity;
      });
      return record;
    }
    const list: Entity3D[] = [];
    this.entity.container.traverse((entity) => {
      if (predicate(entity)) list.push(entity);
    });
    return list;
  }

  first(predicate: Predicate): Entity3D | null {
    return this.search(predicate)[0] ?? null;
  }

  /** The `map` given at construction, or with `fresh` a new record by name over the subtree. */
  getAllEntities(fresh?: false): readonly Entity3D[] | undefined;
  getAllEntities(fresh: true): Record<string, Entity3D>;
  getAllEntities(fresh = false): readonly Entity3D[] | Record<string, Entity3D> | undefined {
    return fresh ? this.search(() => true, true) : this.map;
  }

  /** Entities whose field of that name (where a component is assigned) is set. */
  findWithComponents(componentName: string, asRecord?: false): Entity3D[];
  findWithComponents(componentName: string, asRecord: true): Record<string, Entity3D>;
  findWithComponents(componentName: string, asRecord?: boolean): Entity3D[] | Record<string, Entity3D>;
  findWithComponents(componentName: string, asRecord = false): Entity3D[] | Record<string, Entity3D> {
    return this.search((entity) => !!(entity as unknown as Record<string, unknown>)[componentName], asRecord);
  }

  findLights(asRecord?: false): Entity3D[];
  findLights(asRecord: true): Record<string, Entity3D>;
  findLights(asRecord?: boolean): Entity3D[] | Record<string, Entity3D>;
  findLights(asRecord = false): Entity3D[] | Record<string, Entity3D> {
    return this.findWithComponents('light', asRecord);
  }
}
