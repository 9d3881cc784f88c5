import { inflateSync, unzlibSync, zlibSync } from 'fflate';

/** Largest inflated size the reader accepts for one file unless told otherwise. */
export const DEFAULT_MAX_INFLATED_BYTES = 256 * 1024 * 1024;

/** Deflates the bytes of a 16-bit array as a zlib stream. */
export function zipArray(array: Uint16Array): Uint8Array {
  return zlibSync(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), { level: 9 });
}

/** True when the bytes start with a zlib header (deflate, window up to 32 KiB, valid check bits). */
function looksLikeZlib(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 6 &&
    (bytes[0]! & 15) === 8 &&
    bytes[0]! >> 4 <= 7 &&
    ((bytes[0]! << 8) | bytes[1]!) % 31 === 0 &&
    (bytes[1]! & 32) === 0
  );
}

function inflateOnce(bytes: Uint8Array, out: Uint8Array): Uint8Array {
  if (!looksLikeZlib(bytes)) return inflateSync(bytes, { out });
  try {
    return unzlibSync(bytes, { out });
  } catch (error) {
    // A raw stream can start with bytes that pass for a zlib header.
    try {
      return inflateSync(bytes, { out });
    } catch {
      throw error;
    }
  }
}

/**
 * Inflates a zlib or raw deflate stream into `scratch` (grown as needed, never past `limit` + 1
 * bytes) and returns a view of the output there. Inflating into a fixed buffer stops at its end, so
 * a stream that fills it is tried again in a larger one; past the limit it fails.
 */
export function inflateBounded(
  bytes: Uint8Array,
  limit: number,
  scratch: { buffer: Uint8Array },
): Uint8Array {
  for (;;) {
    const out = inflateOnce(bytes, scratch.buffer);
    // The buffer may be larger than the limit: one reused for the chunks of a file outlasts its budget.
    if (out.length < scratch.buffer.length && out.length <= limit) return out;
    if (out.length > limit || scratch.buffer.length > limit) {
      throw new Error(`[Unpack VX model] compressed chunk inflates past the limit of ${limit} bytes`);
    }
    scratch.buffer = new Uint8Array(Math.min(limit + 1, scratch.buffer.length * 4));
  }
}

export function newScratch(compressedBytes: number, limit: number): { buffer: Uint8Array } {
  return { buffer: new Uint8Array(Math.min(limit + 1, Math.max(65536, compressedBytes * 4))) };
}

/** Inflates deflate output (zlib or raw) into a 16-bit array over a buffer of its own. */
export function unzipArray(bytes: Uint8Array, limit = DEFAULT_MAX_INFLATED_BYTES): Uint16Array {
  const out = inflateBounded(bytes, limit, newScratch(bytes.length, limit));
  if (out.length % 2 !== 0) throw new Error('[Unpack VX model] inflated chunk has an odd number of bytes');
  return new Uint16Array(out.slice().buffer);
}
