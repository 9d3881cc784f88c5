import { inflateSync, unzlibSync, zlibSync } from 'fflate';

/** Largest inflated size the reader accepts for one file unless told otherwise. */
export const DEFAULT_MAX_INFLATED_BYTES = 256 * 1024 * 1024;

/** A chunk that inflates past what it may take; told apart from damaged data by its class. */
export class InflationLimitError extends Error {
  constructor(readonly limit: number) {
    super(`[Unpack VX model] compressed chunk inflates past the limit of ${limit} bytes`);
  }
}

/** Deflates the bytes of a 16-bit array as a zlib stream. */
export function zipArray(array: Uint16Array): Uint8Array {
  return zlibSync(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), { level: 9 });
}

/** True when the bytes start with a zlib header (deflate, window up to 32 KiB, valid check bits). */
export function looksLikeZlib(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 6 &&
    (bytes[0]! & 15) === 8 &&
    bytes[0]! >> 4 <= 7 &&
    ((bytes[0]! << 8) | bytes[1]!) % 31 === 0 &&
    (bytes[1]! & 32) === 0
  );
}

/** The Adler-32 sum of the bytes, which a zlib stream's last four bytes hold. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  for (let i = 0; i < n; ) {
    // Few enough bytes between reductions that both sums stay small integers.
    const end = Math.min(i + 2048, n);
    // Eight bytes a step: b gains 8a and each byte weighted by how many sums it is still in.
    for (const whole = i + ((end - i) & ~7); i < whole; i += 8) {
      const x0 = bytes[i]!;
      const x1 = bytes[i + 1]!;
      const x2 = bytes[i + 2]!;
      const x3 = bytes[i + 3]!;
      const x4 = bytes[i + 4]!;
      const x5 = bytes[i + 5]!;
      const x6 = bytes[i + 6]!;
      const x7 = bytes[i + 7]!;
      b += 8 * (a + x0) + 7 * x1 + 6 * x2 + 5 * x3 + 4 * x4 + 3 * x5 + 2 * x6 + x7;
      a += x0 + x1 + x2 + x3 + x4 + x5 + x6 + x7;
    }
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return b * 65536 + a;
}

function inflateOnce(bytes: Uint8Array, into: Uint8Array): Uint8Array {
  if (!looksLikeZlib(bytes)) return inflateSync(bytes, { out: into });
  try {
    const out = unzlibSync(bytes, { out: into });
    // The script inflater leaves the checksum unread; the platform's refuses a stream that fails
    // it, and so must this one. An output that fills its buffer is read again in a larger one.
    const n = bytes.length;
    const sum = bytes[n - 4]! * 16777216 + ((bytes[n - 3]! << 16) | (bytes[n - 2]! << 8) | bytes[n - 1]!);
    if (out.length < into.length && adler32(out) !== sum) {
      throw new Error('[Unpack VX model] compressed chunk fails its checksum');
    }
    return out;
  } catch (error) {
    // A raw stream can start with bytes that pass for a zlib header.
    try {
      return inflateSync(bytes, { out: into });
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
    if (out.length > limit || scratch.buffer.length > limit) throw new InflationLimitError(limit);
    scratch.buffer = new Uint8Array(Math.min(limit + 1, scratch.buffer.length * 4));
  }
}

export function newScratch(compressedBytes: number, limit: number): { buffer: Uint8Array } {
  return { buffer: new Uint8Array(Math.min(limit + 1, Math.max(65536, compressedBytes * 4))) };
}

// Kept between reads: fresh memory costs a small chunk more than inflating it. Only this size is
// kept, so that one large chunk does not hold its memory for good.
const WARM_BYTES = 1 << 20;
let warm: { buffer: Uint8Array } | undefined;

/**
 * Inflates like `inflateBounded` into a buffer kept for the next call; the view it returns is valid
 * only until then. For chunks read at once on one thread.
 */
export function inflateWarm(bytes: Uint8Array, limit: number): Uint8Array {
  const scratch = warm ?? newScratch(bytes.length, WARM_BYTES);
  warm = undefined;
  try {
    return inflateBounded(bytes, limit, scratch);
  } finally {
    if (scratch.buffer.length <= WARM_BYTES) warm = scratch;
  }
}

