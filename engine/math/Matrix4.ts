import type { Plane } from './Plane';
import type { Quaternion } from './Quaternion';
import { Vector3, type XYZ } from './Vector3';

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] as const;
const axisX = new Vector3();
const axisY = new Vector3();
const axisZ = new Vector3();

/**
 * A 4x4 matrix in a 16-element array of doubles, column-major: element 4 × column + row, so the
 * translation sits in elements 12, 13 and 14. Products are written `a × b`: b applies first.
 */
export class Matrix4 {
  readonly elements: Float64Array;

  /**
   * `storage`, when given, becomes `elements` as it stands (the transforms' matrices live in shared
   * blocks); otherwise the matrix has an array of its own, the identity unless `values` are given.
   */
  constructor(values?: ArrayLike<number>, storage?: Float64Array) {
    if (storage) {
      if (storage.length !== 16) throw new Error('Matrix4(): storage must hold 16 elements');
      this.elements = storage;
    } else {
      this.elements = new Float64Array(IDENTITY);
    }
    if (values) this.fromArray(values);
  }

  identity(): this {
    return this.fromArray(IDENTITY);
  }

  fromArray(values: ArrayLike<number>, offset = 0): this {
    const e = this.elements;
    for (let i = 0; i < 16; i++) e[i] = values[offset + i];
    return this;
  }

  toArray(array: number[] = [], offset = 0): number[] {
    for (let i = 0; i < 16; i++) array[offset + i] = this.elements[i];
    return array;
  }

  // Not through fromArray: that one meets plain and float arrays alike, and reads both slower.
  copy(m: Matrix4): this {
    const e = this.elements;
    const s = m.elements;
    e[0] = s[0];
    e[1] = s[1];
    e[2] = s[2];
    e[3] = s[3];
    e[4] = s[4];
    e[5] = s[5];
    e[6] = s[6];
    e[7] = s[7];
    e[8] = s[8];
    e[9] = s[9];
    e[10] = s[10];
    e[11] = s[11];
    e[12] = s[12];
    e[13] = s[13];
    e[14] = s[14];
    e[15] = s[15];
    return this;
  }

  clone(): Matrix4 {
    return new Matrix4(this.elements);
  }

  equals(m: Matrix4): boolean {
    for (let i = 0; i < 16; i++) if (this.elements[i] !== m.elements[i]) return false;
    return true;
  }

  /** this × m */
  multiply(m: Matrix4): this {
    return this.multiplyMatrices(this, m);
  }

  /** m × this */
  premultiply(m: Matrix4): this {
    return this.multiplyMatrices(m, this);
  }

  /** a × b; either may be this. */
  multiplyMatrices(a: Matrix4, b: Matrix4): this {
    const ae = a.elements;
    const be = b.elements;
    const a00 = ae[0];
    const a01 = ae[1];
    const a02 = ae[2];
    const a03 = ae[3];
    const a10 = ae[4];
    const a11 = ae[5];
    const a12 = ae[6];
    const a13 = ae[7];
    const a20 = ae[8];
    const a21 = ae[9];
    const a22 = ae[10];
    const a23 = ae[11];
    const a30 = ae[12];
    const a31 = ae[13];
    const a32 = ae[14];
    const a33 = ae[15];
    const e = this.elements;
    for (let column = 0; column < 16; column += 4) {
      const b0 = be[column];
      const b1 = be[column + 1];
      const b2 = be[column + 2];
      const b3 = be[column + 3];
      e[column] = a00 * b0 + a10 * b1 + a20 * b2 + a30 * b3;
      e[column + 1] = a01 * b0 + a11 * b1 + a21 * b2 + a31 * b3;
      e[column + 2] = a02 * b0 + a12 * b1 + a22 * b2 + a32 * b3;
      e[column + 3] = a03 * b0 + a13 * b1 + a23 * b2 + a33 * b3;
    }
    return this;
  }

