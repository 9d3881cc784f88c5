/*
 * Holds three angles with the order they apply in, and recovers them from a rotation. The matrix
 * route does the real work: a quaternion is first turned into a matrix, and `reorder` goes from
 * angles to quaternion to matrix and back to angles. The two module-level scratch objects are
 * overwritten by each such conversion, so nothing may rely on their contents afterwards. Wherever
 * an order can be left out, the current one is kept.
 */
import { Matrix4 } from './Matrix4';
import { Quaternion } from './Quaternion';
import type { XYZ } from './Vector3';

export type EulerOrder = 'XYZ' | 'YXZ' | 'ZXY' | 'ZYX' | 'YZX' | 'XZY';

// Past this the pivot angle is within about 0.26° of ±90° and the other two angles become one.
const GIMBAL_THRESHOLD = 0.99999;

const matrix = new Matrix4();
const quaternion = new Quaternion();

/**
 * Rounding can leave a matrix entry slightly outside ±1, such as 1.0000000000000002, for which
 * asin would return NaN.
 */
function clamp(value: number): number {
  return Math.max(-1, Math.min(1, value));
}

/** Three angles in radians, applied in `order`. */
export class Euler {
  static readonly DefaultOrder: EulerOrder = 'XYZ';
  static readonly RotationOrders: readonly EulerOrder[] = ['XYZ', 'YXZ', 'ZXY', 'ZYX', 'YZX', 'XZY'];

  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
    public order: EulerOrder = Euler.DefaultOrder,
  ) {}

  set(x: number, y: number, z: number, order: EulerOrder = this.order): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.order = order;
    return this;
  }

  clone(): Euler {
    return new Euler(this.x, this.y, this.z, this.order);
  }

  copy(other: Euler): this {
    return this.set(other.x, other.y, other.z, other.order);
  }

  /**
   * Compares numbers and order exactly, so two different sets of angles for the same rotation are
   * not equal.
   */
  equals(other: Euler): boolean {
    return this.x === other.x && this.y === other.y && this.z === other.z && this.order === other.order;
  }

  toVector3<T extends { x: number; y: number; z: number }>(out: T): T {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    return out;
  }

  setFromVector3(v: XYZ, order: EulerOrder = this.order): this {
    return this.set(v.x, v.y, v.z, order);
  }

  /** From the upper 3x3 of m, a pure rotation. An unknown order keeps the angles and stores the order. */
  setFromRotationMatrix(m: Matrix4, order: EulerOrder = this.order): this {
    // Elements are stored by column, while the names read row then column: m12 is row 1, column 2,
    // at index 4.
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
    // Each case takes the middle angle from the one entry that is its plain sine. The other two
    // come from atan2 of entries sharing the middle angle's cosine, which is not negative within
    // ±90° and so cancels. In XYZ with x = 30° and y = 60°, m23 = -0.25 and m33 = 0.433, and
    // atan2(0.25, 0.433) is 30° again.
    switch (order) {
      case 'XYZ':
        this.y = Math.asin(clamp(m13));
        if (Math.abs(m13) < GIMBAL_THRESHOLD) {
          this.x = Math.atan2(-m23, m33);
          this.z = Math.atan2(-m12, m11);
        } else {
          // Here cos y is almost 0, so the entries used above vanish. At y = 90°, m32 and m22 are
          // the sine and cosine of x + z: 30° and 10° come back as x = 40°, z = 0. Every order's
          // fallback likewise zeroes the angle named last in the order.
          this.x = Math.atan2(m32, m22);
          this.z = 0;
        }
        break;
      case 'YXZ':
        // In this order m23 is minus the sine of x, hence the sign: m23 = -0.5 gives x = 30°.
        this.x = Math.asin(-clamp(m23));
        if (Math.abs(m23) < GIMBAL_THRESHOLD) {
          this.y = Math.atan2(m13, m33);
          this.z = Math.atan2(m21, m22);
        } else {
          this.y = Math.atan2(-m31, m11);
          this.z = 0;
        }
        break;
      case 'ZXY':
        this.x = Math.asin(clamp(m32));
        if (Math.abs(m32) < GIMBAL_THRESHOLD) {
          this.y = Math.atan2(-m31, m33);
          this.z = Math.atan2(-m12, m22);
        } else {
          this.y = 0;
          this.z = Math.atan2(m21, m11);
        }
        break;
      case 'ZYX':
        this.y = Math.asin(-clamp(m31));
        if (Math.abs(m31) < GIMBAL_THRESHOLD) {
          this.x = Math.atan2(m32, m33);
          this.z = Math.atan2(m21, m11);
        } else {
          this.x = 0;
          this.z = Math.atan2(-m12, m22);
        }
        break;
      case 'YZX':
        this.z = Math.asin(clamp(m21));
        if (Math.abs(m21) < GIMBAL_THRESHOLD) {
          this.x = Math.atan2(-m23, m22);
          this.y = Math.atan2(-m31, m11);
        } else {
          this.x = 0;
          this.y = Math.atan2(m13, m33);
        }
        break;
      case 'XZY':
        this.z = Math.asin(-clamp(m12));
        if (Math.abs(m12) < GIMBAL_THRESHOLD) {
          this.x = Math.atan2(m32, m22);
          this.y = Math.atan2(m13, m11);
        } else {
          this.x = Math.atan2(-m23, m33);
          this.y = 0;
        }
        break;
    }
    this.order = order;
    return this;
  }

  setFromQuaternion(q: Quaternion, order: EulerOrder = this.order): this {
    return this.setFromRotationMatrix(matrix.makeRotationFromQuaternion(q), order);
  }

  /** The same rotation expressed in another order. */
  reorder(order: EulerOrder): this {
    // The quaternion is filled from the old angles and order before either is overwritten.
    return this.setFromQuaternion(quaternion.setFromEuler(this), order);
  }
}
