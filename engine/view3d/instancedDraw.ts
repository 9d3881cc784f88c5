import { Buffer, Geometry, type IArrayBuffer, type Renderer, TYPES } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import { INSTANCE_FLOATS, type InstanceTarget, writeInstance } from '../3d/InstanceTarget';
import { Slot } from '../3d/TransformStore';
import type { TransformSystem } from '../3d/TransformSystem';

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
  data: Float32Array;
  owners: (Entity3D | null)[] = [];
  storeSlots = new Float64Array(0);
  normals = false;
  /** Slots changed since the last upload, by the pass or by the draw. */
  first = NO_RANGE;
  end = 0;
  /** The whole array goes up at the next geometry bind (it was made or replaced). */
  private whole = true;
  /** The transform system of the entities drawn, and this data's index among its targets. */
  private system: TransformSystem | null = null;
  private targetId = -1;

  constructor(buffer: Buffer) {
    this.buffer = buffer;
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
