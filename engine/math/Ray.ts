import type { Box3 } from './Box3';
import { Matrix4 } from './Matrix4';
import { Vector3, type XYZ } from './Vector3';

/** The parts of a 2D-library geometry that picking reads: the "position" attribute and the index. */
export interface RayGeometry {
  getAttribute(
    id: string,
  ): { buffer: number; size: number; stride?: number | undefined; start?: number | undefined } | undefined;
  readonly buffers: ReadonlyArray<{ readonly data: ArrayLike<number> }>;
  getIndex(): { readonly data: ArrayLike<number> } | null | undefined;
  readonly boundingBox?: Box3 | null | undefined;
}

/** A draw range of a shared batch geometry, counted in indices. */
export interface RayFragment {
  readonly isFrag: true;
  readonly geometry: RayGeometry;
  readonly start: number;
  readonly size: number;
  readonly boundingBox?: Box3 | null | undefined;
}

/** What `intersectsEntity` needs of an entity: its world matrix and the geometry it draws. */
export interface RayTarget {
  readonly transform: { readonly worldTransform: Matrix4 };
  readonly view3d?: { readonly geometry?: RayGeometry | RayFragment | null } | null;
}

export interface RayHit {
  /** From the ray's origin, in world units. */
  distance: number;
  point: Vector3;
  /** Which triangle of the drawn range: its first index entry divided by 3. */
  faceIndex: number;
}

const inverse = new Matrix4();
const localOrigin = new Vector3();
const localDirection = new Vector3();
const a = new Vector3();
const b = new Vector3();
const c = new Vector3();
const edge1 = new Vector3();
const edge2 = new Vector3();
const pvec = new Vector3();
const tvec = new Vector3();
const qvec = new Vector3();

const AXES = ['x', 'y', 'z'] as const;

/** A half line from `origin` along `direction`. */
export class Ray {
  readonly origin: Vector3;
  readonly direction: Vector3;

  constructor(origin: XYZ = { x: 0, y: 0, z: 0 }, direction: XYZ = { x: 0, y: 0, z: -1 }) {
    this.origin = new Vector3().copy(origin);
    this.direction = new Vector3().copy(direction);
  }

  set(origin: XYZ, direction: XYZ): this {
    this.origin.copy(origin);
    this.direction.copy(direction);
    return this;
  }

  copy(ray: Ray): this {
    return this.set(ray.origin, ray.direction);
  }

  at(t: number, out: Vector3): Vector3 {
    return out.copy(this.direction).multiplyScalar(t).add(this.origin);
  }

  /** The ray parameter t ≥ 0 where it enters the box (0 when it starts inside), or null. */
  intersectBox(box: Box3): number | null {
    return slabs(this.origin, this.direction, box);
  }

  /** The ray parameter t ≥ 0 of the hit on triangle (a, b, c), from either side, or null. */
  intersectTriangle(a: XYZ, b: XYZ, c: XYZ): number | null {
    return triangle(this.origin, this.direction, a, b, c);
  }

  /**
   * The nearest hit on the triangles the entity draws, under its world matrix, or null. Visibility
   * is not considered: hidden hit areas stay pickable.
   */
  intersectsEntity(entity: RayTarget): RayHit | null {
    const drawn = entity.view3d?.geometry;
    if (!drawn) return null;
    const fragment = 'isFrag' in drawn ? drawn : null;
    const geometry = fragment ? fragment.geometry : (drawn as RayGeometry);
    const world = entity.transform.worldTransform;
    if (inverse.getInverse(world).determinant() === 0) return null;
    // The direction is carried unnormalised, so t means the same in local and world space.
    localOrigin.copy(this.origin).applyMatrix4(inverse);
    const ie = inverse.elements;
    const { x, y, z } = this.direction;
    localDirection.set(
      ie[0] * x + ie[4] * y + ie[8] * z,
      ie[1] * x + ie[5] * y + ie[9] * z,
      ie[2] * x + ie[6] * y + ie[10] * z,
    );

    const box = fragment ? fragment.boundingBox : geometry.boundingBox;
    if (box && slabs(localOrigin, localDirection, box) === null) return null;

    const attribute = geometry.getAttribute('position');
    if (!attribute) return null;
    const positions = geometry.buffers[attribute.buffer]?.data;
    if (!positions) return null;
    // Offsets are in bytes of 32-bit floats; a stride of 0 means tightly packed.
    const stride = attribute.stride ? attribute.stride / 4 : attribute.size;
    const offset = (attribute.start ?? 0) / 4;
    const vertexCount = Math.floor((positions.length - offset + stride - attribute.size) / stride);
    const index = geometry.getIndex()?.data;
    const indexed = !!index && index.length > 0;
    const first = fragment ? fragment.start : 0;
    const end = fragment ? fragment.start + fragment.size : indexed ? index.length : vertexCount;

    let nearest = Infinity;
    let face = -1;
    for (let i = first; i + 2 < end; i += 3) {
      const i0 = indexed ? index[i] : i;
      const i1 = indexed ? index[i + 1] : i + 1;
      const i2 = indexed ? index[i + 2] : i + 2;
      if (i0 >= vertexCount || i1 >= vertexCount || i2 >= vertexCount) continue;
      a.fromArray(positions, offset + i0 * stride);
      b.fromArray(positions, offset + i1 * stride);
      c.fromArray(positions, offset + i2 * stride);
      const t = triangle(localOrigin, localDirection, a, b, c);
      if (t !== null && t < nearest) {
        nearest = t;
        face = (i - first) / 3;
      }
    }
    if (face < 0) return null;
    const point = this.at(nearest, new Vector3());
    return { distance: nearest * this.direction.length(), point, faceIndex: face };
  }
}

function slabs(origin: XYZ, direction: XYZ, box: Box3): number | null {
  let near = 0;
  let far = Infinity;
  for (const axis of AXES) {
    const o = origin[axis];
    const d = direction[axis];
    const min = box.min[axis];
    const max = box.max[axis];
    if (d === 0) {
      if (o < min || o > max) return null;
      continue;
    }
    const t0 = (min - o) / d;
    const t1 = (max - o) / d;
    const enter = Math.min(t0, t1);
    const leave = Math.max(t0, t1);
    if (enter > near) near = enter;
    if (leave < far) far = leave;
    if (near > far) return null;
  }
  return near;
}

/** Möller–Trumbore, both faces. */
function triangle(origin: XYZ, direction: XYZ, p0: XYZ, p1: XYZ, p2: XYZ): number | null {
  edge1.subVectors(p1, p0);
  edge2.subVectors(p2, p0);
  pvec.crossVectors(direction, edge2);
  const det = edge1.dot(pvec);
  // Edge-on: no single point. Near-parallel rays fall out through the u and v bounds below.
  if (det === 0) return null;
  const inv = 1 / det;
  tvec.subVectors(origin, p0);
  const u = tvec.dot(pvec) * inv;
  if (u < 0 || u > 1) return null;
  qvec.crossVectors(tvec, edge1);
  const v = qvec.dot(direction) * inv;
  if (v < 0 || u + v > 1) return null;
  const t = edge2.dot(qvec) * inv;
  return t >= 0 ? t : null;
}
