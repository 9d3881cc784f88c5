/*
 * Holds three mutable components and the arithmetic on them. Operations that yield a vector write
 * into the object they are called on and return it, so calls chain without allocating; `clone` is
 * the way to keep the old value. Arguments need only be readable as `XYZ`, which lets observable
 * vectors serve as operands. Matrix methods read elements column by column, and they differ in
 * whether they treat the vector as a point, with translation and divide, or as a direction.
 */
import type { Euler } from './Euler';
import type { Matrix3 } from './Matrix3';
import type { Matrix4 } from './Matrix4';
import { Quaternion } from './Quaternion';

/** Anything with three components: a `Vector3` or an entity's observable position, rotation or scale. */
export interface XYZ {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A window rectangle for `unproject`, in pixels. */
export interface Viewport {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Scratch for `applyEuler`, shared by all vectors and overwritten by each call, so no reference to
 * it may be kept.
 */
const quaternion = new Quaternion();

/** A 3D point or direction. */
export class Vector3 implements XYZ {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  set(x: number, y: number, z: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }

  setScalar(value: number): this {
    return this.set(value, value, value);
  }

  copy(v: XYZ): this {
    this.x = v.x;
    this.y = v.y;
    this.z = v.z;
    return this;
  }

  copyFrom(v: XYZ): this {
    return this.copy(v);
  }

  clone(): Vector3 {
    return new Vector3(this.x, this.y, this.z);
  }

  /**
   * Reads three entries from `offset` on, which must exist; typed arrays work as well.
   */
  fromArray(array: ArrayLike<number>, offset = 0): this {
    return this.set(array[offset], array[offset + 1], array[offset + 2]);
  }

  toArray(array: number[] = [], offset = 0): number[] {
    array[offset] = this.x;
    array[offset + 1] = this.y;
    array[offset + 2] = this.z;
    return array;
  }

  add(v: XYZ): this {
    this.x += v.x;
    this.y += v.y;
    this.z += v.z;
    return this;
  }

