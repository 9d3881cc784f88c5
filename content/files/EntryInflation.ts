import { inflateSync } from 'fflate';
import { hasNativeInflation } from '../../engine/vx/zip';
import { crc32 } from './Crc32';
import { nodeStream, nodeZlib } from './NodeZlib';
import { decodeZipName, isUtf8Name } from './ZipDirectory';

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

/** An entry by where its local header lies in the archive. */
export interface LocatedEntry extends Omit<PackedEntry, 'packed'> {
  /** Where its local header begins. */
  offset: number;
  compressedSize: number;
}

/** Entries whose local headers and data lie, one after the other, from `start` to `end` of the archive. */
export interface ArchiveStretch {
  start: number;
  end: number;
  entries: LocatedEntry[];
}

/** One entry's content, or the message it failed with. */
export type InflateResult = { data: Uint8Array<ArrayBuffer> } | { error: string };

/** Parts of an entry's content joined into one piece, with the piece's own CRC-32. */
export interface Gathered {
  piece: Uint8Array<ArrayBuffer>;
  crc: number;
}

/**
 * Checks and inflates whole entries elsewhere, from a stretch of the archive; a rejection says
 * nothing of the entries, only that it could not.
 */
export interface EntryInflater {
  /** `bytes` are the stretch's, and are taken. */
  inflate(archive: Blob, stretch: ArchiveStretch, bytes: Uint8Array<ArrayBuffer>): Promise<InflateResult[]>;
  /**
   * Joins parts of a large entry's content and sums the CRC-32 of the piece elsewhere, while this
   * thread inflates on. The parts are taken: after a rejection they are gone.
   */
  gather?(parts: Uint8Array<ArrayBuffer>[]): Promise<Gathered>;
  /** Starts the threads without a job, so that the first job need not wait for them to load. */
  warm?(): Promise<boolean>;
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

const LOCAL = 0x04034b50;
/** A local header's fixed part. */
export const LOCAL_HEADER = 30;

/** The lengths of what follows a local header's fixed part, once it is found to be one. */
export function localHeader(header: Uint8Array, entry: { name: string }) {
  const view = new DataView(header.buffer, header.byteOffset, LOCAL_HEADER);
  if (view.getUint32(0, true) !== LOCAL) fail(`Damaged entry: ${entry.name}`);
  return {
    flags: view.getUint16(6, true),
    nameLength: view.getUint16(26, true),
    extraLength: view.getUint16(28, true),
  };
}

/** A local header that names another file than the directory does: a doctored archive. */
export function checkLocalName(raw: Uint8Array, flags: number, entry: { name: string }): void {
  const localName = decodeZipName(raw, isUtf8Name(flags));
  if (localName !== entry.name) fail(`Entry not in the archive's directory: ${localName}`);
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

/**
 * Each entry of a stretch of the archive (its bytes `given`, or read here), its local header
 * checked, inflated and checked, or its failure's message: what a worker answers. An entry that
 * lies outside the stretch (a doctored header) is read on its own, as this thread would.
 */
export async function inflateStretch(
  archive: Blob,
  { start, end, entries }: ArchiveStretch,
  given?: Uint8Array<ArrayBuffer>,
): Promise<InflateResult[]> {
  let bytes: Uint8Array<ArrayBuffer> = given ?? new Uint8Array(0);
  const read = async (at: number, length: number): Promise<Uint8Array<ArrayBuffer>> => {
    if (at < 0 || length < 0 || at + length > archive.size) fail('Archive is truncated');
    if (at >= start && at + length <= start + bytes.length)
      return bytes.subarray(at - start, at - start + length);
    const part = new Uint8Array(await archive.slice(at, at + length).arrayBuffer());
    // The blob changed under the reader.
    if (part.length !== length) fail('Archive is truncated');
    return part;
  };
  const results: InflateResult[] = [];
  try {
    if (bytes.length !== end - start) bytes = await read(start, end - start);
  } catch {
    // Each entry is read on its own then, and fails with its own message.
  }
  // A stored entry alone in its stretch may keep its bytes; others are copied, since each content
  // goes back on its own.
  const own = entries.length === 1;
  for (const entry of entries) {
    try {
      const { flags, nameLength, extraLength } = localHeader(await read(entry.offset, LOCAL_HEADER), entry);
      checkLocalName(await read(entry.offset + LOCAL_HEADER, nameLength), flags, entry);
      const packed = await read(entry.offset + LOCAL_HEADER + nameLength + extraLength, entry.compressedSize);
      results.push({ data: inflateEntry({ ...entry, packed }, own) });
    } catch (error) {
      results.push({ error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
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
