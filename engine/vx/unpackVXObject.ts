import { checkVXObject } from './checkVXObject';
import { createMat4 } from './mat4';
import { unpackArray } from './quantise';
import { VX_BUFFER_TYPE, type VXObject } from './VXObject';
import {
  DEFAULT_MAX_INFLATED_BYTES,
  hasNativeInflation,
  type InflationBudget,
  inflateBounded,
  inflateNative,
  newScratch,
} from './zip';

export interface UnpackOptions {
  /** Inflated bytes the whole file may take; a file past it fails rather than filling memory. */
  maxInflatedBytes?: number;
}

type Bytes = ArrayBufferLike | ArrayBufferView;
type Chunk = Float32Array | Uint16Array;

const TOO_LARGE =
  '[Unpack VX model] meta data is too large, possible - we have large base64 textures or animation';

/** The file as a word-aligned byte view (a misaligned view is copied once). */
function toBytes(input: Bytes): Uint8Array {
  const bytes = ArrayBuffer.isView(input)
    ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
    : new Uint8Array(input);
  if (bytes.byteLength % 4 !== 0) {
    throw new Error(`[Unpack VX model] file of ${bytes.byteLength} bytes is not a whole number of words`);
  }
  return bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
}

function wholeCount(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0) throw new Error(`[Unpack VX model] invalid ${what} ${value}`);
  return value;
}

function decodeMeta(bytes: Uint8Array, length: number): string {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset + 8, length);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-16le').decode(units);
    } catch {
      // Some platforms lack the UTF-16 decoder; fall through to building the text by hand.
    }
  }
  try {
    let text = '';
    for (let i = 0; i < length; i += 8192) {
      text += String.fromCharCode.apply(null, units.subarray(i, i + 8192) as unknown as number[]);
    }
    return text;
  } catch {
    throw new Error(TOO_LARGE);
  }
}

function metaLength(bytes: Uint8Array): number {
  if (bytes.byteLength < 8) throw new Error('[Unpack VX model] file is shorter than its header');
  const length = wholeCount(
    new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat32(0, true),
    'meta length',
  );
  if (8 + 2 * length > bytes.byteLength) {
    throw new Error(`[Unpack VX model] meta text of ${length} units runs past the end of the file`);
  }
  return length;
}

/** The parsed meta block alone; chunk indices are left as they are. */
export function unpackVXMeta(input: Bytes): VXObject {
  const bytes = toBytes(input);
  const meta: unknown = JSON.parse(decodeMeta(bytes, metaLength(bytes)));
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    throw new Error('[Unpack VX model] meta data is not an object');
  }
  return meta as VXObject;
}

/** Reads every chunk after the meta block, in file order. */
function readChunks(bytes: Uint8Array, start: number, limit: number): Chunk[] {
  const { buffer, byteOffset, byteLength } = bytes;
  const view = new DataView(buffer, byteOffset, byteLength);
  const chunks: Chunk[] = [];
  let budget = limit;
  let scratch: { buffer: Uint8Array } | undefined;
  let at = start;
  while (byteLength - at >= 8) {
    const count = wholeCount(view.getFloat32(at, true), `count of chunk ${chunks.length}`);
    const type = view.getFloat32(at + 4, true);
    at += 8;
    const fits = (bytesNeeded: number) => {
      if (at + bytesNeeded > byteLength) {
        throw new Error(
          `[Unpack VX model] chunk ${chunks.length} of ${bytesNeeded} bytes runs past the end of the file`,
        );
      }
    };
    switch (type) {
      case VX_BUFFER_TYPE.FLOAT32:
        fits(count * 4);
        chunks.push(new Float32Array(buffer, byteOffset + at, count));
        at += count * 4;
        break;
      case VX_BUFFER_TYPE.UINT16:
        fits(count * 2);
        chunks.push(new Uint16Array(buffer, byteOffset + at, count));
        at += Math.ceil(count / 2) * 4;
        break;
      case VX_BUFFER_TYPE.FLOAT32_COMPRESSED:
      case VX_BUFFER_TYPE.UINT16_COMPRESSED: {
        fits(count);
        // Inflated straight from the file's bytes into one reused buffer: floats are dequantised out
        // of it, 16-bit values copied to an array of their own.
        scratch ??= newScratch(count, budget);
        const out = inflateBounded(bytes.subarray(at, at + count), budget, scratch);
        budget -= out.length;
        if (type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED) {
          chunks.push(unpackArray(new Uint16Array(out.buffer, out.byteOffset, out.length >> 1)));
        } else {
          if (out.length % 2 !== 0) {
            throw new Error(`[Unpack VX model] chunk ${chunks.length} inflates to an odd number of bytes`);
          }
          chunks.push(new Uint16Array(out.slice().buffer));
        }
        at += count + 4 - (count % 4);
        break;
      }
      default:
        throw new Error(`not supported buffer,${type}`);
    }
  }
  return chunks;
}

