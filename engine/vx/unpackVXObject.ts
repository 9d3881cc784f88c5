import { answerJob } from './answerVxInflation';
import { checkVXObject } from './checkVXObject';
import { inflateChunk, NATIVE_FROM, type VxChunk } from './inflateChunk';
import { type CompressedChunk, inflateGroup, joinGroups } from './inflateJoined';
import { createMat4 } from './mat4';
import { unpackArray } from './quantise';
import { VX_BUFFER_TYPE, type VXObject } from './VXObject';
import { type VxChunkAnswer, type VxChunkJob, VxInflatePool } from './VxInflatePool';
import {
  DEFAULT_MAX_INFLATED_BYTES,
  hasNativeInflation,
  type InflationBudget,
  InflationLimitError,
  inflateBounded,
  newScratch,
} from './zip';

export interface UnpackOptions {
  /** Inflated bytes the whole file may take; a file past it fails rather than filling memory. */
  maxInflatedBytes?: number;
}

type Bytes = ArrayBufferLike | ArrayBufferView;
type Chunk = VxChunk;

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

// Made once: a decoder costs about as much to make as a small meta text does to decode. Null where
// the platform has no UTF-16 decoder.
let utf16: TextDecoder | null | undefined;

function utf16Decoder(): TextDecoder | null {
  if (utf16 === undefined) {
    try {
      utf16 = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-16le');
    } catch {
      utf16 = null;
    }
  }
  return utf16;
}

