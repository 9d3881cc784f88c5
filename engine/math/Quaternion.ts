import type { Euler } from './Euler';
import type { Matrix4 } from './Matrix4';
import type { XYZ } from './Vector3';

// Every order shares the same four products and differs only in the sign of the second term.
const EULER_SIGNS = {
  XYZ: [1, -1, 1, -1],
  YXZ: [1, -1, -1, 1],
  ZXY: [-1, 1, 1, -1],
  ZYX: [-1, 1, -1, 1],
  YZX: [1, 1, -1, -1],
  XZY: [-1, -1, 1, 1],
} as const;

/** A rotation as a unit quaternion (x, y, z, w). */
export class Quaternion {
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

  identity(): this {
    return this.set(0, 0, 0, 1);
  }

  copy(q: Quaternion): this {
    return this.set(q.x, q.y, q.z, q.w);
  }

  clone(): Quaternion {
    return new Quaternion(this.x, this.y, this.z, this.w);
  }

  equals(q: Quaternion): boolean {
    return this.x === q.x && this.y === q.y && this.z === q.z && this.w === q.w;
  }

  /**
   * Angles applied in the euler's order, each about the axes as the earlier ones left them. An unknown
   * order leaves this as it is.
   */
  setFromEuler(euler: Euler): this {
    const c1 = Math.cos(euler.x / 2);
    const c2 = Math.cos(euler.y / 2);
    const c3 = Math.cos(euler.z / 2);
    const s1 = Math.sin(euler.x / 2);
    const s2 = Math.sin(euler.y / 2);
    const s3 = Math.sin(euler.z / 2);
    const signs: readonly number[] | undefined = EULER_SIGNS[euler.order];
    if (!signs) return this;
    const [sx, sy, sz, sw] = signs;
    return this.set(
      s1 * c2 * c3 + sx * c1 * s2 * s3,
      c1 * s2 * c3 + sy * s1 * c2 * s3,
      c1 * c2 * s3 + sz * s1 * s2 * c3,
      c1 * c2 * c3 + sw * s1 * s2 * s3,
    );
  }

  /** From the upper 3x3 of `m`, which must be a pure rotation (no scale). */
  setFromRotationMatrix(m: Matrix4): this {
    const e = m.elements;
    const m11 = e[0];
    const m12 = e[4];
    const m13 = e[8];
    const m21 = e[1];
    const m22 = e[5];
    const m23 = e[9];
    const m31 = e[2];
    const m32 = e[6];
    const m33 = e[10];
    const trace = m11 + m22 + m33;
    // Divide by the largest of the four candidates, so precision holds near 180° turns.
    if (trace > 0) {
      const s = 0.5 / Math.sqrt(trace + 1);
      return this.set((m32 - m23) * s, (m13 - m31) * s, (m21 - m12) * s, 0.25 / s);
    }
    if (m11 > m22 && m11 > m33) {
      const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
      return this.set(0.25 * s, (m12 + m21) / s, (m13 + m31) / s, (m32 - m23) / s);
    }
    if (m22 > m33) {
      const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
      return this.set((m12 + m21) / s, 0.25 * s, (m23 + m32) / s, (m13 - m31) / s);
    }
    const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
    return this.set((m13 + m31) / s, (m23 + m32) / s, 0.25 * s, (m21 - m12) / s);
  }

  /** `axis` must be of unit length. */
  setFromAxisAngle(axis: XYZ, angle: number): this {
    const s = Math.sin(angle / 2);
    return this.set(axis.x * s, axis.y * s, axis.z * s, Math.cos(angle / 2));
  }

  dot(q: Quaternion): number {
    return this.x * q.x + this.y * q.y + this.z * q.z + this.w * q.w;
  }

  lengthSq(): number {
    return this.dot(this);
  }

  length(): number {
    return Math.sqrt(this.lengthSq());
  }

  normalize(): this {
    const length = this.length();
    if (length === 0) return this.identity();
    const inv = 1 / length;
    return this.set(this.x * inv, this.y * inv, this.z * inv, this.w * inv);
  }

  /** Inverts in place and returns this. */
  inverse(): this {
    const lengthSq = this.lengthSq();
    const inv = lengthSq === 0 ? 0 : 1 / lengthSq;
    return this.set(-this.x * inv, -this.y * inv, -this.z * inv, this.w * inv);
  }

  /** this × q */
  multiply(q: Quaternion): this {
    return this.multiplyQuaternions(this, q);
  }

  /** q × this */
  premultiply(q: Quaternion): this {
    return this.multiplyQuaternions(q, this);
  }

  multiplyQuaternions(a: Quaternion, b: Quaternion): this {
    const { x: ax, y: ay, z: az, w: aw } = a;
    const { x: bx, y: by, z: bz, w: bw } = b;
    return this.set(
      ax * bw + aw * bx + ay * bz - az * by,
      ay * bw + aw * by + az * bx - ax * bz,
      az * bw + aw * bz + ax * by - ay * bx,
      aw * bw - ax * bx - ay * by - az * bz,
    );
  }

  /** The angle of the rotation that turns this into q. */
  angleTo(q: Quaternion): number {
    return 2 * Math.acos(Math.min(1, Math.abs(this.dot(q))));
  }

  /** Turns towards q by at most `step` radians. */
  rotateTowards(q: Quaternion, step: number): this {
    const angle = this.angleTo(q);
    if (angle === 0) return this;
    return this.slerp(q, Math.min(1, step / angle));
  }

  /** Along the shorter arc from this (t 0) to q (t 1). */
  slerp(q: Quaternion, t: number): this {
    if (t === 0) return this;
    if (t === 1) return this.copy(q);
    const { x, y, z, w } = this;
    let cosHalf = this.dot(q);
    let sign = 1;
    if (cosHalf < 0) {
      cosHalf = -cosHalf;
      sign = -1;
    }
    if (cosHalf >= 1) return this;
    const sinHalfSq = 1 - cosHalf * cosHalf;
    if (sinHalfSq <= Number.EPSILON) {
      // Nearly the same rotation: a normalised linear blend is exact enough and avoids dividing by ~0.
      const s = 1 - t;
      return this.set(
        s * x + t * sign * q.x,
        s * y + t * sign * q.y,
        s * z + t * sign * q.z,
        s * w + t * sign * q.w,
      ).normalize();
    }
    const sinHalf = Math.sqrt(sinHalfSq);
    const half = Math.atan2(sinHalf, cosHalf);
    const ratioA = Math.sin((1 - t) * half) / sinHalf;
    const ratioB = (Math.sin(t * half) / sinHalf) * sign;
    return this.set(
      x * ratioA + q.x * ratioB,
      y * ratioA + q.y * ratioB,
      z * ratioA + q.z * ratioB,
      w * ratioA + q.w * ratioB,
    );
  }
}
