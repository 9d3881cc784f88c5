import { Buffer, Geometry, type IArrayBuffer, type Renderer, TYPES } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import { INSTANCE_FLOATS, type InstanceTarget, writeInstance } from '../3d/InstanceTarget';
import { Slot } from '../3d/TransformStore';
import type { TransformSystem } from '../3d/TransformSystem';
import { bindMaterial } from './bindMaterial';
import type { Drawable, Material, View3DComponent } from './View3DComponent';
import type { View3DSystem } from './View3DSystem';

const { WORLD, INSTANCE_TARGET, INSTANCE_SLOT } = Slot;
const INSTANCE_STRIDE = INSTANCE_FLOATS * 4;
const INSTANCE_ATTRIBUTES = ['i_mat1', 'i_mat2', 'i_mat3', 'i_mat4', 'i_norm1', 'i_norm2', 'i_norm3'];

export function nextPowerOfTwo(value: number): number {
  let size = 1;
  while (size < value) size *= 2;
  return size;
}

/**
 * The geometry's attributes over its own buffers (so later edits show), plus one instance buffer.
 * The instance buffer comes first: attribute buffer indices of the original shift by one.
 */
export function instancedClone(geometry: Geometry): Geometry {
  const clone = new Geometry();
  const instanceBuffer = new Buffer(new Float32Array(INSTANCE_FLOATS) as unknown as IArrayBuffer, false);
  clone.buffers.push(instanceBuffer, ...geometry.buffers);
  for (const [name, attribute] of Object.entries(geometry.attributes)) {
    clone.addAttribute(
      name,
      geometry.buffers[attribute.buffer]!,
      attribute.size,
      attribute.normalized,
      attribute.type,
      attribute.stride,
      attribute.start,
    );
  }
  if (geometry.indexBuffer) clone.indexBuffer = geometry.indexBuffer;
  INSTANCE_ATTRIBUTES.forEach((name, i) => {
    clone.addAttribute(name, instanceBuffer, 3, false, TYPES.FLOAT, INSTANCE_STRIDE, i * 12, true);
  });
  return clone;
}

const NO_RANGE = 0x7fffffff;

/**
 * The instance data of one instanced clone, slot by slot, with which entity at which world matrix
 * each slot holds: a slot whose entity has not moved is neither written nor sent again, and what
 * changed goes up as one range. The transform pass writes the slot of an entity it moves (see
 * `InstanceTarget`), so the draw only writes slots that changed hands.
 */
export class InstanceSlots implements InstanceTarget {
  readonly buffer: Buffer;
  /** The instanced clone whose instance buffer this is. */
  readonly geometry: Geometry;
  data: Float32Array;
  owners: (Entity3D | null)[] = [];
  storeSlots = new Float64Array(0);
  normals = false;
  /** Counts slots given to another entity. */
  changes = 0;
  /** Slots changed since the last upload, by the pass or by the draw. */
  first = NO_RANGE;
  end = 0;
  /** The whole array goes up at the next geometry bind (it was made or replaced). */
  private whole = true;
  /** The transform system of the entities drawn, and this data's index among its targets. */
  private system: TransformSystem | null = null;
  private targetId = -1;

  constructor(buffer: Buffer, geometry: Geometry) {
    this.buffer = buffer;
    this.geometry = geometry;
    this.data = buffer.data as unknown as Float32Array;
  }

  /**
   * Writes each entity's world matrix columns and, when the material reads them, its normal matrix,
   * for the slots that change hands; without normals those nine floats are left as they are. The
   * entity's own normal cache is left to standard draws, which work it out when they need it.
   */
  write(batch: readonly Entity3D[], count: number, withNormals: boolean): void {
    if (this.storeSlots.length < count) this.grow(count);
    this.normals = withNormals;
    const system = count > 0 ? batch[0]!.transform._system : null;
    if (system !== this.system) {
      this.system = system;
      this.targetId = system ? system.instanceTargets.push(this) - 1 : -1;
    }
    const owners = this.owners;
    for (let i = 0; i < count; i++) {
      const entity = batch[i]!;
      // Kept current by every new world matrix while the entity holds it.
      if (owners[i] === entity) continue;
      const t = entity.transform;
      const b = t._block;
      const at = t._at;
      // Its slot elsewhere (another run, or earlier in this one) is written no more.
      system?.releaseInstanceOf(b, at, t._slot);
      owners[i] = entity;
      this.changes++;
      this.storeSlots[i] = t._slot;
      b[at + INSTANCE_TARGET] = this.targetId;
      b[at + INSTANCE_SLOT] = i;
      writeInstance(this, i, b, at + WORLD, 0);
    }
  }

  /** After the clone is bound: sends the changed range, unless the bind has just sent the whole array. */
  upload(renderer: Renderer, webgl2: boolean): void {
    const first = this.first * INSTANCE_FLOATS;
    const end = this.end * INSTANCE_FLOATS;
    this.first = NO_RANGE;
    this.end = 0;
    if (this.whole) {
      this.whole = false;
      return;
    }
    if (end <= first) return;
    const gl = renderer.gl;
    renderer.buffer.bind(this.buffer);
    if (webgl2)
      (gl as WebGL2RenderingContext).bufferSubData(gl.ARRAY_BUFFER, first * 4, this.data, first, end - first);
    else gl.bufferSubData(gl.ARRAY_BUFFER, first * 4, this.data.subarray(first, end));
  }

