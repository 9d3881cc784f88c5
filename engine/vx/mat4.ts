/** A new 4x4 identity matrix, 16 floats, column-major. */
export function createMat4(): Float32Array {
  const m = new Float32Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

/**
 * Writes into `out` the matrix that applies `first` and then `then` to a point (then × first) and
 * returns it; `out` may be either operand.
 */
export function multiplyMat4(
  out: Float32Array,
  first: ArrayLike<number>,
  then: ArrayLike<number>,
): Float32Array {
  const a = Array.from(then);
  const b = Array.from(first);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[4 * k + row]! * b[4 * col + k]!;
      out[4 * col + row] = sum;
    }
  }
  return out;
}

/** Moves every (x, y, z) of a positions array, in place, as a point by the matrix. */
export function transformPositions(positions: Float32Array, matrix: ArrayLike<number>): Float32Array {
  const m = Array.from(matrix);
  for (let i = 0; i + 2 < positions.length; i += 3) {
    const x = positions[i]!;
    const y = positions[i + 1]!;
    const z = positions[i + 2]!;
    positions[i] = m[0]! * x + m[4]! * y + m[8]! * z + m[12]!;
    positions[i + 1] = m[1]! * x + m[5]! * y + m[9]! * z + m[13]!;
    positions[i + 2] = m[2]! * x + m[6]! * y + m[10]! * z + m[14]!;
  }
  return positions;
}