  addVectors(a: XYZ, b: XYZ): this {
    return this.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  addScaledVector(v: XYZ, s: number): this {
    return this.set(this.x + v.x * s, this.y + v.y * s, this.z + v.z * s);
  }

  sub(v: XYZ): this {
    this.x -= v.x;
    this.y -= v.y;
    this.z -= v.z;
    return this;
  }

  subVectors(a: XYZ, b: XYZ): this {
    return this.set(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  negate(): this {
    return this.multiplyScalar(-1);
  }

  dot(v: XYZ): number {
    return this.x * v.x + this.y * v.y + this.z * v.z;
  }

  cross(v: XYZ): this {
    return this.crossVectors(this, v);
  }

  crossVectors(a: XYZ, b: XYZ): this {
    // Both operands are read before anything is written, because `cross` passes this vector as
    // `a`.
    const { x: ax, y: ay, z: az } = a;
    const { x: bx, y: by, z: bz } = b;
    return this.set(ay * bz - az * by, az * bx - ax * bz, ax * by - ay * bx);
  }

  lengthSq(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  length(): number {
    return Math.sqrt(this.lengthSq());
  }

  /** A zero vector stays zero. */
  normalize(): this {
    const length = this.length();
    return length === 0 ? this : this.multiplyScalar(1 / length);
  }

  /**
   * A zero vector has no direction and stays zero whatever the length; a negative length reverses
   * the vector.
   */
  setLength(length: number): this {
    return this.normalize().multiplyScalar(length);
  }

  /**
   * Spares the square root when only comparing, as `Sphere.containsPoint` does against the squared
   * radius.
   */
  distanceToSquared(v: XYZ): number {
    const dx = this.x - v.x;
    const dy = this.y - v.y;
    const dz = this.z - v.z;
    return dx * dx + dy * dy + dz * dz;
  }

  distanceTo(v: XYZ): number {
    return Math.sqrt(this.distanceToSquared(v));
  }

  /**
   * t is not clamped: 0 stays here, 1 reaches `v`, and values outside that range extrapolate.
   */
  lerp(v: XYZ, t: number): this {
    return this.set(this.x + (v.x - this.x) * t, this.y + (v.y - this.y) * t, this.z + (v.z - this.z) * t);
  }

  equals(v: XYZ): boolean {
    return this.x === v.x && this.y === v.y && this.z === v.z;
  }

  applyMatrix3(m: Matrix3): this {
    // Copied first, since all three results need the old components.
    const { x, y, z } = this;
    const e = m.elements;
    return this.set(
      e[0] * x + e[3] * y + e[6] * z,
      e[1] * x + e[4] * y + e[7] * z,
      e[2] * x + e[5] * y + e[8] * z,
    );
  }

  /** As a point, with the perspective divide. */
  applyMatrix4(m: Matrix4): this {
    const { x, y, z } = this;
    const e = m.elements;
    // For an affine matrix, whose bottom row is 0, 0, 0, 1, this is 1 and the divide changes
    // nothing.
    const w = 1 / (e[3] * x + e[7] * y + e[11] * z + e[15]);
    return this.set(
      (e[0] * x + e[4] * y + e[8] * z + e[12]) * w,
      (e[1] * x + e[5] * y + e[9] * z + e[13]) * w,
      (e[2] * x + e[6] * y + e[10] * z + e[14]) * w,
    );
  }

  /** As a direction: the upper 3x3 only, then normalised. */
  transformDirection(m: Matrix4): this {
    // Elements 12 to 14, the translation, are left out. Surface normals under uneven scale need
    // `applyMatrix3` with the normal matrix instead.
    const { x, y, z } = this;
    const e = m.elements;
    return this.set(
      e[0] * x + e[4] * y + e[8] * z,
      e[1] * x + e[5] * y + e[9] * z,
      e[2] * x + e[6] * y + e[10] * z,
    ).normalize();
  }

  /**
   * `q` must be of unit length. A quarter turn about x, q ≈ (0.707, 0, 0, 0.707), takes (0, 1, 0)
   * as follows: t = (0, 0, 1.414), so y becomes 1 - 1 = 0 and z becomes 0.707 × 1.414 = 1.
   */
  applyQuaternion(q: Quaternion): this {
    const { x, y, z } = this;
    const { x: qx, y: qy, z: qz, w: qw } = q;
    // t = 2 q × v; v' = v + w t + q × t
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    return this.set(
      x + qw * tx + qy * tz - qz * ty,
      y + qw * ty + qz * tx - qx * tz,
      z + qw * tz + qx * ty - qy * tx,
    );
  }

  applyEuler(euler: Euler): this {
    return this.applyQuaternion(quaternion.setFromEuler(euler));
  }

  setFromMatrixPosition(m: Matrix4): this {
    const e = m.elements;
    return this.set(e[12], e[13], e[14]);
  }

  /**
   * Columns are four elements apart and the fourth is not read; index 3 gives the same result as
   * `setFromMatrixPosition`.
   */
  setFromMatrixColumn(m: Matrix4, index: number): this {
    return this.fromArray(m.elements, index * 4);
  }

  /** This becomes `vector` transformed by `matrix`, with the perspective divide. */
  project(vector: XYZ, matrix: Matrix4): this {
    return this.copy(vector).applyMatrix4(matrix);
  }

  /**
   * This becomes the point under a window position: x and y in pixels of `viewport` (y up, as the
   * GL viewport counts), z the depth from 0 (near) to 1 (far), taken back through `inverse`, the
   * inverse of projection × view.
   */
  unproject(windowPoint: XYZ, inverse: Matrix4, viewport: Viewport): this {
    // Maps the window position to -1..1 on each axis: in a viewport 200 wide starting at 0, x =
    // 150 gives 0.75 × 2 - 1 = 0.5. The divide in `applyMatrix4` then undoes the perspective.
    return this.set(
      ((windowPoint.x - viewport.x) / viewport.width) * 2 - 1,
      ((windowPoint.y - viewport.y) / viewport.height) * 2 - 1,
      windowPoint.z * 2 - 1,
    ).applyMatrix4(inverse);
  }
}