/** A chunk as the file holds it: raw ones already as views, compressed ones still deflated. */
type Scanned = { chunk: Chunk } | { type: number; payload: Uint8Array };

/** Walks the chunks after the meta block with the checks `readChunks` makes, inflating nothing. */
function scanChunks(bytes: Uint8Array, start: number): Scanned[] {
  const { buffer, byteOffset, byteLength } = bytes;
  const view = new DataView(buffer, byteOffset, byteLength);
  const scanned: Scanned[] = [];
  let at = start;
  while (byteLength - at >= 8) {
    const count = wholeCount(view.getFloat32(at, true), `count of chunk ${scanned.length}`);
    const type = view.getFloat32(at + 4, true);
    at += 8;
    const fits = (bytesNeeded: number) => {
      if (at + bytesNeeded > byteLength) {
        throw new Error(
          `[Unpack VX model] chunk ${scanned.length} of ${bytesNeeded} bytes runs past the end of the file`,
        );
      }
    };
    switch (type) {
      case VX_BUFFER_TYPE.FLOAT32:
        fits(count * 4);
        scanned.push({ chunk: new Float32Array(buffer, byteOffset + at, count) });
        at += count * 4;
        break;
      case VX_BUFFER_TYPE.UINT16:
        fits(count * 2);
        scanned.push({ chunk: new Uint16Array(buffer, byteOffset + at, count) });
        at += Math.ceil(count / 2) * 4;
        break;
      case VX_BUFFER_TYPE.FLOAT32_COMPRESSED:
      case VX_BUFFER_TYPE.UINT16_COMPRESSED:
        fits(count);
        scanned.push({ type, payload: bytes.subarray(at, at + count) });
        at += count + 4 - (count % 4);
        break;
      default:
        throw new Error(`not supported buffer,${type}`);
    }
  }
  return scanned;
}

/** The array of an inflated chunk; `own` when `out` is a buffer of its own, exactly as long. */
function inflatedChunk(type: number, out: Uint8Array, own: boolean, index: number): Chunk {
  if (type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED) {
    return unpackArray(new Uint16Array(out.buffer, out.byteOffset, out.length >> 1));
  }
  if (out.length % 2 !== 0) {
    throw new Error(`[Unpack VX model] chunk ${index} inflates to an odd number of bytes`);
  }
  return new Uint16Array(own ? out.buffer : out.slice().buffer);
}

// Below this a chunk inflates faster in script than a platform stream starts.
const NATIVE_FROM = 1024;
// Chunks inflating at once: the platform may spread them over threads of its own.
const AT_ONCE = 8;

/**
 * Reads a whole vx model file as `unpackVXObject` does, with the same checks and results, inflating
 * with the platform's own inflater where it has one (several chunks at once), in script elsewhere.
 */