let nativeAnswer: { for: unknown; native: boolean } | undefined;

/**
 * Whether the platform inflates natively (`DecompressionStream` with raw deflate). Making a stream
 * to find out costs about as much as inflating a small chunk, so the answer is kept for as long as
 * the platform's class stays the same.
 */
export function hasNativeInflation(): boolean {
  const platform = typeof DecompressionStream === 'function' ? DecompressionStream : undefined;
  if (nativeAnswer && nativeAnswer.for === platform) return nativeAnswer.native;
  let native = false;
  if (platform) {
    try {
      new platform('deflate-raw');
      native = true;
    } catch {
      native = false;
    }
  }
  nativeAnswer = { for: platform, native };
  return native;
}

/** Shared by the chunks of one file that inflate at once: bytes inflated so far, and the most allowed. */
export interface InflationBudget {
  used: number;
  readonly limit: number;
}

// Input goes in pieces: the platform inflates a whole piece before its output can be counted, so a
// piece bounds what a deflate bomb makes past the limit (at most 1032 bytes a byte).
const NATIVE_PIECE = 32768;

const ignore = () => {};

/** Writes the input and closes; a failure of either is the stream's, and reaches its reader. */
async function feed(writer: WritableStreamDefaultWriter<BufferSource>, bytes: Uint8Array): Promise<void> {
  for (let at = 0; at < bytes.length; at += NATIVE_PIECE) {
    await writer.write(bytes.subarray(at, at + NATIVE_PIECE) as Uint8Array<ArrayBuffer>);
  }
  await writer.close();
}

/** What a platform stream gave: its pieces in order, and their summed length. */
export interface Inflated {
  pieces: Uint8Array[];
  total: number;
}

export async function inflateStream(
  bytes: Uint8Array,
  format: 'deflate' | 'deflate-raw',
  budget: InflationBudget,
): Promise<Inflated> {
  const stream = new DecompressionStream(format);
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // A payload of one piece is written and closed at once: waiting on the writer between the two
  // costs a small file more than its inflation.
  if (bytes.length <= NATIVE_PIECE) {
    writer.write(bytes as Uint8Array<ArrayBuffer>).catch(ignore);
    writer.close().catch(ignore);
  } else feed(writer, bytes).catch(ignore);
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      budget.used += value.length;
      if (budget.used > budget.limit) throw new InflationLimitError(budget.limit);
      pieces.push(value);
    }
  } catch (error) {
    reader.cancel().catch(ignore);
    writer.abort().catch(ignore);
    // Another try at the stream counts afresh.
    if (!(budget.used > budget.limit)) budget.used -= total;
    throw error;
  }
  return { pieces, total };
}

/** The pieces as one buffer of their own: a piece that is the whole of its own buffer already is. */
export function joinPieces({ pieces, total }: Inflated): Uint8Array<ArrayBuffer> {
  // Pieces may share the platform's buffers, and then the output gets one of its own.
  const only = pieces[0];
  if (pieces.length === 1 && only && only.byteOffset === 0 && only.buffer.byteLength === total) {
    return only as Uint8Array<ArrayBuffer>;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * Inflates a zlib or raw deflate stream with the platform's inflater, the output counted against
 * the budget as it comes, and answers its pieces. The same streams `inflateBounded` reads, with the
 * same fallback from a zlib header that is really raw data.
 */
export function inflateNative(bytes: Uint8Array, budget: InflationBudget): Promise<Inflated> {
  if (!looksLikeZlib(bytes)) return inflateStream(bytes, 'deflate-raw', budget);
  return inflateStream(bytes, 'deflate', budget).catch((error: unknown) => {
    if (budget.used > budget.limit) throw error;
    return inflateStream(bytes, 'deflate-raw', budget).catch(() => {
      throw error;
    });
  });
}

/** Inflates deflate output (zlib or raw) into a 16-bit array over a buffer of its own. */
export function unzipArray(bytes: Uint8Array, limit = DEFAULT_MAX_INFLATED_BYTES): Uint16Array {
  const out = inflateBounded(bytes, limit, newScratch(bytes.length, limit));
  if (out.length % 2 !== 0) throw new Error('[Unpack VX model] inflated chunk has an odd number of bytes');
  return new Uint16Array(out.slice().buffer);
}
