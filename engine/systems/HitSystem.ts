import type { Container, FederatedPointerEvent, Renderer } from 'pixi.js';
import type { Scene3D } from '../3d/Scene3D';
import type { Entity } from '../core/Entity';
import { Matrix4 } from '../math/Matrix4';
import { Ray, type RayHit, type RayTarget } from '../math/Ray';
import { Vector3 } from '../math/Vector3';
import type { View3DSystem } from '../view3d/View3DSystem';

export type HitKind = 'onDown' | 'onMove' | 'onUp';

export interface HitSystemOptions {
  /** The 2D display object whose pointer events drive the picking. */
  hitArea?: Container;
}

/** An entity the system tests: `hitable` truthy when it joins, `onHit` called on a hit. */
export interface Hitable extends RayTarget {
  hitable?: unknown;
  onHit?(kind: HitKind, hit: RayHit): void;
}

const inverse = new Matrix4();
const clipPoint = new Vector3();
const origin = new Vector3();

/**
 * Casts a ray from the camera through the pointer at every press, move and release on the hit area,
 * and tells the first listed entity it meets (in order of joining, not the nearest).
 */
export class HitSystem {
  static readonly DEFAULT_NAME = 'hit';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  readonly itemsToTest: Hitable[] = [];
  hitArea: Container | null = null;
  readonly _ray = new Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
  readonly _firstPos = { x: 0, y: 0 };
  readonly _lastPos = { x: 0, y: 0 };
  renderer: Renderer | null = null;

  private readonly press = (event: FederatedPointerEvent) => {
    this._firstPos.x = this._lastPos.x = event.global.x;
    this._firstPos.y = this._lastPos.y = event.global.y;
    this.test('onDown');
  };

  private readonly move = (event: FederatedPointerEvent) => {
    this._lastPos.x = event.global.x;
    this._lastPos.y = event.global.y;
    this.test('onMove');
  };

  private readonly release = (event: FederatedPointerEvent) => {
    this._lastPos.x = event.global.x;
    this._lastPos.y = event.global.y;
    this.test('onUp');
  };

  constructor(entity: Entity, options: HitSystemOptions = {}) {
    this.entity = entity;
    if (options.hitArea) this.setHitArea(options.hitArea);
  }

  private get view(): View3DSystem {
    return this.game.view3d as View3DSystem;
  }

  setHitArea(area: Container): void {
    this.hitArea = area;
    area.on('touchstart', this.press);
    area.on('mousedown', this.press);
    area.on('mousemove', this.move);
    area.on('touchmove', this.move);
    area.on('touchend', this.release);
    area.on('mouseup', this.release);
  }

  start(): void {
    this.renderer = this.view.renderer;
    this.connect();
  }

  connect(): void {
    if (this.hitArea) this.hitArea.eventMode = 'static';
  }

  disconnect(): void {
    if (this.hitArea) this.hitArea.eventMode = 'none';
  }

  entityAddedToGame(entity: Entity): void {
    if ((entity as unknown as Hitable).hitable) this.itemsToTest.push(entity as unknown as Hitable);
  }

  entityRemovedFromGame(entity: Entity): void {
    const index = this.itemsToTest.indexOf(entity as unknown as Hitable);
    if (index !== -1) this.itemsToTest.splice(index, 1);
  }

  /** Points the ray from the camera through the last pointer position; false without a camera. */
  updateRay(): boolean {
    const camera = this.view.camera?.camera;
    const renderer = this.renderer ?? this.view.renderer;
    if (!camera || !renderer) return false;
    // Pointer positions are in the renderer's screen units, which the canvas multiplies by its resolution.
    const width = renderer.width / renderer.resolution;
    const height = renderer.height / renderer.resolution;
    origin.setFromMatrixPosition(inverse.getInverse(camera.view));
    inverse.multiplyMatrices(camera.projection, camera.view).invert();
    clipPoint
      .set((this._lastPos.x / width) * 2 - 1, (-this._lastPos.y / height) * 2 + 1, 0)
      .applyMatrix4(inverse)
      .sub(origin)
      .normalize();
    this._ray.set(origin, clipPoint);
    return true;
  }

  private test(kind: HitKind): void {
    if (!this.updateRay()) return;
    for (const item of this.itemsToTest) {
      const hit = this._ray.intersectsEntity(item);
      if (!hit) continue;
      item.onHit?.(kind, hit);
      return;
    }
  }
}