function decodeMeta(bytes: Uint8Array, length: number): string {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset + 8, length);
  const decoder = utf16Decoder();
  if (decoder) {
    try {
      return decoder.decode(units);
    } catch {
      // Fall through to building the text by hand.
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

function parseMeta(bytes: Uint8Array, length: number): VXObject {
  const meta: unknown = JSON.parse(decodeMeta(bytes, length));
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    throw new Error('[Unpack VX model] meta data is not an object');
  }
  return meta as VXObject;
}

/** The parsed meta block alone; chunk indices are left as they are. */
export function unpackVXMeta(input: Bytes): VXObject {
  const bytes = toBytes(input);
  return parseMeta(bytes, metaLength(bytes));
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

export interface AsyncUnpackOptions extends UnpackOptions {
  /**
   * Worker threads for the compressed chunks: by default the page's pool where the platform has
   * one; null reads every chunk on this thread.
   */
  inflater?: VxInflatePool | null;
}

const ERROR_KINDS: Record<string, ErrorConstructor> = { Error, TypeError, RangeError, SyntaxError };

/** A worker's error as this thread throws it: the same kind and message. */
function rebuiltError({ name, message }: { name: string; message: string }): Error {
  const error = new (ERROR_KINDS[name] ?? Error)(message);
  if (!(name in ERROR_KINDS)) error.name = name;
  return error;
}

/** A worker's answer of the right form for a chunk of this type, or a failure of the pool. */
function checkedAnswer(answer: VxChunkAnswer, type: number): VxChunkAnswer {
  if ('chunk' in answer) {
    const kind = type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED ? Float32Array : Uint16Array;
    if (answer.chunk instanceof kind && Number.isInteger(answer.used)) return answer;
  } else if ('exceeded' in answer && answer.exceeded === true) return answer;
  else if ('error' in answer && typeof answer.error?.message === 'string') return answer;
  throw new Error('[Unpack VX model] an inflation worker answered out of form');
}

/**
 * Every chunk on this thread in file order, counted against one budget. One at a time: the
 * platform inflates on this thread, and streams running side by side only cost more. With the
 * platform's inflater, chunks that can be are first inflated a group to a stream; should anything
 * then fail, the file is read again chunk by chunk, so that it fails as it always has.
 */
async function inflateHere(scanned: Scanned[], limit: number): Promise<Chunk[]> {
  const native = hasNativeInflation();
  if (native) {
    const compressed: CompressedChunk[] = [];
    scanned.forEach((item, index) => {
      if ('payload' in item) compressed.push({ index, type: item.type, payload: item.payload });
    });
    const groups = joinGroups(compressed, NATIVE_FROM);
    if (groups.length > 0) {
      try {
        return await inflateEach(scanned, limit, native, groups);
      } catch {
        // Read again below, chunk by chunk.
      }
    }
  }
  return inflateEach(scanned, limit, native, []);
}

async function inflateEach(
  scanned: Scanned[],
  limit: number,
  native: boolean,
  groups: ReturnType<typeof joinGroups>,
): Promise<Chunk[]> {
  const budget: InflationBudget = { used: 0, limit };
  const chunks: Chunk[] = new Array(scanned.length);
  for (const group of groups) {
    const read = await inflateGroup(group, budget);
    if (read) for (const [index, chunk] of read) chunks[index] = chunk;
  }
  for (let index = 0; index < scanned.length; index++) {
    if (chunks[index]) continue;
    const item = scanned[index]!;
    if ('chunk' in item) chunks[index] = item.chunk;
    else {
      const chunk = inflateChunk(item.type, item.payload, budget, native, index);
      chunks[index] = chunk instanceof Promise ? await chunk : chunk;
    }
  }
  return chunks;
}

/** Resolves in a task of its own, after the messages already queued. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// Whether a file is reading chunks on this thread beside the pool: one at a time, so that many
// files read at once leave the work to the threads.
let pageLaneBusy = false;

/**
 * The compressed chunks on the pool's threads, largest first, two a thread at a time, with this
 * thread taking chunks too. Each may inflate to its share of the file's limit, by
 * its compressed size, so that together they never hold more than the limit; one past its share is
 * read again, once the rest are in, with what they left. A chunk whose thread fails is read on this
 * thread instead. After a chunk's data fails no further chunks are started.
 */
async function inflateOnPool(scanned: Scanned[], limit: number, pool: VxInflatePool): Promise<Chunk[]> {
  const native = hasNativeInflation();
  const jobs: (VxChunkJob | undefined)[] = scanned.map((item, index) =>
    'chunk' in item ? undefined : { type: item.type, payload: item.payload, limit: 0, index },
  );
  const total = jobs.reduce((sum, job) => sum + (job?.payload.length ?? 0), 0);
  for (const job of jobs) if (job) job.limit = Math.floor((limit * job.payload.length) / total);
  const here = (job: VxChunkJob) => answerJob(job, native);
  const onPool = (job: VxChunkJob) =>
    pool
      .inflate({ ...job, payload: job.payload.slice() })
      .then((answer) => checkedAnswer(answer, job.type))
      .catch(() => here(job));

  const order = jobs.filter((job) => job !== undefined).sort((a, b) => b.payload.length - a.payload.length);
  const answers: (VxChunkAnswer | undefined)[] = new Array(scanned.length);
  let next = 0;
  let failed = false;
  const lane = async (read: (job: VxChunkJob) => Promise<VxChunkAnswer>, between?: () => Promise<void>) => {
    while (next < order.length && !failed) {
      const job = order[next++]!;
      const answer = await read(job);
      answers[job.index] = answer;
      if ('error' in answer) failed = true;
      await between?.();
    }
  };
  const pageLane = async () => {
    if (pageLaneBusy) return;
    pageLaneBusy = true;
    try {
      // The platform's stream runs on promise reactions alone: without a task between chunks the
      // threads' answers would wait until this thread had read every chunk itself.
      await lane(here, nextTask);
    } finally {
      pageLaneBusy = false;
    }
  };
  // This thread takes the largest chunk, which no thread could finish sooner; each thread holds a
  // second chunk, so that it never waits for this thread to send one.
  const lanes = pool.options.size * pool.options.perWorker;
  await Promise.all([pageLane(), ...Array.from({ length: lanes }, () => lane(onPool))]);

  let used = 0;
  for (const answer of answers) if (answer && 'chunk' in answer) used += answer.used;
  const chunks: Chunk[] = new Array(scanned.length);
  for (const [index, item] of scanned.entries()) {
    const job = jobs[index];
    if ('chunk' in item || !job) {
      chunks[index] = (item as { chunk: Chunk }).chunk;
      continue;
    }
    let answer = answers[index];
    if (!answer) {
      answer = await onPool({ ...job, limit: Math.max(0, limit - used) });
      if ('chunk' in answer) used += answer.used;
    } else if ('exceeded' in answer) {
      const left = limit - used;
      if (left <= job.limit) throw new InflationLimitError(limit);
      answer = await onPool({ ...job, limit: left });
      if ('chunk' in answer) used += answer.used;
    }
    if ('chunk' in answer) chunks[index] = answer.chunk;
    else if ('error' in answer) throw rebuiltError(answer.error);
    else throw new InflationLimitError(limit);
  }
  return chunks;
}

/**
 * Reads a whole vx model file as `unpackVXObject` does, with the same checks and results, inflating
 * with the platform's own inflater where it has one: a file of some size on worker threads, once
 * they are up, and on this thread together, else on this thread alone; in script elsewhere.
 */
export async function unpackVXObjectAsync(input: Bytes, options: AsyncUnpackOptions = {}): Promise<VXObject> {
  const bytes = toBytes(input);
  const length = metaLength(bytes);
  const vx = parseMeta(bytes, length);
  const scanned = scanChunks(bytes, Math.ceil((8 + 2 * length) / 4) * 4);
  const limit = options.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES;
  const pool = options.inflater === undefined ? VxInflatePool.shared() : options.inflater;
  const compressed = scanned.reduce((sum, item) => sum + ('payload' in item ? item.payload.length : 0), 0);
  let onThreads = false;
  if (pool && compressed >= pool.options.minFileBytes) {
    onThreads = pool.ready;
    // Until a thread is up, files are read here: a thread's script can wait behind every file
    // the page is fetching. Its start is not awaited for the same reason.
    if (!onThreads) void pool.warm();
  }
  const chunks =
    onThreads && pool ? await inflateOnPool(scanned, limit, pool) : await inflateHere(scanned, limit);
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
  const vx = parseMeta(bytes, length);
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
