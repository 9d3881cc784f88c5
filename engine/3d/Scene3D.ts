/*
 * Puts together a scene for a 3D tree by adding four systems in a fixed order: groups, transforms,
 * container, view. Entities added to or removed from the scene are passed on to the container
 * system's root entity, which makes them top-level nodes of the tree.
 */
import type { ComponentClass } from '../core/Component';
import { EngineModules } from '../core/EngineModules';
import type { EntityList } from '../core/EntityList';
import { GroupSystem } from '../core/GroupSystem';
import { Scene } from '../scene/Scene';
import { ContainerSystem } from './ContainerSystem';
import type { Entity3D } from './Entity3D';
import type { View3DSystemLike } from './RenderBinding';
import { TransformSystem } from './TransformSystem';

/** Handed as they are to the view system. */
export interface Scene3DOptions {
  renderer?: unknown;
  stage?: unknown;
  camera?: unknown;
  culling?: boolean;
  shadows?: boolean;
  clear?: boolean;
  clearColor?: unknown;
  fullscreen?: boolean;
  width?: number;
  height?: number;
  fogOptions?: unknown;
  instancing?: boolean;
  /** The view system to add in place of the renderer module's. */
  viewSystem?: ComponentClass<View3DSystemLike> | undefined;
  /**
   * Lets any further key through to the view system, so a misspelt option is not a type error.
   */
  [option: string]: unknown;
}

/** A scene with the systems of a 3D tree: groups, transforms, the tree itself and the view. */
export class Scene3D extends Scene {
  /**
   * `declare` adds types only; the constructor sets the values.
   */
  declare group: GroupSystem;
  declare transform: TransformSystem;
  declare container: ContainerSystem;
  declare view3d: View3DSystemLike;
  declare groups: Record<string, EntityList>;

  constructor(options: Scene3DOptions = {}) {
    super();
    this.register('onGameover');
    this.register('onGameComplete');
    this.group = this.addSystem(GroupSystem, undefined, undefined, false);
    this.transform = this.addSystem(TransformSystem, undefined, undefined, false);
    this.container = this.addSystem(ContainerSystem, undefined, undefined, false);
    // The module is looked up only when no view system is given, and the lookup throws if it is
    // not installed.
    const viewSystem = options.viewSystem ?? EngineModules.require('renderer', 'Scene3D').viewSystem;
    this.view3d = this.addSystem(viewSystem, options, undefined, false);
    this.groups = this.group.groups;
  }

  /**
   * Usable only once the constructor has set `container`.
   */
  protected override get rootContainer(): { empty(): void } {
    return this.container.root.container;
  }

  addChild(entity: Entity3D): void {
    this.container.root.addChild(entity);
  }

  removeChild(entity: Entity3D): void {
    this.container.root.removeChild(entity);
  }
}
