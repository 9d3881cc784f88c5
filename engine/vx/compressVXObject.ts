import { compressArray } from './quantise';
import { ATTRIBUTE_COMPONENTS, ATTRIBUTE_ORDER, VX_BUFFER_TYPE, type VXObject } from './VXObject';
import { zipArray } from './zip';

/** Header words hold floats, so whole numbers past this are no longer exact. */
const MAX_WORD = 2 ** 24;

type Loose = Record<string, unknown>;

interface PendingChunk {
  array: Float32Array | Uint16Array;
  /** Components per element when quantised; absent for a raw chunk. */
  components?: number;
}

function fail(message: string): never {
  throw new Error(`[Pack VX model] ${message}`);
}

function isNumberList(value: unknown): value is ArrayLike<number> {
  return ArrayBuffer.isView(value) || (Array.isArray(value) && value.every((v) => typeof v === 'number'));
}

/** Floats as the file stores them; other numeric arrays are converted. */
function asFloats(value: unknown, what: string): Float32Array {
  if (value instanceof Float32Array) return value;
  if (!isNumberList(value) || value instanceof DataView) fail(`${what} is not a list of numbers`);
  return Float32Array.from(value as ArrayLike<number>);
}

/** 16-bit values as the file stores them; whole numbers that fit are converted, anything else refused. */
function asUint16(value: unknown, what: string): Uint16Array {
  if (value instanceof Uint16Array) return value;
  if (!isNumberList(value) || value instanceof DataView) fail(`${what} is not a list of numbers`);
  const list = value as ArrayLike<number>;
  const out = new Uint16Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i]!;
    if (!Number.isInteger(v) || v < 0 || v > 65535) fail(`${what} hold ${v}, which 16 bits cannot store`);
    out[i] = v;
  }
  return out;
}

/**
 * Bone indices as 16-bit values, floats included: shaders take `int()` of them, so a quantised 3
 * that came back as 2.99998 would name the wrong bone.
 */
function asBoneIndices(value: unknown): Uint16Array {
  return asUint16(value, 'boneIndices');
}

function paddedPayload(chunk: { count: number; type: number }): number {
  switch (chunk.type) {
    case VX_BUFFER_TYPE.FLOAT32:
      return chunk.count * 4;
    case VX_BUFFER_TYPE.UINT16:
      return Math.ceil(chunk.count / 2) * 4;
    default:
      // Deflated payloads are always followed by 1 to 4 zero bytes.
      return chunk.count + 4 - (chunk.count % 4);
  }
}

/**
 * Writes a model as vx file bytes. Arrays of the record are replaced by the indices of the chunks
 * that hold them, so the record is used up. Vertex data, indices and animation keys are quantised
 * to 16 bits and deflated; matrices are stored as raw floats.
 */
export function compressVXObject(vxObject: VXObject): Uint8Array {
  const pending: PendingChunk[] = [];
  // An array that several records share (an accessor of several primitives, key times of several
  // channels) is written once; the reader hands every record the same chunk.
  const written = new Map<unknown, Map<number | undefined, number>>();
  const put = (
    record: Loose,
    key: string,
    convert: (value: unknown) => Float32Array | Uint16Array,
    components?: number,
  ) => {
    const source = record[key];
    const known = written.get(source)?.get(components);
    if (known !== undefined) {
      record[key] = known;
      return;
    }
    const array = convert(source);
    if (!written.has(source)) written.set(source, new Map());
    written.get(source)!.set(components, pending.length);
    record[key] = pending.length;
    pending.push(components === undefined ? { array } : { array, components });
  };
  const matrix = (value: unknown) => asFloats(value, 'matrix');

  for (const animation of vxObject.animations ?? []) {
    for (const track of animation.data ?? []) {
      for (const [path, components] of [
        ['s', 3],
        ['t', 3],
        ['r', 4],
      ] as const) {
        const keys = track[path] as Loose | undefined;
        if (!keys) continue;
        put(keys, 'times', (v) => asFloats(v, 'animation key times'), 1);
        put(keys, 'values', (v) => asFloats(v, 'animation key values'), components);
      }
    }
  }
  // A primitive listed twice (a mesh merged in twice) is written once, not read as numbers the second time.
  const fullPrimitives = new Set([
    ...(vxObject.geometryBatch ?? []),
    ...(vxObject.geometry ?? []).flatMap((mesh) =>
      mesh.primitives.filter((p) => 'attributes' in p && p.attributes),
    ),
  ] as unknown as Loose[]);
  const attributeRecords = new Set<Loose>();
  for (const primitive of fullPrimitives) {
    const attributes = primitive.attributes as Loose;
    if (!attributeRecords.has(attributes)) {
      attributeRecords.add(attributes);
      for (const name of ATTRIBUTE_ORDER) {
        if (attributes[name] === undefined) continue;
        const convert = name === 'boneIndices' ? asBoneIndices : (v: unknown) => asFloats(v, name);
        put(attributes, name, convert, ATTRIBUTE_COMPONENTS[name]);
      }
    }
    if (primitive.indices !== undefined) put(primitive, 'indices', (v) => asUint16(v, 'indices'), 1);
  }
  for (const node of (vxObject.nodes ?? []) as unknown as Loose[]) {
    if (node.inverseBindMatrix !== undefined) put(node, 'inverseBindMatrix', matrix);
    if (node.transform !== undefined) put(node, 'transform', matrix);
  }
  for (const skin of (vxObject.skins ?? []) as unknown as Loose[]) {
    if (skin.bindMatrix === undefined) skin.bindMatrix = -1;
    else put(skin, 'bindMatrix', matrix);
  }

  const meta = JSON.stringify(vxObject);
  if (meta.length >= MAX_WORD) fail(`meta text of ${meta.length} units is too long for the file's header`);

  const chunks = pending.map(({ array, components }) => {
    const float = array instanceof Float32Array;
    if (components === undefined) {
      return { type: float ? VX_BUFFER_TYPE.FLOAT32 : VX_BUFFER_TYPE.UINT16, count: array.length, array };
    }
    const payload = zipArray(
      float ? compressArray(array as Float32Array, components) : (array as Uint16Array),
    );
    const type = float ? VX_BUFFER_TYPE.FLOAT32_COMPRESSED : VX_BUFFER_TYPE.UINT16_COMPRESSED;
    return { type, count: payload.length, array: payload };
  });

  const metaBytes = Math.ceil((8 + 2 * meta.length) / 4) * 4;
  let size = metaBytes + 4;
  for (const chunk of chunks) {
    if (chunk.count >= MAX_WORD)
      fail(`a chunk of ${chunk.count} elements is too large for the file's header`);
    size += 8 + paddedPayload(chunk);
  }

  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setFloat32(0, meta.length, true);
  view.setFloat32(4, VX_BUFFER_TYPE.STRING, true);
  for (let i = 0; i < meta.length; i++) view.setUint16(8 + 2 * i, meta.charCodeAt(i), true);
  let at = metaBytes;
  for (const chunk of chunks) {
    view.setFloat32(at, chunk.count, true);
    view.setFloat32(at + 4, chunk.type, true);
    at += 8;
    out.set(new Uint8Array(chunk.array.buffer, chunk.array.byteOffset, chunk.array.byteLength), at);
    at += paddedPayload(chunk);
  }
  return out;
}