export async function unpackVXObjectAsync(input: Bytes, options: UnpackOptions = {}): Promise<VXObject> {
  const bytes = toBytes(input);
  const length = metaLength(bytes);
  const vx = unpackVXMeta(bytes);
  const scanned = scanChunks(bytes, Math.ceil((8 + 2 * length) / 4) * 4);
  const budget: InflationBudget = {
    used: 0,
    limit: options.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES,
  };
  const native = hasNativeInflation();
  const chunks: Chunk[] = new Array(scanned.length);
  const failures: { index: number; error: unknown }[] = [];
  const inflate = async (index: number) => {
    const item = scanned[index]!;
    if ('chunk' in item) {
      chunks[index] = item.chunk;
      return;
    }
    const { type, payload } = item;
    if (native && payload.length >= NATIVE_FROM) {
      chunks[index] = inflatedChunk(type, await inflateNative(payload, budget), true, index);
      return;
    }
    const left = Math.max(0, budget.limit - budget.used);
    const out = inflateBounded(payload, left, newScratch(payload.length, left));
    budget.used += out.length;
    chunks[index] = inflatedChunk(type, out, false, index);
  };
  let next = 0;
  const runner = async () => {
    while (next < scanned.length && failures.length === 0) {
      const index = next++;
      try {
        await inflate(index);
      } catch (error) {
        failures.push({ index, error });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, scanned.length) }, runner));
  // The first failure in file order, whichever chunk finished first.
  if (failures.length > 0) throw failures.sort((a, b) => a.index - b.index)[0]!.error;
  return assemble(vx, chunks);
}

/**
 * Reads a whole vx model file. Raw chunks come back as views of the given buffer, compressed ones
 * as arrays of their own; every count is checked against the bytes, and references to chunks,
 * vertices and nodes against what the file holds, so a damaged file fails with a clear error.
 */
export function unpackVXObject(input: Bytes, options: UnpackOptions = {}): VXObject {
  const bytes = toBytes(input);
  const length = metaLength(bytes);
  const vx = unpackVXMeta(bytes);
  const chunks = readChunks(
    bytes,
    Math.ceil((8 + 2 * length) / 4) * 4,
    options.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES,
  );
  return assemble(vx, chunks);
}

/** Puts the chunks back where the meta block names them, and checks the whole. */
function assemble(vx: VXObject, chunks: Chunk[]): VXObject {
  const chunk = (index: unknown, what: string): Chunk => {
    const found = typeof index === 'number' ? chunks[index] : undefined;
    if (!found)
      throw new Error(`[Unpack VX model] ${what} names chunk ${String(index)}, which the file does not hold`);
    return found;
  };
  const restore = (record: Record<string, unknown>, key: string, what: string) => {
    if (record[key] !== undefined) record[key] = chunk(record[key], what);
  };

  const primitives = [
    ...list(vx.geometryBatch),
    ...list(vx.geometry).flatMap((mesh) => list((mesh as { primitives?: unknown }).primitives)),
  ];
  for (const primitive of primitives) {
    const attributes = (primitive as { attributes?: Record<string, unknown> }).attributes;
    if (!attributes) continue;
    restore(primitive as Record<string, unknown>, 'indices', 'indices');
    for (const key of ['positions', 'normals', 'weights', 'boneIndices', 'uvs', 'tangents']) {
      restore(attributes, key, key);
    }
  }
  for (const animation of list(vx.animations)) {
    for (const track of list((animation as { data?: unknown }).data)) {
      for (const path of ['s', 't', 'r']) {
        const keys = (track as Record<string, Record<string, unknown> | undefined>)[path];
        if (!keys) continue;
        restore(keys, 'times', 'animation key times');
        restore(keys, 'values', 'animation key values');
      }
    }
  }
  for (const node of list(vx.nodes) as Record<string, unknown>[]) {
    if (node.transform === -1) node.transform = createMat4();
    else restore(node, 'transform', 'node transform');
    restore(node, 'inverseBindMatrix', 'inverse bind matrix');
  }
  for (const skin of list(vx.skins) as Record<string, unknown>[]) {
    if (skin.bindMatrix === -1) skin.bindMatrix = createMat4();
    else restore(skin, 'bindMatrix', 'bind matrix');
  }
  checkVXObject(vx);
  return vx;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
