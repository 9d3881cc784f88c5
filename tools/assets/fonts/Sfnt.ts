/*
 * Moves one font between a map of tables keyed by tag and three byte layouts: plain TrueType, WOFF
 * and WOFF 2. The reader for WOFF yields such a map, and the TrueType writer lays a map out as one
 * font. Both web writers take those finished bytes, not a map, and split them again, so the
 * checksum adjustment in head is already set when the tables are compressed. Each writer lists its
 * tables in the same sorted tag order, and the numbers are big-endian throughout.
 */
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { unzlibSync, zlibSync } from 'fflate';

/** The tables of one TrueType font by tag. */
export type FontTables = Map<string, Uint8Array>;

const u16 = (b: Uint8Array, o: number) => (b[o] << 8) | b[o + 1];
/**
 * The final unsigned shift matters once the first byte is 0x80 or more: 80 00 00 00 must read as
 * 2147483648, while the bitwise result alone would be negative.
 */
const u32 = (b: Uint8Array, o: number) =>
  ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;

function put16(b: Uint8Array, o: number, v: number) {
  b[o] = (v >>> 8) & 0xff;
  b[o + 1] = v & 0xff;
}

function put32(b: Uint8Array, o: number, v: number) {
  b[o] = (v >>> 24) & 0xff;
  b[o + 1] = (v >>> 16) & 0xff;
  b[o + 2] = (v >>> 8) & 0xff;
  b[o + 3] = v & 0xff;
}

/**
 * Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
 */
const pad4 = (n: number) => (n + 3) & ~3;

/**
 * Adds the data as big-endian 32-bit words, wrapping at 2^32. Bytes past the end count as zero, so
 * a 5-byte table has the same sum as its copy padded to 8 bytes.
 */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum =
      (sum +
        (((data[i] ?? 0) << 24) |
          ((data[i + 1] ?? 0) << 16) |
          ((data[i + 2] ?? 0) << 8) |
          (data[i + 3] ?? 0))) >>>
      0;
  }
  return sum;
}

/** Reads the tables of a WOFF 1 file (zlib-compressed tables around a TrueType font). */
export function readWoff(file: Uint8Array): FontTables {
  if (u32(file, 0) !== 0x774f4646) throw new Error('[Sfnt] not a WOFF file');
  const count = u16(file, 12);
  const tables: FontTables = new Map();
  for (let i = 0; i < count; i++) {
    // A 44-byte header comes before directory entries of 20 bytes each, so the third entry starts
    // at 84.
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...file.subarray(entry, entry + 4));
    const offset = u32(file, entry + 4);
    const compLength = u32(file, entry + 8);
    const origLength = u32(file, entry + 12);
    const raw = file.subarray(offset, offset + compLength);
    // Equal lengths mark a table that was stored without compression, so only a shorter one is
    // inflated.
    const data = compLength < origLength ? unzlibSync(raw) : raw.slice();
    if (data.length !== origLength)
      throw new Error(`[Sfnt] table ${tag} has ${data.length} bytes, not ${origLength}`);
    tables.set(tag, data);
  }
  return tables;
}

/**
 * Compares by character code, which puts capitals before small letters: "OS/2" comes before
 * "cmap".
 */
function sortedTags(tables: FontTables): string[] {
  return [...tables.keys()].sort();
}

