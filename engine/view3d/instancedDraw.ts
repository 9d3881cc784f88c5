import { Buffer, Geometry, type IArrayBuffer, type Renderer, TYPES } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { View3DComponent } from './View3DComponent';

/** The world matrix's columns without their fourth row, then the normal matrix's three columns. */
export const INSTANCE_FLOATS = 21;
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

/**
 * The instance data of one instanced clone, slot by slot, with which entity at which world matrix
 * each slot holds: a slot whose entity has not moved is neither written nor sent again, and what
 * changed goes up as one range.
 */
export class InstanceSlots {
  readonly buffer: Buffer;
  data: Float32Array;
  private owners: (Entity3D | null)[] = [];
  private versions = new Float64Array(0);
  /** The whole array goes up at the next geometry bind (it was made or replaced). */
  private whole = true;
  private first = 0;
  private end = 0;

  constructor(buffer: Buffer) {
    this.buffer = buffer;
    this.data = buffer.data as unknown as Float32Array;
  }

  /**
   * Writes each entity's world matrix columns and, when the material reads them, its normal matrix,
   * for the slots that changed; without normals those nine floats are left as they are. The normal
   * matrix is worked out here, straight from the world matrix, and kept in the entity's cache too.
   */
  write(batch: readonly Entity3D[], count: number, withNormals: boolean): void {
    if (this.versions.length < count) this.grow(count);
    const data = this.data;
    const owners = this.owners;
    const versions = this.versions;
    let first = -1;
    let end = 0;
    for (let i = 0; i < count; i++) {
      const entity = batch[i]!;
      const t = entity.transform;
      const version = t._worldVersion;
      if (owners[i] === entity && versions[i] === version) continue;
      owners[i] = entity;
      versions[i] = version;
      if (first < 0) first = i;
      end = i + 1;
      const m = t._world;
      const m0 = m[0]!;
      const m1 = m[1]!;
      const m2 = m[2]!;
      const m4 = m[4]!;
      const m5 = m[5]!;
      const m6 = m[6]!;
      const m8 = m[8]!;
      const m9 = m[9]!;
      const m10 = m[10]!;
      const o = i * INSTANCE_FLOATS;
      data[o] = m0;
      data[o + 1] = m1;
      data[o + 2] = m2;
      data[o + 3] = m4;
      data[o + 4] = m5;
      data[o + 5] = m6;
      data[o + 6] = m8;
      data[o + 7] = m9;
      data[o + 8] = m10;
      data[o + 9] = m[12]!;
      data[o + 10] = m[13]!;
      data[o + 11] = m[14]!;
      if (!withNormals) continue;
      // The transpose of the inverse of the upper-left 3x3, as the engine's normal matrix has it.
      const inv = 1 / ((m0 * m5 - m1 * m4) * m10 - (m0 * m6 - m2 * m4) * m9 + (m1 * m6 - m2 * m5) * m8);
      const view = entity.view3d as View3DComponent;
      const n = view._cachedNormal.elements;
      data[o + 12] = n[0] = (m5 * m10 - m6 * m9) * inv;
      data[o + 13] = n[1] = (m6 * m8 - m4 * m10) * inv;
      data[o + 14] = n[2] = (m4 * m9 - m5 * m8) * inv;
      data[o + 15] = n[3] = (m2 * m9 - m1 * m10) * inv;
      data[o + 16] = n[4] = (m0 * m10 - m2 * m8) * inv;
      data[o + 17] = n[5] = (m1 * m8 - m0 * m9) * inv;
      data[o + 18] = n[6] = (m1 * m6 - m2 * m5) * inv;
      data[o + 19] = n[7] = -(m0 * m6 - m2 * m4) * inv;
      data[o + 20] = n[8] = (m0 * m5 - m1 * m4) * inv;
      view._transformDirty = version;
    }
    if (first >= 0) {
      this.first = first * INSTANCE_FLOATS;
      this.end = end * INSTANCE_FLOATS;
    } else this.first = this.end = 0;
  }

  /** After the clone is bound: sends the changed range, unless the bind has just sent the whole array. */
  upload(renderer: Renderer, webgl2: boolean): void {
    if (this.whole) {
      this.whole = false;
      return;
    }
    if (this.end <= this.first) return;
    const gl = renderer.gl;
    renderer.buffer.bind(this.buffer);
    if (webgl2)
      (gl as WebGL2RenderingContext).bufferSubData(
        gl.ARRAY_BUFFER,
        this.first * 4,
        this.data,
        this.first,
        this.end - this.first,
      );
    else gl.bufferSubData(gl.ARRAY_BUFFER, this.first * 4, this.data.subarray(this.first, this.end));
  }

  /** Room for the count in a power-of-two array; every slot is written again and the array sent whole. */
  private grow(count: number): void {
    this.data = new Float32Array(nextPowerOfTwo(INSTANCE_FLOATS * count));
    this.versions = new Float64Array(this.data.length / INSTANCE_FLOATS);
    this.owners = [];
    this.buffer.update(this.data as unknown as IArrayBuffer);
    this.whole = true;
  }
}
