import type { Entity3D } from './Entity3D';

/** The world matrix's columns without their fourth row, then the normal matrix's three columns. */
export const INSTANCE_FLOATS = 21;

/**
 * Instance data that a drawing layer keeps slot by slot and that the transform pass writes as it
 * computes world matrices, so that a moving instance is written once, in the same loop. A slot
 * belongs to the entity in `owners` (whose transform slot is in `storeSlots`) and is kept current
 * by every new world matrix of that entity; `first` to `end` (slots) is what changed since the data
 * last went up.
 */
export interface InstanceTarget {
  data: Float32Array;
  owners: (Entity3D | null)[];
  /** The transform-store slot of each slot's entity, which the pass compares with its own. */
  storeSlots: Float64Array;
  /** The drawn material reads normals: the nine normal floats are written too. */
  normals: boolean;
  first: number;
  end: number;
}

/**
 * Writes slot `slot` of the target from the world matrix at `w` in `m`. `scaleSquared`, when not 0,
 * says that matrix is a rotation times that uniform scale squared, whose normal matrix is the
 * matrix itself over it; otherwise the transpose of the inverse of its upper-left 3x3 is taken.
 */
export function writeInstance(
  target: InstanceTarget,
  slot: number,
  m: Float64Array,
  w: number,
  scaleSquared: number,
): void {
  const data = target.data;
  const o = slot * INSTANCE_FLOATS;
  const m0 = m[w];
  const m1 = m[w + 1];
  const m2 = m[w + 2];
  const m4 = m[w + 4];
  const m5 = m[w + 5];
  const m6 = m[w + 6];
  const m8 = m[w + 8];
  const m9 = m[w + 9];
  const m10 = m[w + 10];
  data[o] = m0;
  data[o + 1] = m1;
  data[o + 2] = m2;
  data[o + 3] = m4;
  data[o + 4] = m5;
  data[o + 5] = m6;
  data[o + 6] = m8;
  data[o + 7] = m9;
  data[o + 8] = m10;
  data[o + 9] = m[w + 12];
  data[o + 10] = m[w + 13];
  data[o + 11] = m[w + 14];
  if (slot < target.first) target.first = slot;
  if (slot >= target.end) target.end = slot + 1;
  if (!target.normals) return;
  if (scaleSquared !== 0) {
    const k = 1 / scaleSquared;
    data[o + 12] = m0 * k;
    data[o + 13] = m1 * k;
    data[o + 14] = m2 * k;
    data[o + 15] = m4 * k;
    data[o + 16] = m5 * k;
    data[o + 17] = m6 * k;
    data[o + 18] = m8 * k;
    data[o + 19] = m9 * k;
    data[o + 20] = m10 * k;
  } else writeNormals(data, o, m0, m1, m2, m4, m5, m6, m8, m9, m10);
}

/**
 * The normal matrix (the transpose of the inverse of the upper-left 3x3, given by columns) into the
 * nine floats from `o + 12`.
 */
export function writeNormals(
  data: Float32Array,
  o: number,
  m0: number,
  m1: number,
  m2: number,
  m4: number,
  m5: number,
  m6: number,
  m8: number,
  m9: number,
  m10: number,
): void {
  // The same arithmetic as the engine's 3x3 normal matrix, so the two agree to the last bit.
  const inv = 1 / ((m0 * m5 - m1 * m4) * m10 - (m0 * m6 - m2 * m4) * m9 + (m1 * m6 - m2 * m5) * m8);
  data[o + 12] = (m5 * m10 - m6 * m9) * inv;
  data[o + 13] = (m6 * m8 - m4 * m10) * inv;
  data[o + 14] = (m4 * m9 - m5 * m8) * inv;
  data[o + 15] = (m2 * m9 - m1 * m10) * inv;
  data[o + 16] = (m0 * m10 - m2 * m8) * inv;
  data[o + 17] = (m1 * m8 - m0 * m9) * inv;
  data[o + 18] = (m1 * m6 - m2 * m5) * inv;
  data[o + 19] = -(m0 * m6 - m2 * m4) * inv;
  data[o + 20] = (m0 * m5 - m1 * m4) * inv;
}
