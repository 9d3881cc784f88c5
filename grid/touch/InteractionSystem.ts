import type { Container, FederatedPointerEvent, Renderer } from 'pixi.js';
import type { Scene3D } from '../../engine/3d/Scene3D';
import type { Entity } from '../../engine/core/Entity';
import { Matrix4 } from '../../engine/math/Matrix4';
import { Ray } from '../../engine/math/Ray';
import { Vector3 } from '../../engine/math/Vector3';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { BoxInteraction, type GridPointerEvent } from './BoxInteraction';

export interface InteractionSystemOptions {
  /** The 2D sprite over the whole view whose pointer events are picked. */
  hitArea?: Container;
}

/** How far (renderer pixels, either axis) a tap may be released from its press and still count. */
export const TAP_SLOP = 20;

const inverse = new Matrix4();
const point = new Vector3();
const origin = new Vector3();

/**
 * Picks boxes: a ray from the camera through the press position, handed to the first interactive
 * `BoxInteraction` it meets in the order the entities joined the scene (on the flat grid, the one
 * box under the finger). Down, up and tap all go to the box under the press.
 */
export class InteractionSystem {
  static readonly DEFAULT_NAME = 'hit';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  hitArea: Container | null = null;
  renderer: Renderer | null = null;
  readonly lastDown = { x: 0, y: 0 };
  readonly ray = new Ray();
  readonly interactionComps: BoxInteraction[] = [];

  private readonly handleDown = (event: FederatedPointerEvent) => {
    this.lastDown.x = event.global.x;
    this.lastDown.y = event.global.y;
    this.checkHit(event);
  };

  private readonly handleUp = (event: FederatedPointerEvent) => this.checkHit(event);

  private readonly handleTap = (event: FederatedPointerEvent) => {
    const { x, y } = event.global;
    if (Math.abs(x - this.lastDown.x) > TAP_SLOP || Math.abs(y - this.lastDown.y) > TAP_SLOP) return;
    this.checkHit(event);
  };

  constructor(entity: Entity, options: InteractionSystemOptions = {}) {
    this.entity = entity;
    if (options.hitArea) this.setHitArea(options.hitArea);
  }

  setHitArea(area: Container): void {
    this.hitArea = area;
    area.on('touchstart', this.handleDown);
    area.on('mousedown', this.handleDown);
    area.on('touchend', this.handleUp);
    area.on('mouseup', this.handleUp);
    area.on('pointertap', this.handleTap);
  }

  start(): void {
    this.renderer = (this.game.view3d as View3DSystem | undefined)?.renderer ?? null;
    this.connect();
  }

  connect(): void {
    if (this.hitArea) this.hitArea.eventMode = 'static';
  }

  disconnect(): void {
    if (this.hitArea) this.hitArea.eventMode = 'none';
  }

  entityAddedToGame(entity: Entity): void {
    const component = entity.getComponent(BoxInteraction);
    if (component && !this.interactionComps.includes(component)) this.interactionComps.push(component);
  }

  entityRemovedFromGame(entity: Entity): void {
    const component = entity.getComponent(BoxInteraction);
    const index = component ? this.interactionComps.indexOf(component) : -1;
    if (index !== -1) this.interactionComps.splice(index, 1);
  }

  /** Casts the ray from the last press position and delivers the event; false when nothing took it. */
  checkHit(event: GridPointerEvent): boolean {
    const view = this.game.view3d as View3DSystem | undefined;
    const renderer = this.renderer ?? view?.renderer;
    const camera = view?.camera?.camera;
    if (this.interactionComps.length === 0 || !renderer || !camera) return false;
    const width = renderer.width / renderer.resolution;
    const height = renderer.height / renderer.resolution;
    const nx = (this.lastDown.x / width) * 2 - 1;
    const ny = (-this.lastDown.y / height) * 2 + 1;
    origin.setFromMatrixPosition(inverse.getInverse(camera.view));
    inverse.multiplyMatrices(camera.projection, camera.view).invert();
    point.set(nx, ny, 0).applyMatrix4(inverse).sub(origin).normalize();
    this.ray.set(origin, point);
    for (const component of this.interactionComps) {
      const target = component.hitTarget;
      // A hidden face keeps the world matrix of its last shown frame: it must not be picked.
      if (!component.interactive || !target?._worldActive || !this.ray.intersectsEntity(target)) continue;
      component.process(event);
      return true;
    }
    return false;
  }
}
