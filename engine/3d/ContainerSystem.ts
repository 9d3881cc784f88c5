import type { Entity } from '../core/Entity';
import { Entity3D } from './Entity3D';
import type { Scene3D } from './Scene3D';

/** Keeps the scene and the tree in step: a subtree joins and leaves with its top entity. */
export class ContainerSystem {
  static readonly DEFAULT_NAME = 'container';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  /** Every entity added through the scene's `addChild` lives below it. */
  readonly root = new Entity3D();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  addedToGame(scene: Scene3D): void {
    scene.addToGame(this.root);
  }

  entityAddedToGame(entity: Entity): void {
    // Entities without a tree (plain logic entities) may join a 3D scene too.
    const children = (entity as Partial<Entity3D>).container?.children;
    if (!children) return;
    const game = entity.game as Scene3D;
    for (let i = 0; i < children.length; i++) game.addToGame(children[i]);
  }

  entityRemovedFromGame(entity: Entity): void {
    const children = (entity as Partial<Entity3D>).container?.children;
    if (!children) return;
    const game = entity.game as Scene3D;
    for (let i = 0; i < children.length; i++) game.removeFromGame(children[i]);
  }

  reset(): void {
    this.root.container.empty();
  }
}
