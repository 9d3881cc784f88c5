/*
 * Encodes RGBA pixels as a PNG file. Each row is filtered by all five PNG filters, the cheapest
 * version is kept, and the rows are then deflated together and wrapped in chunks that carry their
 * own CRC.
 */
import { zlibSync } from 'fflate';

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  // Starting from all ones and inverting at the end are both part of the CRC that PNG prescribes.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not
  // the length.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, and a decoder must use the same order. For a = 10, b = 20, c = 12 the
  // estimate is 18, so b is nearest.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes RGBA pixels as a PNG: each row takes the filter with the smallest sum of residues, and the
 * stream is deflated by a pure-JavaScript zlib, so the bytes do not depend on the machine.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const rows = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = rgba.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are the original bytes, not the residues, because a decoder has restored them
        // by the time it needs them. Outside the picture they count as zero.
        const a = i >= 4 ? line[i - 4] : 0;
        const b = above ? above[i] : 0;
        const c = above && i >= 4 ? above[i - 4] : 0;
        const predictor =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (line[i] - predictor) & 0xff;
        candidate[i] = value;
        // Residues wrap at 256, so they are weighed as signed distances: 3 - 5 is stored as 254
        // and costs 2.
        score += value < 128 ? value : 256 - value;
      }
      // A better filter overwrites the row stored so far; on a tie the lower filter number stays.
      if (score < bestScore) {
        bestScore = score;
        best = filter;
        rows[y * (stride + 1)] = filter;
        rows.set(candidate, y * (stride + 1) + 1);
      }
    }
    if (best < 0) throw new Error('[png] no filter chosen');
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel and colour type 6, which is RGBA; the zeros select the standard
  // compression and filter methods and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows, { level: 9, mem: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
