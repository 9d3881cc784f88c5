// Reference arithmetic for the maths tests, written apart from the code under test.

/** Column-major 4x4 product a × b by the textbook sum. */
export function multiply(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out = new Array<number>(16).fill(0);
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++) {
      let sum = 0;
      // Element (row, column) sits at column * 4 + row, so k walks along a row of a and down a
      // column of b. The product applies b first: translation(1, 2, 3) times scaling(2, 2, 2)
      // keeps 1, 2, 3 at indices 12 to 14.
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[column * 4 + k];
      out[column * 4 + row] = sum;
    }
  }
  return out;
}

/**
 * A positive angle turns +y towards +z: at a quarter turn the second column becomes (0, 0, 1).
 */
export function rotationX(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
}

/**
 * A positive angle turns +z towards +x, which is why the minus sign sits in the first column here.
 */
export function rotationY(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
}

/**
 * A positive angle turns +x towards +y.
 */
export function rotationZ(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function translation(x: number, y: number, z: number): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1];
}

export function scaling(x: number, y: number, z: number): number[] {
  return [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1];
}

/** The point (x, y, z, 1) through m, with the divide by w. */
export function transformPoint(m: ArrayLike<number>, [x, y, z]: readonly number[]): number[] {
  // The bottom row gives w, which is 1 for the rotations, translations and scalings above.
  const w = m[3] * x + m[7] * y + m[11] * z + m[15];
  return [0, 1, 2].map((row) => (m[row] * x + m[4 + row] * y + m[8 + row] * z + m[12 + row]) / w);
}

export const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

export function expectClose(actual: ArrayLike<number>, expected: ArrayLike<number>, tolerance = 1e-9): void {
  const a = Array.from(actual);
  const e = Array.from(expected);
  // The comparison is negated so that a NaN difference counts as a mismatch; a plain "> tolerance"
  // would let it pass.
  if (a.length !== e.length || a.some((value, i) => !(Math.abs(value - e[i]) <= tolerance))) {
    throw new Error(`expected ${JSON.stringify(e)}\n     got ${JSON.stringify(a)} (tolerance ${tolerance})`);
  }
}
