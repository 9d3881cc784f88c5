export interface ComponentRange {
  min: number;
  max: number;
}

export interface Bounds {
  ranges: ComponentRange[];
  sizes: number[];
}

/** Ranges wider than this would leave too few steps to be useful; such a component is kept as [0, 1]. */
const MAX_RANGE = 1e8;
const STEPS = 65535;

/** Per-component minimum, maximum and size of interleaved values. */
export function getBounds(values: ArrayLike<number>, components: number): Bounds {
  const ranges: ComponentRange[] = [];
  const sizes: number[] = [];
  for (let k = 0; k < components; k++) {
    let min = Infinity;
    let max = -Infinity;
    for (let i = k; i < values.length; i += components) {
      const v = values[i]!;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    let size = max - min;
    if (size > MAX_RANGE) {
      min = 0;
      max = 1;
      size = 1;
    }
    ranges.push({ min, max });
    sizes.push(size);
  }
  return { ranges, sizes };
}

/**
 * Quantises floats to 16 bits per value against each component's own range. The block is a header
 * (N, 2C, then min and size of every component, as floats) followed by the N values; the result
 * is a 16-bit view over the block's whole buffer.
 */
export function compressArray(values: Float32Array, components = 3): Uint16Array {
  if (!Number.isInteger(components) || components < 1) {
    throw new Error(`[Pack VX model] invalid component count ${components}`);
  }
  const count = values.length;
  if (count % components !== 0) {
    throw new Error(`[Pack VX model] ${count} values do not make whole elements of ${components} components`);
  }
  const headerWords = 2 + 2 * components;
  const bytes = headerWords * 4 + Math.ceil(count / 2) * 4;
  const buffer = new ArrayBuffer(bytes);
  const header = new Float32Array(buffer, 0, headerWords);
  // The 16-bit store does the rounding the format defines: NaN and infinities give 0, anything else
  // is truncated toward zero and wrapped to 0..65535.
  const out = new Uint16Array(buffer, headerWords * 4, count);
  const { ranges, sizes } = getBounds(values, components);
  header[0] = count;
  header[1] = 2 * components;
  for (let k = 0; k < components; k++) {
    const min = ranges[k]!.min;
    const size = sizes[k]!;
    header[2 + 2 * k] = min;
    header[3 + 2 * k] = size;
    for (let i = k; i < count; i += components) out[i] = ((values[i]! - min) / size) * STEPS;
  }
  return new Uint16Array(buffer);
}

/** What a quantised block's header says: its value count, where the values start, each component's range. */
interface BlockHeader {
  count: number;
  valuesAt: number;
  mins: number[];
  steps: number[];
}

/**
 * Reads and checks the header of a quantised block of `byteLength` bytes whose first bytes `view`
 * holds. Throws when the counts do not fit the block, so a damaged file never reads past its data.
 */
function blockHeader(view: DataView, byteLength: number): BlockHeader {
  if (byteLength < 8) throw new Error('[Unpack VX model] quantised block is shorter than its header');
  const count = view.getFloat32(0, true);
  const headerFloats = view.getFloat32(4, true);
  if (!Number.isInteger(count) || count < 0 || !Number.isInteger(headerFloats) || headerFloats < 0) {
    throw new Error(`[Unpack VX model] quantised block has invalid counts ${count}, ${headerFloats}`);
  }
  if (headerFloats % 2 !== 0 || (headerFloats === 0 && count > 0)) {
    throw new Error(`[Unpack VX model] quantised block has ${headerFloats} header floats`);
  }
  const components = headerFloats / 2;
  const valuesAt = 8 + headerFloats * 4;
  if (valuesAt + count * 2 > byteLength) {
    throw new Error(`[Unpack VX model] quantised block of ${count} values runs past its ${byteLength} bytes`);
  }
  const mins: number[] = [];
  const steps: number[] = [];
  if (valuesAt <= view.byteLength) {
    for (let k = 0; k < components; k++) {
      mins.push(view.getFloat32(8 + 8 * k, true));
      steps.push(view.getFloat32(12 + 8 * k, true) / STEPS);
    }
  }
  return { count, valuesAt, mins, steps };
}

/** The floats of a quantised block (see `blockHeader` for the checks). */
export function unpackArray(block: Uint16Array): Float32Array {
  const { count, valuesAt, mins, steps } = blockHeader(
    new DataView(block.buffer, block.byteOffset, block.byteLength),
    block.byteLength,
  );
  const out = new Float32Array(count);
  dequantise(new Uint16Array(block.buffer, block.byteOffset + valuesAt, count), out, 0, mins, steps);
  return out;
}

/**
 * The floats of a quantised block that came in pieces, read out of each piece without joining
 * them first; `total` is their summed length. Pieces that would split a value or the header are
 * joined and read as one block.
 */
export function unpackPieces(pieces: Uint8Array[], total: number): Float32Array {
  const first = pieces[0];
  if (pieces.length === 1 && first && first.byteOffset % 2 === 0) {
    return unpackArray(new Uint16Array(first.buffer, first.byteOffset, first.length >> 1));
  }
  const whole = (piece: Uint8Array, i: number) =>
    piece.byteOffset % 2 === 0 && (piece.length % 2 === 0 || i === pieces.length - 1);
  // As a 16-bit view of the joined bytes would see the block.
  const header =
    pieces.length > 1 && first && first.length >= 8 && pieces.every(whole)
      ? blockHeader(new DataView(first.buffer, first.byteOffset, first.byteLength), total - (total % 2))
      : undefined;
  if (!header || first!.length < header.valuesAt) {
    const joined = new Uint8Array(total);
    let at = 0;
    for (const piece of pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
    return unpackArray(new Uint16Array(joined.buffer, 0, total >> 1));
  }
  const { count, valuesAt, mins, steps } = header;
  const out = new Float32Array(count);
  let done = 0;
  let skip = valuesAt;
  for (const piece of pieces) {
    const from = Math.min(skip, piece.length);
    skip -= from;
    const values = Math.min(count - done, (piece.length - from) >> 1);
    if (values <= 0) continue;
    dequantise(new Uint16Array(piece.buffer, piece.byteOffset + from, values), out, done, mins, steps);
    done += values;
  }
  return out;
}

/**
 * out[at + i] = q[i] * step + min of its component, in doubles then stored as floats; value at + i
 * is of component (at + i) mod C. Whole elements go through a loop per component count (the app's
 * models have 1 to 4), so that the hot loop holds its ranges in locals; values before the first
 * and after the last whole element are done one by one.
 */
function dequantise(q: Uint16Array, out: Float32Array, at: number, mins: number[], steps: number[]): void {
  const count = q.length;
  const components = mins.length;
  if (components === 0) return;
  let i = 0;
  for (; i < count && (at + i) % components !== 0; i++) {
    out[at + i] = q[i]! * steps[(at + i) % components]! + mins[(at + i) % components]!;
  }
  const whole = i + (count - i) - ((count - i) % components);
  if (components === 1) {
    const m0 = mins[0]!;
    const s0 = steps[0]!;
    for (; i < whole; i++) out[at + i] = q[i]! * s0 + m0;
  } else if (components === 2) {
    const m0 = mins[0]!;
    const m1 = mins[1]!;
    const s0 = steps[0]!;
    const s1 = steps[1]!;
    for (; i < whole; i += 2) {
      out[at + i] = q[i]! * s0 + m0;
      out[at + i + 1] = q[i + 1]! * s1 + m1;
    }
  } else if (components === 3) {
    const m0 = mins[0]!;
    const m1 = mins[1]!;
    const m2 = mins[2]!;
    const s0 = steps[0]!;
    const s1 = steps[1]!;
    const s2 = steps[2]!;
    for (; i < whole; i += 3) {
      out[at + i] = q[i]! * s0 + m0;
      out[at + i + 1] = q[i + 1]! * s1 + m1;
      out[at + i + 2] = q[i + 2]! * s2 + m2;
    }
  } else if (components === 4) {
    const m0 = mins[0]!;
    const m1 = mins[1]!;
    const m2 = mins[2]!;
    const m3 = mins[3]!;
    const s0 = steps[0]!;
    const s1 = steps[1]!;
    const s2 = steps[2]!;
    const s3 = steps[3]!;
    for (; i < whole; i += 4) {
      out[at + i] = q[i]! * s0 + m0;
      out[at + i + 1] = q[i + 1]! * s1 + m1;
      out[at + i + 2] = q[i + 2]! * s2 + m2;
      out[at + i + 3] = q[i + 3]! * s3 + m3;
    }
  }
  for (; i < count; i++) {
    out[at + i] = q[i]! * steps[(at + i) % components]! + mins[(at + i) % components]!;
  }
}
