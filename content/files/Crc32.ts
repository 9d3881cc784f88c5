import { nodeZlib } from './NodeZlib';

// Sixteen tables of 256: the bytes of four words are looked up at once instead of one after the other.
const TABLES = new Int32Array(256 * 16);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let n = 0; n < 256; n++) {
  for (let t = 1; t < 16; t++) {
    const previous = TABLES[(t - 1) * 256 + n]!;
    TABLES[t * 256 + n] = (previous >>> 8) ^ TABLES[previous & 255]!;
  }
}
// Words are read through a view of the platform's byte order, which the tables take as little-endian.
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** `crc32` in script, as a page computes it. */
export function scriptCrc32(data: Uint8Array, crc = 0): number {
  const t = TABLES;
  let c = ~crc;
  let i = 0;
  const length = data.length;
  if (LITTLE_ENDIAN && length >= 64) {
    // Byte by byte up to a word boundary, then four words at a time.
    const head = (4 - (data.byteOffset & 3)) & 3;
    for (; i < head; i++) c = t[(c ^ data[i]!) & 255]! ^ (c >>> 8);
    const words = new Int32Array(data.buffer, data.byteOffset + i, ((length - i) >> 4) << 2);
    for (let w = 0; w < words.length; w += 4) {
      const a = words[w]! ^ c;
      const b = words[w + 1]!;
      const d = words[w + 2]!;
      const e = words[w + 3]!;
      c =
        t[3840 + (a & 255)]! ^
        t[3584 + ((a >>> 8) & 255)]! ^
        t[3328 + ((a >>> 16) & 255)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 255)]! ^
        t[2560 + ((b >>> 8) & 255)]! ^
        t[2304 + ((b >>> 16) & 255)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (d & 255)]! ^
        t[1536 + ((d >>> 8) & 255)]! ^
        t[1280 + ((d >>> 16) & 255)]! ^
        t[1024 + (d >>> 24)]! ^
        t[768 + (e & 255)]! ^
        t[512 + ((e >>> 8) & 255)]! ^
        t[256 + ((e >>> 16) & 255)]! ^
        t[e >>> 24]!;
    }
    i += words.length * 4;
  }
  for (; i < length; i++) c = t[(c ^ data[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}

const POLYNOMIAL = 0xedb88320;

/** a × b modulo the polynomial, in the reflected bit order of the CRC. */
function multiplyModP(a: number, b: number): number {
  let p = 0;
  for (let m = 0x80000000; m !== 0; m >>>= 1) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return p >>> 0;
}

// x^(2^n) modulo the polynomial, for n from 0.
const X2N = new Uint32Array(32);
X2N[0] = 1 << 30;
for (let n = 1; n < 32; n++) X2N[n] = multiplyModP(X2N[n - 1]!, X2N[n - 1]!);

/**
 * The CRC-32 of two pieces one after the other, from the CRC of each and the second's length: pieces
 * summed on different threads add up without being read again.
 */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  // x^(8 × length): the first piece's CRC moved past the second's bytes.
  let shift = 0x80000000;
  for (let n = secondLength, k = 3; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) shift = multiplyModP(X2N[k & 31]!, shift);
  }
  return (multiplyModP(shift, first) ^ second) >>> 0;
}

// Node's zlib computes it several times faster than script (from Node 20.15 on).
const native = nodeZlib()?.crc32;

/** The CRC-32 of zip archives (the polynomial 0xEDB88320), carried on from `crc` over `data`. */
export const crc32: (data: Uint8Array, crc?: number) => number =
  typeof native === 'function' ? (data, crc = 0) => native(data, crc) : scriptCrc32;