  /** Room for the count in a power-of-two array; every slot is written again and the array sent whole. */
  private grow(count: number): void {
    this.data = new Float32Array(nextPowerOfTwo(INSTANCE_FLOATS * count));
    this.storeSlots = new Float64Array(this.data.length / INSTANCE_FLOATS).fill(-1);
    this.owners = [];
    this.buffer.update(this.data as unknown as IArrayBuffer);
    this.whole = true;
  }
}

/** What the draw works out once per clone of a material and a geometry. */
function slotsFor(view: View3DSystem, material: Material, geometry: Geometry): InstanceSlots {
  const key = `${material.id ?? 0}:${geometry.id}`;
  let instanced = view.geometryCache.get(key);
  let slots = instanced && view.instanceSlots.get(instanced);
  if (!instanced || !slots) {
    instanced = instancedClone(geometry);
    slots = new InstanceSlots(instanced.buffers[0]!, instanced);
    view.geometryCache.set(key, instanced);
    view.instanceSlots.set(instanced, slots);
  }
  return slots;
}

/** A run of one instancing material and drawable as the last walk of its list found it. */
interface Run {
  /** The list index after its last entity. */
  end: number;
  material: Material;
  drawable: Drawable;
  first: Entity3D;
  count: number;
  slots: InstanceSlots;
  /** The slots' count of changes of hands right after the run was written. */
  changes: number;
}

/** The runs of one layer list by their first index, for the layer's count of changes. */
interface ListRuns {
  changes: number;
  runs: Map<number, Run>;
}

/**
 * The instanced draws of one view. A run is walked entity by entity only when its layer's list has
 * changed since the last draw (entities in or out, order, visibility, material or geometry) or its
 * slots changed hands; otherwise it is drawn from its instance data as it stands, which the transform
 * pass keeps current, in one call.
 */
export class InstancedRuns {
  private readonly lists = new WeakMap<readonly Entity3D[], ListRuns>();

  constructor(private readonly view: View3DSystem) {}

  /**
   * Draws the run that starts at `start` of the list (an entity drawn with `material`, which is
   * instancing, and `drawable`) and answers the index after its last entity.
   */
  drawRun(list: readonly Entity3D[], start: number, material: Material, drawable: Drawable): number {
    const layer = (list[start]!.view3d as View3DComponent).layer;
    // Only a layer's own opaque list: a filtered or culled one is new at every draw.
    let known: ListRuns | undefined;
    if (layer !== null && list === layer.opaqueRenderables) {
      known = this.lists.get(list);
      if (known === undefined) {
        known = { changes: layer.changes, runs: new Map() };
        this.lists.set(list, known);
      } else if (known.changes !== layer.changes) {
        known.changes = layer.changes;
        known.runs.clear();
      } else {
        const run = known.runs.get(start);
        if (
          run !== undefined &&
          run.material === material &&
          run.drawable === drawable &&
          run.slots.changes === run.changes
        ) {
          this.drawSlots(run.slots, run.count, material, drawable, run.first);
          return run.end;
        }
      }
    }

    const batch = this.view.instanceBatch;
    let count = 0;
    let end = start;
    for (let i = start; i < list.length; i++) {
      const entity = list[i]!;
      const view = entity.view3d as View3DComponent;
      if (!entity.transform._worldActive || !view.renderable) continue;
      if (view.material !== material || view.geometry !== drawable) break;
      batch[count++] = entity;
      end = i + 1;
    }
    const slots = this.drawBatch(batch, count, material, drawable);
    known?.runs.set(start, {
      end,
      material,
      drawable,
      first: batch[0]!,
      count,
      slots,
      changes: slots.changes,
    });
    return end;
  }

  /** The first `count` entities of the batch in one draw; answers the slots that hold them. */
  drawBatch(
    batch: readonly Entity3D[],
    count: number,
    material: Material,
    drawable: Drawable,
  ): InstanceSlots {
    const geometry = 'isFrag' in drawable ? drawable.geometry : drawable;
    const slots = slotsFor(this.view, material, geometry);
    slots.write(batch, count, (material.uniforms as Record<string, unknown>).normal !== undefined);
    this.drawSlots(slots, count, material, drawable, batch[0]!);
    return slots;
  }

  private drawSlots(
    slots: InstanceSlots,
    count: number,
    material: Material,
    drawable: Drawable,
    first: Entity3D,
  ): void {
    const view = this.view;
    const renderer = view.renderer;
    const component = first.view3d as View3DComponent;
    bindMaterial(renderer, material);
    renderer.state.set(component.state);
    renderer.geometry.bind(slots.geometry, material);
    slots.upload(renderer, renderer.context.webGLVersion === 2);
    if ('isFrag' in drawable) renderer.geometry.draw(component.draw, drawable.size, drawable.start, count);
    else renderer.geometry.draw(component.draw, undefined, undefined, count);
    view.drawCount++;
  }
}
