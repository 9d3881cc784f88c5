import type { Matrix4 } from './Matrix4';

// Doubles from the start, as the 4x4 matrix's elements: code that meets arrays of small integers
// beside arrays of doubles runs slower on both.
const DOUBLE_IDENTITY: number[] = [0.5, 0, 0, 0, 1, 0, 0, 0, 1];
DOUBLE_IDENTITY[0] = 1;

/** A 3x3 matrix, column-major, as the renderer's normal matrix. */
export class Matrix3 {
  readonly elements: number[];

  constructor(values?: ArrayLike<number>) {
    this.elements = DOUBLE_IDENTITY.slice();
    if (values) this.fromArray(values);
  }

  identity(): this {
    const e = this.elements;
    e[0] = 1;
    e[1] = 0;
    e[2] = 0;
    e[3] = 0;
    e[4] = 1;
    e[5] = 0;
    e[6] = 0;
    e[7] = 0;
    e[8] = 1;
    return this;
  }

  fromArray(values: ArrayLike<number>, offset = 0): this {
    for (let i = 0; i < 9; i++) this.elements[i] = values[offset + i];
    return this;
  }

  copy(m: Matrix3): this {
    return this.fromArray(m.elements);
  }

  clone(): Matrix3 {
    return new Matrix3(this.elements);
  }

  /** The upper-left 3x3 of m. */
  setFromMatrix4(m: Matrix4): this {
    const me = m.elements;
    const e = this.elements;
    e[0] = me[0];
    e[1] = me[1];
    e[2] = me[2];
    e[3] = me[4];
    e[4] = me[5];
    e[5] = me[6];
    e[6] = me[8];
    e[7] = me[9];
    e[8] = me[10];
    return this;
  }

  determinant(): number {
    const e = this.elements;
    return (
      e[0] * (e[4] * e[8] - e[5] * e[7]) -
      e[3] * (e[1] * e[8] - e[2] * e[7]) +
      e[6] * (e[1] * e[5] - e[2] * e[4])
    );
  }

  transpose(): this {
    const e = this.elements;
    let t = e[1];
    e[1] = e[3];
    e[3] = t;
    t = e[2];
    e[2] = e[6];
    e[6] = t;
    t = e[5];
    e[5] = e[7];
    e[7] = t;
    return this;
  }

  /**
   * The transpose of the inverse of m's upper-left 3x3, which carries normals through m. A singular
   * matrix gives non-finite values: the caller's matrix was degenerate to begin with.
   */
  getNormalMatrix(m: Matrix4): this {
    const me = m.elements;
    const m0 = me[0];
    const m1 = me[1];
    const m2 = me[2];
    const m4 = me[4];
    const m5 = me[5];
    const m6 = me[6];
    const m8 = me[8];
    const m9 = me[9];
    const m10 = me[10];
    const det = (m0 * m5 - m1 * m4) * m10 - (m0 * m6 - m2 * m4) * m9 + (m1 * m6 - m2 * m5) * m8;
    const inv = 1 / det;
    const e = this.elements;
    e[0] = (m5 * m10 - m6 * m9) * inv;
    e[1] = (m6 * m8 - m4 * m10) * inv;
    e[2] = (m4 * m9 - m5 * m8) * inv;
    e[3] = (m2 * m9 - m1 * m10) * inv;
    e[4] = (m0 * m10 - m2 * m8) * inv;
    e[5] = (m1 * m8 - m0 * m9) * inv;
    e[6] = (m1 * m6 - m2 * m5) * inv;
    e[7] = -(m0 * m6 - m2 * m4) * inv;
    e[8] = (m0 * m5 - m1 * m4) * inv;
    return this;
  }
}
