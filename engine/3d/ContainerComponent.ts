import type { Entity3D } from './Entity3D';
import { TransformStore } from './TransformStore';

const store = TransformStore.shared;

/**
 * An entity's place in the tree: its parent and its ordered children. The transform store keeps the
 * same links between the transforms' slots, which the transform pass walks.
 */
export class ContainerComponent {
  static readonly DEFAULT_NAME = 'container';

  readonly entity: Entity3D;
  readonly children: Entity3D[] = [];
  parent: Entity3D | null = null;

  constructor(entity: Entity3D, _options?: unknown) {
    this.entity = entity;
  }

  /**
   * Moves the child here, to the end. While this entity is in a scene the child joins it, with its
   * subtree; a child queued to leave the scene stays in it instead.
   */
  add(child: Entity3D): void {
    const previous = child.container.parent;
    if (previous) {
      const siblings = previous.container.children;
      const index = siblings.indexOf(child);
      if (index !== -1) siblings.splice(index, 1);
    }
    child.container.parent = this.entity;
    this.children.push(child);
    store.link(this.entity.transform._slot, child.transform._slot);
    const game = this.entity.game;
    if (game && (child.game !== game || child._gc)) game.addToGame(child);
  }

  /** The child and its subtree leave the scene at its next removal point. */
  remove(child: Entity3D): void {
    const index = this.children.indexOf(child);
    if (index === -1) return;
    this.children.splice(index, 1);
    store.unlink(this.entity.transform._slot, child.transform._slot);
    this.entity.game?.removeFromGame(child);
    child.container.parent = null;
  }

  removeAll(): void {
    const game = this.entity.game;
    for (const child of this.children) {
      game?.removeFromGame(child);
      child.container.parent = null;
    }
    this.children.length = 0;
    store.unlinkAll(this.entity.transform._slot);
  }

  /** Lets go of every child; they stay in the scene. */
  empty(): void {
    for (const child of this.children) child.container.parent = null;
    this.children.length = 0;
    store.unlinkAll(this.entity.transform._slot);
  }

  /** Depth first, parent before children. */
  traverse(fn: (entity: Entity3D) => void): void {
    fn(this.entity);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i].container.traverse(fn);
  }
}
