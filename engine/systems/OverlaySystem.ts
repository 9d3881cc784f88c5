import { Container } from 'pixi.js';
import type { Scene3D } from '../3d/Scene3D';
import type { Entity } from '../core/Entity';
import type { View3DSystem } from '../view3d/View3DSystem';
import { OverlayComponent } from './OverlayComponent';

export interface OverlaySystemOptions {
  /** The 2D container that receives the overlays' container. */
  stage?: Container;
}

const point = { x: 0, y: 0, z: 0 };
const placed = { x: 0, y: 0 };

/** Places the 2D views of the scene's overlay components over their entities, every frame. */
export class OverlaySystem {
  static readonly DEFAULT_NAME = 'overlay';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  readonly _view = new Container();
  readonly _overlays = new Set<OverlayComponent>();

  constructor(entity: Entity, options: OverlaySystemOptions = {}) {
    this.entity = entity;
    options.stage?.addChild(this._view);
  }

  get view(): Container {
    return this._view;
  }

  entityAddedToGame(entity: Entity): void {
    const overlay = entity.getComponent(OverlayComponent);
    if (!overlay) return;
    this._overlays.add(overlay);
    this._view.addChild(overlay.view);
  }

  entityRemovedFromGame(entity: Entity): void {
    const overlay = entity.getComponent(OverlayComponent);
    if (!overlay || !this._overlays.has(overlay)) return;
    this._overlays.delete(overlay);
    this._view.removeChild(overlay.view);
  }

  reset(): void {
    this._view.removeChildren();
    this._overlays.clear();
  }

  /** Runs after the transform pass; hidden overlays keep their last place. */
  render(): void {
    const view = this.game.view3d as View3DSystem;
    for (const overlay of this._overlays) {
      if (!overlay.visible) continue;
      const e = overlay.entity.transform.worldTransform.elements;
      point.x = e[12]!;
      point.y = e[13]!;
      point.z = e[14]!;
      view.map2dFrom3d(placed, point);
      overlay.view.position.set(placed.x, placed.y);
    }
  }
}
