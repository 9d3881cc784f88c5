/*
 * Derives per-vertex tangents from an indexed geometry's positions, normals and uvs, and stores
 * them as a new attribute. Readers first locate each input inside its buffer, then a pass over the
 * triangles sums two directions per vertex: those in which u and v grow. A second pass makes the u
 * direction perpendicular to the normal and keeps only a sign from the v direction. The sums must
 * be complete before that pass, because triangles can share vertices.
 */
import type { Attribute, Geometry } from 'pixi.js';

const MISSING =
  'vx-tools cannot compute tangents, missing one or more required attributs (uvs, positions, normals, indicies';

/**
 * Offset and stride count floats, not bytes.
 */
interface Reader {
  data: ArrayLike<number>;
  offset: number;
  stride: number;
}

/** Where an attribute's components sit in its buffer's floats, interleaved buffers included. */
function reader(geometry: Geometry, name: string): Reader | null {
  const attribute = geometry.getAttribute(name);
  if (!attribute) return null;
  const data = geometry.buffers[attribute.buffer]?.data as ArrayLike<number> | undefined;
  if (!data || data.length === 0) return null;
  // Interleaved attributes without explicit layout get theirs in declaration order, as the library does.
  let offset = 0;
  let stride = 0;
  for (const [other, a] of Object.entries(geometry.attributes) as [string, Attribute][]) {
    if (a.buffer !== attribute.buffer) continue;
    // With uvs (2), position (3) and normals (3) in one buffer, position gets offset 2 and the
    // stride ends at 8.
    if (other === name) offset = stride;
    stride += a.size;
  }
  // An explicit stride or start is in bytes, four to a float; a stride of 0 keeps the sum from the
  // loop.
  if (attribute.stride) stride = attribute.stride / 4;
  if (attribute.start !== undefined && attribute.stride) offset = attribute.start / 4;
  return { data, offset, stride };
}

/** Adds a `tangents` attribute (tangent and handedness, four floats) to a geometry that has none. */
export function computeTangents(geometry: Geometry & { groups?: { start: number; count: number }[] }): void {
  if (geometry.getAttribute('tangents')) return;
  const indices = geometry.getIndex()?.data as ArrayLike<number> | undefined;
  const positions = reader(geometry, 'position');
  const normals = reader(geometry, 'normals');
  const uvs = reader(geometry, 'uvs');
  if (!indices || indices.length === 0 || !positions || !normals || !uvs) throw new Error(MISSING);

  const count = Math.floor(positions.data.length / positions.stride);
  const tangents = new Float32Array(count * 4);
  const tan1 = new Float32Array(count * 3);
  const tan2 = new Float32Array(count * 3);
  const read = (r: Reader, vertex: number, component: number) =>
    r.data[r.offset + vertex * r.stride + component]!;

  const ranges = geometry.groups?.length ? geometry.groups : [{ start: 0, count: indices.length }];
  const used = new Uint8Array(count);
  for (const { start, count: size } of ranges) {
    // Leftover indices that do not fill a triangle are dropped: a count of 7 from 0 gives
    // triangles at 0 and 3.
    for (let i = start; i + 2 < start + size; i += 3) {
      const i0 = indices[i]!;
      const i1 = indices[i + 1]!;
      const i2 = indices[i + 2]!;
      const e1x = read(positions, i1, 0) - read(positions, i0, 0);
      const e1y = read(positions, i1, 1) - read(positions, i0, 1);
      const e1z = read(positions, i1, 2) - read(positions, i0, 2);
      const e2x = read(positions, i2, 0) - read(positions, i0, 0);
      const e2y = read(positions, i2, 1) - read(positions, i0, 1);
      const e2z = read(positions, i2, 2) - read(positions, i0, 2);
      const s1 = read(uvs, i1, 0) - read(uvs, i0, 0);
      const t1 = read(uvs, i1, 1) - read(uvs, i0, 1);
      const s2 = read(uvs, i2, 0) - read(uvs, i0, 0);
      const t2 = read(uvs, i2, 1) - read(uvs, i0, 1);
      const r = 1 / (s1 * t2 - s2 * t1);
      // Solves the two edges for the u direction (s) and v direction (t). With edges (1, 0, 0) and
      // (0, 1, 0) and uv edges (-1, 0) and (0, 1), r is -1, s is (-1, 0, 0) and t is (0, 1, 0).
      const sx = (t2 * e1x - t1 * e2x) * r;
      const sy = (t2 * e1y - t1 * e2y) * r;
      const sz = (t2 * e1z - t1 * e2z) * r;
      const tx = (s1 * e2x - s2 * e1x) * r;
      const ty = (s1 * e2y - s2 * e1y) * r;
      const tz = (s1 * e2z - s2 * e1z) * r;
      for (const v of [i0, i1, i2]) {
        tan1[v * 3] += sx;
        tan1[v * 3 + 1] += sy;
        tan1[v * 3 + 2] += sz;
        tan2[v * 3] += tx;
        tan2[v * 3 + 1] += ty;
        tan2[v * 3 + 2] += tz;
        used[v] = 1;
      }
    }
  }

  for (let v = 0; v < count; v++) {
    // A vertex outside the triangles walked keeps four zeros, handedness included.
    if (!used[v]) continue;
    const nx = read(normals, v, 0);
    const ny = read(normals, v, 1);
    const nz = read(normals, v, 2);
    const tx = tan1[v * 3]!;
    const ty = tan1[v * 3 + 1]!;
    const tz = tan1[v * 3 + 2]!;
    // Removing the part along the normal relies on unit normals: (0, 0, 1) and a sum of (3, 0, 4)
    // give d = 4, leaving (3, 0, 0).
    const d = nx * tx + ny * ty + nz * tz;
    let x = tx - nx * d;
    let y = ty - ny * d;
    let z = tz - nz * d;
    const length = Math.hypot(x, y, z);
    // A zero vector stays zero instead of becoming NaN through 0 / 0.
    if (length > 0) {
      x /= length;
      y /= length;
      z /= length;
    }
    // Handedness: whether (n x t) runs along the accumulated bitangent.
    const cx = ny * tz - nz * ty;
    const cy = nz * tx - nx * tz;
    const cz = nx * ty - ny * tx;
    const w = cx * tan2[v * 3]! + cy * tan2[v * 3 + 1]! + cz * tan2[v * 3 + 2]! < 0 ? -1 : 1;
    tangents.set([x, y, z, w], v * 4);
  }
  geometry.addAttribute('tangents', tangents, 4);
}
