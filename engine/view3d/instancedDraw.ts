import { Buffer, Geometry, type IArrayBuffer, TYPES } from 'pixi.js';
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
 * Writes each entity's world matrix columns and, when the material reads them, its normal matrix
 * (current from the draw loop); without normals those nine floats are left as they are.
 */
export function writeInstances(
  data: Float32Array,
  batch: readonly Entity3D[],
  count: number,
  withNormals: boolean,
): void {
  for (let i = 0; i < count; i++) {
    const entity = batch[i]!;
    const m = entity.transform.worldTransform.elements;
    const o = i * INSTANCE_FLOATS;
    data[o] = m[0]!;
    data[o + 1] = m[1]!;
    data[o + 2] = m[2]!;
    data[o + 3] = m[4]!;
    data[o + 4] = m[5]!;
    data[o + 5] = m[6]!;
    data[o + 6] = m[8]!;
    data[o + 7] = m[9]!;
    data[o + 8] = m[10]!;
    data[o + 9] = m[12]!;
    data[o + 10] = m[13]!;
    data[o + 11] = m[14]!;
    if (withNormals) data.set((entity.view3d as View3DComponent)._cachedNormal.elements, o + 12);
  }
}
