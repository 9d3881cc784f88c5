import { inflateSync } from 'fflate';
import { hasNativeInflation } from '../../engine/vx/zip';
import { crc32 } from './Crc32';
import { nodeStream, nodeZlib } from './NodeZlib';

type Zlib = NonNullable<ReturnType<typeof nodeZlib>>;

/** An entry's packed bytes with what the archive's directory says of it. */
export interface PackedEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  size: number;
  crc: number;
  packed: Uint8Array<ArrayBuffer>;
}

/** An entry whose packed bytes lie in a batch's bytes, at `data`, `compressedSize` long. */
export interface ArchivedEntry extends Omit<PackedEntry, 'packed'> {
  data: number;
  compressedSize: number;
}

/** One entry's content, or the message it failed with. */
export type InflateResult = { data: Uint8Array<ArrayBuffer> } | { error: string };

/** Parts of an entry's content joined into one piece, with the piece's own CRC-32. */
export interface Gathered {
  piece: Uint8Array<ArrayBuffer>;
  crc: number;
}

/**
 * Inflates whole entries elsewhere, from the packed bytes of a batch (which it may take: they are
 * not to be used after); a rejection says nothing of the entries, only that it could not.
 */
export interface EntryInflater {
  inflate(packed: Uint8Array<ArrayBuffer>, entries: ArchivedEntry[]): Promise<InflateResult[]>;
  /**
   * Joins parts of a large entry's content and sums the CRC-32 of the piece elsewhere, while this
   * thread inflates on. The parts are taken: after a rejection they are gone.
   */
  gather?(parts: Uint8Array<ArrayBuffer>[]): Promise<Gathered>;
}

export const TAG = '[ZipUnpacker]';

/** What inflates deflated entries: Node's zlib, the platform's `DecompressionStream`, or fflate in script. */
export type Inflation = 'zlib' | 'stream' | 'script';

/** The fastest inflation the platform has, asked on each use. */
export function platformInflation(): Inflation {
  if (nodeZlib() && nodeStream()) return 'zlib';
  return hasNativeInflation() ? 'stream' : 'script';
}

export function fail(message: string): never {
  throw new Error(`${TAG} ${message}`);
}

export function checkContent(
  entry: { name: string; size: number; crc: number },
  size: number,
  crc: number,
): void {
  if (size > entry.size) fail(`Damaged entry: ${entry.name} holds more than its ${entry.size} bytes`);
  if (size < entry.size) fail(`Damaged entry: ${entry.name} holds ${size} of its ${entry.size} bytes`);
  if (crc !== entry.crc) fail(`Damaged entry: ${entry.name} fails its CRC-32 check`);
}

/**
 * Bytes in a buffer of their own, give or take zlib's spare byte: a small answer of zlib's can be a
 * view of Node's shared pool, which must be neither kept nor transferred.
 */
function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (bytes.buffer instanceof ArrayBuffer && bytes.buffer.byteLength <= bytes.length + 1)
    return bytes as Uint8Array<ArrayBuffer>;
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/** With zlib, null when the data inflates past `size` bytes. */
function inflateWithZlib(zlib: Zlib, packed: Uint8Array, size: number): Uint8Array<ArrayBuffer> | null {
  try {
    // One output buffer with a spare byte: the whole content in one step, and no second buffer.
    return owned(
      zlib.inflateRawSync(packed, { chunkSize: Math.max(64, size + 1), maxOutputLength: size + 1 }),
    );
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') return null;
    throw error;
  }
}

/**
 * The checked content of a whole entry. Inflation stops one byte past the declared size, which
 * shows an entry that inflates beyond it, so a lying size costs no more work than the truth.
 * `packed` becomes the content of a stored entry when `own` says it may. With `zlib` (Node's)
 * the same content and failures as with fflate, in less time.
 */
export function inflateEntry(
  entry: PackedEntry,
  own = false,
  zlib: Zlib | null = nodeZlib(),
): Uint8Array<ArrayBuffer> {
  let content: Uint8Array<ArrayBuffer> | null;
  try {
    content =
      entry.method === 0
        ? own
          ? entry.packed
          : entry.packed.slice()
        : zlib
          ? inflateWithZlib(zlib, entry.packed, entry.size)
          : (inflateSync(entry.packed, { out: new Uint8Array(entry.size + 1) }) as Uint8Array<ArrayBuffer>);
  } catch (error) {
    fail(`Damaged entry: ${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Null: zlib stopped past the size, where fflate's spare byte shows the same.
  checkContent(entry, content?.length ?? entry.size + 1, content ? crc32(content) : 0);
  return content as Uint8Array<ArrayBuffer>;
}

/** Each entry of a batch inflated from the batch's bytes, or its failure's message: what a worker answers. */
export function inflateEntries(packed: Uint8Array<ArrayBuffer>, entries: ArchivedEntry[]): InflateResult[] {
  // A stored entry that is the whole batch may keep its bytes; others are copied, since each
  // content goes back on its own.
  const own = entries.length === 1 && entries[0]!.data === 0 && entries[0]!.compressedSize === packed.length;
  return entries.map((entry) => {
    try {
      if (entry.data < 0 || entry.data + entry.compressedSize > packed.length) fail('Archive is truncated');
      const bytes = packed.subarray(entry.data, entry.data + entry.compressedSize);
      return { data: inflateEntry({ ...entry, packed: bytes }, own) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
}

/** The parts in one piece, and its CRC-32. */
export function gatherParts(parts: Uint8Array[]): Gathered {
  const piece = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    piece.set(part, at);
    at += part.length;
  }
  return { piece, crc: crc32(piece) };
}