  determinant(): number {
    const e = this.elements;
    const b00 = e[0] * e[5] - e[1] * e[4];
    const b01 = e[0] * e[6] - e[2] * e[4];
    const b02 = e[0] * e[7] - e[3] * e[4];
    const b03 = e[1] * e[6] - e[2] * e[5];
    const b04 = e[1] * e[7] - e[3] * e[5];
    const b05 = e[2] * e[7] - e[3] * e[6];
    const b06 = e[8] * e[13] - e[9] * e[12];
    const b07 = e[8] * e[14] - e[10] * e[12];
    const b08 = e[8] * e[15] - e[11] * e[12];
    const b09 = e[9] * e[14] - e[10] * e[13];
    const b10 = e[9] * e[15] - e[11] * e[13];
    const b11 = e[10] * e[15] - e[11] * e[14];
    return b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  }

  transpose(): this {
    const e = this.elements;
    for (let column = 0; column < 4; column++) {
      for (let row = column + 1; row < 4; row++) {
        const t = e[column * 4 + row];
        e[column * 4 + row] = e[row * 4 + column];
        e[row * 4 + column] = t;
      }
    }
    return this;
  }

  /** This becomes the inverse of m (m may be this); a singular m gives all zeros. */
  getInverse(m: Matrix4): this {
    const a = m.elements;
    const a00 = a[0];
    const a01 = a[1];
    const a02 = a[2];
    const a03 = a[3];
    const a10 = a[4];
    const a11 = a[5];
    const a12 = a[6];
    const a13 = a[7];
    const a20 = a[8];
    const a21 = a[9];
    const a22 = a[10];
    const a23 = a[11];
    const a30 = a[12];
    const a31 = a[13];
    const a32 = a[14];
    const a33 = a[15];
    const b00 = a00 * a11 - a01 * a10;
    const b01 = a00 * a12 - a02 * a10;
    const b02 = a00 * a13 - a03 * a10;
    const b03 = a01 * a12 - a02 * a11;
    const b04 = a01 * a13 - a03 * a11;
    const b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30;
    const b07 = a20 * a32 - a22 * a30;
    const b08 = a20 * a33 - a23 * a30;
    const b09 = a21 * a32 - a22 * a31;
    const b10 = a21 * a33 - a23 * a31;
    const b11 = a22 * a33 - a23 * a32;
    const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    const e = this.elements;
    if (det === 0) {
      e.fill(0);
      return this;
    }
    const inv = 1 / det;
    e[0] = (a11 * b11 - a12 * b10 + a13 * b09) * inv;
    e[1] = (a02 * b10 - a01 * b11 - a03 * b09) * inv;
    e[2] = (a31 * b05 - a32 * b04 + a33 * b03) * inv;
    e[3] = (a22 * b04 - a21 * b05 - a23 * b03) * inv;
    e[4] = (a12 * b08 - a10 * b11 - a13 * b07) * inv;
    e[5] = (a00 * b11 - a02 * b08 + a03 * b07) * inv;
    e[6] = (a32 * b02 - a30 * b05 - a33 * b01) * inv;
    e[7] = (a20 * b05 - a22 * b02 + a23 * b01) * inv;
    e[8] = (a10 * b10 - a11 * b08 + a13 * b06) * inv;
    e[9] = (a01 * b08 - a00 * b10 - a03 * b06) * inv;
    e[10] = (a30 * b04 - a31 * b02 + a33 * b00) * inv;
    e[11] = (a21 * b02 - a20 * b04 - a23 * b00) * inv;
    e[12] = (a11 * b07 - a10 * b09 - a12 * b06) * inv;
    e[13] = (a00 * b09 - a01 * b07 + a02 * b06) * inv;
    e[14] = (a31 * b01 - a30 * b03 - a32 * b00) * inv;
    e[15] = (a20 * b03 - a21 * b01 + a22 * b00) * inv;
    return this;
  }

