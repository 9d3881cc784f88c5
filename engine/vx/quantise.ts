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

/**
 * The floats of a quantised block. Throws when the header's counts do not fit the block, so a
 * damaged file never reads past its data.
 */
export function unpackArray(block: Uint16Array): Float32Array {
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  if (block.byteLength < 8) throw new Error('[Unpack VX model] quantised block is shorter than its header');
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
  if (valuesAt + count * 2 > block.byteLength) {
    throw new Error(
      `[Unpack VX model] quantised block of ${count} values runs past its ${block.byteLength} bytes`,
    );
  }
  const q = new Uint16Array(block.buffer, block.byteOffset + valuesAt, count);
  const mins = new Float64Array(components);
  const steps = new Float64Array(components);
  for (let k = 0; k < components; k++) {
    mins[k] = view.getFloat32(8 + 8 * k, true);
    steps[k] = view.getFloat32(12 + 8 * k, true) / STEPS;
  }
  return dequantise(q, mins, steps);
}

/**
 * value i = q[i] * step + min of its component, in doubles then stored as floats. Whole elements
 * go through a loop per component count (the app's models have 1 to 4), so that the hot loop holds
 * its ranges in locals; values past the last whole element are done one by one.
 */
function dequantise(q: Uint16Array, mins: Float64Array, steps: Float64Array): Float32Array {
  const count = q.length;
  const components = mins.length;
  const out = new Float32Array(count);
  const whole = components === 0 ? 0 : count - (count % components);
  if (components === 1) {
    const m0 = mins[0]!;
    const s0 = steps[0]!;
    for (let i = 0; i < whole; i++) out[i] = q[i]! * s0 + m0;
  } else if (components === 2) {
    const [m0, m1] = mins as unknown as [number, number];
    const [s0, s1] = steps as unknown as [number, number];
    for (let i = 0; i < whole; i += 2) {
      out[i] = q[i]! * s0 + m0;
      out[i + 1] = q[i + 1]! * s1 + m1;
    }
  } else if (components === 3) {
    const [m0, m1, m2] = mins as unknown as [number, number, number];
    const [s0, s1, s2] = steps as unknown as [number, number, number];
    for (let i = 0; i < whole; i += 3) {
      out[i] = q[i]! * s0 + m0;
      out[i + 1] = q[i + 1]! * s1 + m1;
      out[i + 2] = q[i + 2]! * s2 + m2;
    }
  } else if (components === 4) {
    const [m0, m1, m2, m3] = mins as unknown as [number, number, number, number];
    const [s0, s1, s2, s3] = steps as unknown as [number, number, number, number];
    for (let i = 0; i < whole; i += 4) {
      out[i] = q[i]! * s0 + m0;
      out[i + 1] = q[i + 1]! * s1 + m1;
      out[i + 2] = q[i + 2]! * s2 + m2;
      out[i + 3] = q[i + 3]! * s3 + m3;
    }
  } else {
    for (let i = 0; i < whole; i++) out[i] = q[i]! * steps[i % components]! + mins[i % components]!;
  }
  for (let i = whole; i < count; i++) out[i] = q[i]! * steps[i % components]! + mins[i % components]!;
  return out;
}
