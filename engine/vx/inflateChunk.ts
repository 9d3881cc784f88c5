import { unpackArray } from './quantise';
import { VX_BUFFER_TYPE } from './VXObject';
import { type InflationBudget, inflateBounded, inflateNative, newScratch } from './zip';

/** The array a chunk of a vx file becomes. */
export type VxChunk = Float32Array | Uint16Array;

// Only a payload this small (an empty or near-empty array) inflates faster in script than a
// platform stream starts: script inflation builds its code tables and a 64 KiB buffer per chunk.
export const NATIVE_FROM = 64;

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
 * platform's inflater, the rest through the script one.
 */
export async function inflateChunk(
  type: number,
  payload: Uint8Array,
  budget: InflationBudget,
  native: boolean,
  index: number,
): Promise<VxChunk> {
  if (native && payload.length >= NATIVE_FROM) {
    return inflatedChunk(type, await inflateNative(payload, budget), true, index);
  }
  const left = Math.max(0, budget.limit - budget.used);
  const out = inflateBounded(payload, left, newScratch(payload.length, left));
  budget.used += out.length;
  return inflatedChunk(type, out, false, index);
}
