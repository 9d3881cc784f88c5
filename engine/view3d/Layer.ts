import { MiniSignal } from 'mini-signals';
import type { Entity3D } from '../3d/Entity3D';
import type { CameraEntity } from '../camera/CameraEntity';
import type { RenderSession } from './RenderSession';
import type { Drawable, View3DComponent } from './View3DComponent';

const noop = (): void => {};

const view = (entity: Entity3D): View3DComponent => entity.view3d as View3DComponent;
const geometryId = (drawable: Drawable): number =>
  'isFrag' in drawable ? drawable.geometry.id : drawable.id;

/** Equal states, programs, materials and geometries end up side by side, so the renderer rebinds less. */
function opaqueOrder(a: Entity3D, b: Entity3D): number {
  const va = view(a);
  const vb = view(b);
  return (
    va.orderBias - vb.orderBias ||
    va.state.data - vb.state.data ||
    va.material.program.id - vb.material.program.id ||
    (va.material.id ?? 0) - (vb.material.id ?? 0) ||
    geometryId(va.geometry) - geometryId(vb.geometry)
  );
}

/** Back to front: farther entities have smaller `zdist`. */
function transparentOrder(a: Entity3D, b: Entity3D): number {
  const va = view(a);
  const vb = view(b);
  return va.orderBias - vb.orderBias || va.zdist - vb.zdist;
}

/**
 * One pass of the drawing order: opaque entities sorted for fewer rebinds, then blended ones back to
 * front. Entities are placed when they join or change, at the layer's next update, so the work per
 * frame follows what changed.
 */
export class Layer {
  readonly id: string;
  renderIndex: number;
  readonly opaqueRenderables: Entity3D[] = [];
  readonly transparentRenderables: Entity3D[] = [];
  /** Only the first `_changedEntityCount` entries are queued; the rest are left from earlier ticks. */
  readonly changedEntities: Entity3D[] = [];
  _changedEntityCount = 0;
  _tick = 0;
  _allowInstancing: boolean;
  /**
   * Counts changes to what the lists draw: entities in or out, the opaque order, and an entity's
   * material, geometry, state or visibility (the blended order moves with the camera, uncounted).
   * A draw of the opaque list that finds it unchanged may reuse what it worked out.
   */
  changes = 0;
  /** When false, nothing is drawn; the signals still fire. */
  visible = true;
  readonly onPreRender = new MiniSignal<[Layer, RenderSession]>();
  readonly onPostRender = new MiniSignal<[Layer, RenderSession]>();

  constructor(id: string, renderIndex: number, allowInstancing = true) {
    this.id = id;
    this.renderIndex = renderIndex;
    this._allowInstancing = allowInstancing;
  }

  add(entity: Entity3D): void {
    const component = view(entity);
    component.layer = this;
    component.onChange = () => this.onChange(entity);
    this.onChange(entity);
  }

  /** Queues the entity for placement, once per tick. */
  onChange(entity: Entity3D): void {
    const component = view(entity);
    if (!this._allowInstancing && component.material) component.material.instancing = false;
    this.changes++;
    if (component.tick === this._tick) return;
    component.tick = this._tick;
    this.changedEntities[this._changedEntityCount++] = entity;
  }

  remove(entity: Entity3D): void {
    this.changes++;
    const component = view(entity);
    const list = component.group;
    if (list) {
      const index = list.indexOf(entity);
      if (index !== -1) list.splice(index, 1);
    }
    component.onChange = noop;
    component.group = null;
    component.layer = null;
    component.id = null;
    // A re-add within the same tick must queue it again.
    component.tick = -1;
    const queue = this.changedEntities;
    for (let i = 0; i < this._changedEntityCount; i++) {
      if (queue[i] !== entity) continue;
      queue.splice(i, 1);
      this._changedEntityCount--;
      break;
    }
  }

  update(camera: CameraEntity): void {
    this._tick++;
    const queue = this.changedEntities;
    let sortOpaque = false;
    for (let i = 0; i < this._changedEntityCount; i++) {
      const entity = queue[i]!;
      if (!entity.game || entity._gc) continue;
      const component = view(entity);
      // The blend flag is read here: flipping it in place later moves nothing until the next change.
      const target = component.state.blend ? this.transparentRenderables : this.opaqueRenderables;
      if (component.group === target) continue;
      if (component.group) {
        const index = component.group.indexOf(entity);
        if (index !== -1) component.group.splice(index, 1);
      }
      target.push(entity);
      component.group = target;
      if (target === this.opaqueRenderables) sortOpaque = true;
    }
    if (sortOpaque) this.opaqueRenderables.sort(opaqueOrder);
    if (this.transparentRenderables.length > 0) {
      this.updateZDist(this.transparentRenderables, camera);
      this.transparentRenderables.sort(transparentOrder);
    }
    this._changedEntityCount = 0;
  }

  /** Depth along the camera's view direction, negated, from the world matrices' translations. */
  updateZDist(list: readonly Entity3D[], camera: CameraEntity): void {
    const { position, forward } = camera.camera;
    for (const entity of list) {
      const e = entity.transform.worldTransform.elements;
      view(entity).zdist = -(
        (e[12]! - position.x) * forward.x +
        (e[13]! - position.y) * forward.y +
        (e[14]! - position.z) * forward.z
      );
    }
  }

  getAll(out: Entity3D[] = []): Entity3D[] {
    out.push(...this.opaqueRenderables, ...this.transparentRenderables);
    return out;
  }

  empty(): void {
    const queued = this.changedEntities.slice(0, this._changedEntityCount);
    for (const entity of [...this.opaqueRenderables, ...this.transparentRenderables, ...queued]) {
      const component = view(entity);
      component.onChange = noop;
      component.group = null;
      component.layer = null;
      component.id = null;
      component.tick = -1;
      component.instanced = false;
    }
    this.opaqueRenderables.length = 0;
    this.transparentRenderables.length = 0;
    this.changedEntities.length = 0;
    this._changedEntityCount = 0;
  }
}