  invert(): this {
    return this.getInverse(this);
  }

  makeTranslation(x: number, y: number, z: number): this {
    this.identity();
    this.elements[12] = x;
    this.elements[13] = y;
    this.elements[14] = z;
    return this;
  }

  makeScale(x: number, y: number, z: number): this {
    this.identity();
    this.elements[0] = x;
    this.elements[5] = y;
    this.elements[10] = z;
    return this;
  }

  makeRotationFromQuaternion(q: Quaternion): this {
    return this.compose(ORIGIN, q, ONE);
  }

  /** translation × rotation × scale */
  compose(position: XYZ, q: Quaternion, scale: XYZ): this {
    Matrix4.composeAt(this.elements, 0, position, q, scale);
    return this;
  }

  /** `compose` into the 16 elements from `at` on: the transforms' matrices share blocks. */
  static composeAt(e: Float64Array, at: number, position: XYZ, q: Quaternion, scale: XYZ): void {
    const { x, y, z, w } = q;
    const x2 = x + x;
    const y2 = y + y;
    const z2 = z + z;
    const xx = x * x2;
    const xy = x * y2;
    const xz = x * z2;
    const yy = y * y2;
    const yz = y * z2;
    const zz = z * z2;
    const wx = w * x2;
    const wy = w * y2;
    const wz = w * z2;
    const sx = scale.x;
    const sy = scale.y;
    const sz = scale.z;
    e[at] = (1 - (yy + zz)) * sx;
    e[at + 1] = (xy + wz) * sx;
    e[at + 2] = (xz - wy) * sx;
    e[at + 3] = 0;
    e[at + 4] = (xy - wz) * sy;
    e[at + 5] = (1 - (xx + zz)) * sy;
    e[at + 6] = (yz + wx) * sy;
    e[at + 7] = 0;
    e[at + 8] = (xz + wy) * sz;
    e[at + 9] = (yz - wx) * sz;
    e[at + 10] = (1 - (xx + yy)) * sz;
    e[at + 11] = 0;
    e[at + 12] = position.x;
    e[at + 13] = position.y;
    e[at + 14] = position.z;
    e[at + 15] = 1;
  }

  /** Splits an affine matrix into translation, rotation and scale; a mirror shows as a negative x scale. */
  decompose(position: Vector3, q: Quaternion, scale: Vector3): this {
    const e = this.elements;
    let sx = Math.hypot(e[0], e[1], e[2]);
    const sy = Math.hypot(e[4], e[5], e[6]);
    const sz = Math.hypot(e[8], e[9], e[10]);
    if (this.determinant() < 0) sx = -sx;
    position.set(e[12], e[13], e[14]);
    const r = scratch.elements;
    const ix = sx === 0 ? 0 : 1 / sx;
    const iy = sy === 0 ? 0 : 1 / sy;
    const iz = sz === 0 ? 0 : 1 / sz;
    r[0] = e[0] * ix;
    r[1] = e[1] * ix;
    r[2] = e[2] * ix;
    r[4] = e[4] * iy;
    r[5] = e[5] * iy;
    r[6] = e[6] * iy;
    r[8] = e[8] * iz;
    r[9] = e[9] * iz;
    r[10] = e[10] * iz;
    q.setFromRotationMatrix(scratch);
    scale.set(sx, sy, sz);
    return this;
  }

  extractPosition(out: Vector3): Vector3 {
    return out.setFromMatrixPosition(this);
  }

  /** The lengths of the three axes. */
  extractScale(out: Vector3): Vector3 {
    const e = this.elements;
    return out.set(Math.hypot(e[0], e[1], e[2]), Math.hypot(e[4], e[5], e[6]), Math.hypot(e[8], e[9], e[10]));
  }

  /** The unit vector along the negative z axis: where a camera or a looking entity faces. */
  extractForward(out: Vector3): Vector3 {
    const e = this.elements;
    return out.set(-e[8], -e[9], -e[10]).normalize();
  }