/** Writes a TrueType font; the head table's checksum adjustment is set here. */
export function writeTtf(tables: FontTables): Uint8Array {
  const tags = sortedTags(tables);
  const headerSize = 12 + tags.length * 16;
  let size = headerSize;
  for (const tag of tags) size += pad4(tables.get(tag)!.length);
  const out = new Uint8Array(size);
  const count = tags.length;
  // The search fields describe the largest power of two within the table count. Ten tables give 3
  // here, then 128 for the range and 160 - 128 = 32 for the rest.
  const entrySelector = Math.floor(Math.log2(count));
  put32(out, 0, 0x00010000);
  put16(out, 4, count);
  put16(out, 6, 16 * 2 ** entrySelector);
  put16(out, 8, entrySelector);
  put16(out, 10, count * 16 - 16 * 2 ** entrySelector);
  let offset = headerSize;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!.slice();
    if (tag === 'head') {
      // The adjustment has to be zero while both the table's own checksum and the sum over the
      // whole font are taken.
      put32(data, 8, 0);
      headOffset = offset;
    }
    const entry = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[entry + k] = tag.charCodeAt(k);
    put32(out, entry + 4, checksum(data));
    put32(out, entry + 8, offset);
    put32(out, entry + 12, data.length);
    out.set(data, offset);
    // The directory holds the exact length, while the next table starts on a multiple of four; the
    // gap keeps the zeros of the new array.
    offset += pad4(data.length);
  });
  // Must run after every table and directory entry is in place, since it sums the entire output.
  // The field lies on a word boundary, so adding this difference brings the font's total to
  // 0xb1b0afba. A font without a head table is left as it is.
  if (headOffset >= 0) put32(out, headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** Splits a TrueType font back into its tables (with the head's checksum adjustment as written). */
export function readTtf(file: Uint8Array): FontTables {
  const count = u16(file, 4);
  const tables: FontTables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const tag = String.fromCharCode(...file.subarray(entry, entry + 4));
    // Cuts by the recorded length, so the padding between tables does not become part of a table.
    tables.set(tag, file.slice(u32(file, entry + 8), u32(file, entry + 8) + u32(file, entry + 12)));
  }
  return tables;
}

/** WOFF 1: each table deflated on its own (kept raw when that is not smaller). */
export function writeWoff(ttf: Uint8Array): Uint8Array {
  const tables = readTtf(ttf);
  const tags = sortedTags(tables);
  const parts: Uint8Array[] = [];
  let offset = 44 + tags.length * 20;
  const header = new Uint8Array(offset);
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const deflated = zlibSync(data, { level: 9, mem: 9 });
    // Only a strictly smaller result may be stored deflated: readWoff takes equal lengths to mean
    // raw data and would not inflate it.
    const stored = deflated.length < data.length ? deflated : data;
    const entry = 44 + i * 20;
    for (let k = 0; k < 4; k++) header[entry + k] = tag.charCodeAt(k);
    put32(header, entry + 4, offset);
    put32(header, entry + 8, stored.length);
    put32(header, entry + 12, data.length);
    put32(header, entry + 16, checksum(data));
    const padded = new Uint8Array(pad4(stored.length));
    padded.set(stored);
    parts.push(padded);
    offset += padded.length;
  });
  put32(header, 0, 0x774f4646);
  put32(header, 4, 0x00010000);
  // By now the running offset has passed the last padded table, so it equals the length of the
  // whole file.
  put32(header, 8, offset);
  put16(header, 12, tags.length);
  put32(header, 16, ttf.length);
  put16(header, 20, 1);
  const out = new Uint8Array(offset);
  out.set(header, 0);
  let at = header.length;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The position in this list is the number written to the file, so the order must not change:
 * "cmap" is 0, "head" is 1 and "glyf" is 10. The 63 entries use 0 to 62, which leaves 63 free to
 * mark a tag outside the list.
 */
const WOFF2_KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/**
 * Writes seven bits per byte, highest group first, with the top bit set on every byte but the
 * last. 300 is 2 * 128 + 44 and becomes 0x82, 0x2c; zero still gives one byte.
 */
function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return bytes;
}

/**
 * WOFF 2 with the null transform on every table, one Brotli stream for all of them. Node's Brotli
 * has no machine-dependent paths, so the output is the same on every machine.
 */
export function writeWoff2(ttf: Uint8Array): Uint8Array {
  const tables = readTtf(ttf);
  const tags = sortedTags(tables);
  const directory: number[] = [];
  const stream: Uint8Array[] = [];
  let streamLength = 0;
  let sfntSize = 12 + 16 * tags.length;
  for (const tag of tags) {
    const data = tables.get(tag)!;
    const known = WOFF2_KNOWN_TAGS.indexOf(tag);
    // Version 3 is the null transform for glyf and loca, version 0 for every other table.
    const version = tag === 'glyf' || tag === 'loca' ? 3 : 0;
    // The transform version fills the top two bits and the tag number the lower six: glyf gives 3
    // * 64 + 10 = 202. The value 63 tells the reader that four tag characters follow.
    directory.push((version << 6) | (known >= 0 ? known : 63));
    if (known < 0) directory.push(...[...tag].map((c) => c.charCodeAt(0)));
    directory.push(...base128(data.length));
    stream.push(data);
    streamLength += data.length;
    sfntSize += pad4(data.length);
  }
  // The tables are joined without padding and in directory order, because a reader splits the
  // unpacked stream by the directory's lengths alone.
  const joined = new Uint8Array(streamLength);
  let at = 0;
  for (const part of stream) {
    joined.set(part, at);
    at += part.length;
  }
  const compressed = brotliCompressSync(joined, {
    params: {
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_FONT,
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: joined.length,
    },
  });
  const headerSize = 48;
  // The file length includes the closing padding, unlike the compressed length stored further on,
  // which counts the Brotli bytes alone.
  const length = pad4(headerSize + directory.length + compressed.length);
  const out = new Uint8Array(length);
  put32(out, 0, 0x774f4632);
  put32(out, 4, 0x00010000);
  put32(out, 8, length);
  put16(out, 12, tags.length);
  put32(out, 16, sfntSize);
  put32(out, 20, compressed.length);
  put16(out, 24, 1);
  out.set(directory, headerSize);
  out.set(compressed, headerSize + directory.length);
  return out;
}
