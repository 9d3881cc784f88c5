/*
 * Four mutable numbers with in-place arithmetic: `set`, `copy`, `multiplyScalar` and
 * `applyMatrix4` change this vector and return it for chaining, so clone first to keep the old
 * value.
 */
import type { Matrix4 } from './Matrix4';

/** A homogeneous point or a plane's coefficients. */
export class Vector4 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
    public w = 1,
  ) {}

  set(x: number, y: number, z: number, w: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  copy(v: Vector4): this {
    return this.set(v.x, v.y, v.z, v.w);
  }

  clone(): Vector4 {
    return new Vector4(this.x, this.y, this.z, this.w);
  }

  dot(v: Vector4): number {
    return this.x * v.x + this.y * v.y + this.z * v.z + this.w * v.w;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    this.w *= s;
    return this;
  }

  applyMatrix4(m: Matrix4): this {
    // Read out first, because each row needs all four old values; the matrix is column-major, so
    // e[12] to e[14] are scaled by w.
    const { x, y, z, w } = this;
    const e = m.elements;
    this.x = e[0] * x + e[4] * y + e[8] * z + e[12] * w;
    this.y = e[1] * x + e[5] * y + e[9] * z + e[13] * w;
    this.z = e[2] * x + e[6] * y + e[10] * z + e[14] * w;
    this.w = e[3] * x + e[7] * y + e[11] * z + e[15] * w;
    return this;
  }
}
