import type { Entity3D } from '../3d/Entity3D';
import type { Entity } from '../core/Entity';
import { EntityList } from '../core/EntityList';
import type { Scene } from '../scene/Scene';

export interface RenderGroupOptions {
  /** Used as given, not copied. */
  render?: Entity3D[];
  ignore?: Entity3D[];
}

/**
 * Two lists of entities whose subtrees an extra render pass draws or skips, each flattened into the
 * drawable entities below it. The flat lists are rebuilt only when drawable entities join or leave
 * the scene, or when an entity is added to a list.
 */
export class RenderGroupComponent {
  static readonly DEFAULT_NAME = 'renderGroup';

  readonly entity: Entity3D;
  readonly toRender: EntityList<Entity3D>;
  readonly toIgnore: EntityList<Entity3D>;
  _toRenderList: Entity3D[] = [];
  _toIgnoreList: Entity3D[] = [];
  _renderNeedsUpdate = true;
  _ignoreNeedsUpdate = true;

  constructor(entity: Entity3D, options: RenderGroupOptions = {}) {
    this.entity = entity;
    this.toRender = new EntityList(options.render);
    this.toIgnore = new EntityList(options.ignore);
  }

  add(entity: Entity3D): void {
    this.toRender.add(entity);
    this._renderNeedsUpdate = true;
  }

  ignore(entity: Entity3D): void {
    this.toIgnore.add(entity);
    this._ignoreNeedsUpdate = true;
  }

  /** The same array until a rebuild; outside a scene, rebuilt at every read. */
  get toRenderList(): readonly Entity3D[] {
    if (this._renderNeedsUpdate || !this.entity.game) {
      this._toRenderList = getFlatList(this.toRender);
      this._renderNeedsUpdate = false;
    }
    return this._toRenderList;
  }

  get toIgnoreList(): readonly Entity3D[] {
    if (this._ignoreNeedsUpdate || !this.entity.game) {
      this._toIgnoreList = getFlatList(this.toIgnore);
      this._ignoreNeedsUpdate = false;
    }
    return this._toIgnoreList;
  }

  addedToGame(scene: Scene): void {
    scene.onEntityAddedToGame.add(this);
    scene.onEntityRemovedFromGame.add(this);
  }

  removedFromGame(scene: Scene): void {
    scene.onEntityAddedToGame.remove(this);
    scene.onEntityRemovedFromGame.remove(this);
  }

  entityAddedToGame(entity: Entity): void {
    if ((entity as Partial<Entity3D>).view3d) this.markBoth();
  }

  entityRemovedFromGame(entity: Entity): void {
    if ((entity as Partial<Entity3D>).view3d) this.markBoth();
  }

  private markBoth(): void {
    this._renderNeedsUpdate = true;
    this._ignoreNeedsUpdate = true;
  }
}

/** Each drawable entity once, at its first occurrence in the lists' walks. */
function getFlatList(list: EntityList<Entity3D>): Entity3D[] {
  const result: Entity3D[] = [];
  const seen = new Set<number>();
  for (const listed of list.children) {
    if (seen.has(listed.UID)) continue;
    listed.container.traverse((entity) => {
      if (seen.has(entity.UID)) return;
      seen.add(entity.UID);
      if (entity.view3d) result.push(entity);
    });
  }
  return result;
}
