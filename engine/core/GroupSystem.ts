import type { Scene } from '../scene/Scene';
import type { Entity } from './Entity';
import { EntityList } from './EntityList';

export interface GroupSystemOptions {
  /** Groups to create at once, so that lookups find them before any member joins. */
  groups?: readonly string[];
}

/** Keeps named groups of the scene's entities, decided by each entity's `groups` when it joins. */
export class GroupSystem {
  static readonly DEFAULT_NAME = 'group';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene;
  readonly groups: Record<string, EntityList> = Object.create(null);
  private readonly found: Entity[] = [];

  constructor(entity: Entity, options: GroupSystemOptions = {}) {
    this.entity = entity;
    if (options.groups) this.initGroups(options.groups);
  }

  entityAddedToGame(entity: Entity): void {
    for (const name of entity.groups) {
      const group = this.groups[name] ?? this.createGroup(name);
      group.add(entity);
    }
  }

  entityRemovedFromGame(entity: Entity): void {
    for (const name of entity.groups) this.groups[name]?.remove(entity);
  }

  initGroups(names: readonly string[]): void {
    for (const name of names) if (!this.groups[name]) this.createGroup(name);
  }

  /** The first entity called `name`, in the group or else in the whole scene; null when none. */
  find(name: string, groupName?: string): Entity | null {
    const list = groupName === undefined ? this.game.allEntities.children : this.groups[groupName]?.children;
    if (!list) return null;
    for (const entity of list) if (entity.name === name) return entity;
    return null;
  }

  /**
   * Every entity of the group called `name`, in group order, or null when the group does not exist.
   * The list is shared by all calls: it holds until the next call.
   */
  findAll(name: string, groupName: string): readonly Entity[] | null {
    const group = this.groups[groupName];
    if (!group) return null;
    const found = this.found;
    found.length = 0;
    for (const entity of group.children) if (entity.name === name) found.push(entity);
    return found;
  }

  /** Empties every group; the groups themselves remain. */
  reset(): void {
    for (const name in this.groups) this.groups[name].empty();
  }

  private createGroup(name: string): EntityList {
    const group = new EntityList();
    this.groups[name] = group;
    return group;
  }
}