  /** This takes m's rotation: its axes normalised, with no translation. */
  extractRotation(m: Matrix4): this {
    const me = m.elements;
    const e = this.elements;
    for (let column = 0; column < 12; column += 4) {
      const length = Math.hypot(me[column], me[column + 1], me[column + 2]);
      const inv = length === 0 ? 0 : 1 / length;
      e[column] = me[column] * inv;
      e[column + 1] = me[column + 1] * inv;
      e[column + 2] = me[column + 2] * inv;
      e[column + 3] = 0;
    }
    e[12] = 0;
    e[13] = 0;
    e[14] = 0;
    e[15] = 1;
    return this;
  }

  /**
   * Sets the rotation part (translation untouched) so that the negative z axis points from eye to
   * target and the y axis leans towards up.
   */
  lookAt(eye: XYZ, target: XYZ, up: XYZ): this {
    axisZ.subVectors(eye, target);
    if (axisZ.lengthSq() === 0) axisZ.z = 1;
    axisZ.normalize();
    axisX.crossVectors(up, axisZ);
    if (axisX.lengthSq() === 0) {
      // Looking along up: nudge the view direction so that a side axis exists.
      if (Math.abs(up.z) === 1) axisZ.x += 0.0001;
      else axisZ.z += 0.0001;
      axisZ.normalize();
      axisX.crossVectors(up, axisZ);
    }
    axisX.normalize();
    axisY.crossVectors(axisZ, axisX);
    const e = this.elements;
    e[0] = axisX.x;
    e[1] = axisX.y;
    e[2] = axisX.z;
    e[4] = axisY.x;
    e[5] = axisY.y;
    e[6] = axisY.z;
    e[8] = axisZ.x;
    e[9] = axisZ.y;
    e[10] = axisZ.z;
    return this;
  }

  /**
   * The GL perspective projection (clip z from -1 at near to 1 at far) for a vertical angle in
   * radians. The angle is used as given: only tan(fov / 2) matters.
   */
  makePerspective(fov: number, aspect: number, near: number, far: number): this {
    const f = 1 / Math.tan(fov / 2);
    const nf = 1 / (near - far);
    const e = this.elements;
    e.fill(0);
    e[0] = f / aspect;
    e[5] = f;
    e[10] = (far + near) * nf;
    e[11] = -1;
    e[14] = 2 * far * near * nf;
    return this;
  }

  makeOrthographic(
    left: number,
    right: number,
    bottom: number,
    top: number,
    near: number,
    far: number,
  ): this {
    const e = this.elements;
    e.fill(0);
    e[0] = 2 / (right - left);
    e[5] = 2 / (top - bottom);
    e[10] = -2 / (far - near);
    e[12] = -(right + left) / (right - left);
    e[13] = -(top + bottom) / (top - bottom);
    e[14] = -(far + near) / (far - near);
    e[15] = 1;
    return this;
  }

  /** This becomes the mirror through the plane (its normal must be of unit length). */
  reflectOnPlane(plane: Plane): this {
    const { x, y, z } = plane.normal;
    const d = plane.constant;
    const e = this.elements;
    e[0] = 1 - 2 * x * x;
    e[1] = -2 * x * y;
    e[2] = -2 * x * z;
    e[3] = 0;
    e[4] = -2 * x * y;
    e[5] = 1 - 2 * y * y;
    e[6] = -2 * y * z;
    e[7] = 0;
    e[8] = -2 * x * z;
    e[9] = -2 * y * z;
    e[10] = 1 - 2 * z * z;
    e[11] = 0;
    e[12] = -2 * d * x;
    e[13] = -2 * d * y;
    e[14] = -2 * d * z;
    e[15] = 1;
    return this;
  }
}

const ORIGIN: XYZ = { x: 0, y: 0, z: 0 };
const ONE: XYZ = { x: 1, y: 1, z: 1 };
const scratch = new Matrix4();
