// Eight tables of 256: the bytes of a word are looked up at once instead of one after the other.
const TABLES = new Int32Array(256 * 8);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let n = 0; n < 256; n++) {
  for (let t = 1; t < 8; t++) {
    const previous = TABLES[(t - 1) * 256 + n]!;
    TABLES[t * 256 + n] = (previous >>> 8) ^ TABLES[previous & 255]!;
  }
}

/** The CRC-32 of zip archives (the polynomial 0xEDB88320), carried on from `crc` over `data`. */
export function crc32(data: Uint8Array, crc = 0): number {
  const t = TABLES;
  let c = ~crc;
  let i = 0;
  const length = data.length;
  const end = length - (length & 7);
  for (; i < end; i += 8) {
    const word = (data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24)) ^ c;
    c =
      t[1792 + (word & 255)]! ^
      t[1536 + ((word >>> 8) & 255)]! ^
      t[1280 + ((word >>> 16) & 255)]! ^
      t[1024 + (word >>> 24)]! ^
      t[768 + data[i + 4]!]! ^
      t[512 + data[i + 5]!]! ^
      t[256 + data[i + 6]!]! ^
      t[data[i + 7]!]!;
  }
  for (; i < length; i++) c = t[(c ^ data[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}
