import { unpackArray, unpackPieces } from './quantise';
import { VX_BUFFER_TYPE } from './VXObject';
import { type InflationBudget, inflateNative, inflateWarm, joinPieces } from './zip';

/** The array a chunk of a vx file becomes. */
export type VxChunk = Float32Array | Uint16Array;

// A platform stream costs about 30 us to start and finish, whatever it inflates; script inflation
// costs about 10 us per KiB deflated. Below this size script is ahead (by half at 1 KiB), above it
// the stream (index chunks, which inflate to more per byte, by half at 4 KiB).
export const NATIVE_FROM = 2048;

/** The array of an inflated chunk; `own` when `out` is a buffer of its own, exactly as long. */
function inflatedChunk(type: number, out: Uint8Array, own: boolean, index: number): VxChunk {
  if (type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED) {
    return unpackArray(new Uint16Array(out.buffer, out.byteOffset, out.length >> 1));
  }
  if (out.length % 2 !== 0) {
    throw new Error(`[Unpack VX model] chunk ${index} inflates to an odd number of bytes`);
  }
  return new Uint16Array(own ? out.buffer : out.slice().buffer);
}

/**
 * Inflates one compressed chunk (`index` in file order, for messages) and, for floats, dequantises
 * it; what it inflates counts against `budget`. With `native`, chunks of some size go through the
 * platform's inflater; the rest are inflated in script at once, with no promise to wait for.
 */
export function inflateChunk(
  type: number,
  payload: Uint8Array,
  budget: InflationBudget,
  native: boolean,
  index: number,
): VxChunk | Promise<VxChunk> {
  if (native && payload.length >= NATIVE_FROM) {
    // Floats are dequantised out of the stream's pieces, which are never joined for them.
    return inflateNative(payload, budget).then((out) =>
      type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED
        ? unpackPieces(out.pieces, out.total)
        : inflatedChunk(type, joinPieces(out), true, index),
    );
  }
  const out = inflateWarm(payload, Math.max(0, budget.limit - budget.used));
  budget.used += out.length;
  return inflatedChunk(type, out, false, index);
}
