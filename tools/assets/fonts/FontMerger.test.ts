/*
 * Checks the merged font at weight 400 by building it once and decoding the WOFF2 output into
 * plain tables, which the tests share. readWoff2 undoes the container: the header, the table
 * directory, then one Brotli stream cut up by the directory's lengths. The script and feature
 * readers take tags straight from the GSUB and GPOS bytes, while readCmap supplies the character
 * mapping. The last test checks both signatures and that size and table set agree with a TrueType
 * round trip.
 */
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readCmap } from './FontMerger';
import { buildFontFamily } from './fonts';
import { type FontTables, readTtf, writeTtf } from './Sfnt';

/** Reads back our own WOFF2 (null transforms) into its tables. */
function readWoff2(file: Uint8Array): FontTables {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getUint16(12);
  const compressed = view.getUint32(20);
  // The table directory starts right after the 48-byte WOFF2 header.
  let p = 48;
  const entries: { tag: string; length: number }[] = [];
  const KNOWN: Record<number, string> = {
    0: 'cmap',
    1: 'head',
    2: 'hhea',
    3: 'hmtx',
    4: 'maxp',
    5: 'name',
    6: 'OS/2',
    7: 'post',
    10: 'glyf',
    11: 'loca',
    17: 'gasp',
    26: 'GDEF',
    27: 'GPOS',
    28: 'GSUB',
  };
  for (let i = 0; i < count; i++) {
    const flags = file[p++];
    // The low six bits pick a known tag, and 63 means that four tag bytes follow. The top two bits
    // hold the transform version and are not looked at here.
    let tag = KNOWN[flags & 63];
    if ((flags & 63) === 63) {
      tag = String.fromCharCode(...file.subarray(p, p + 4));
      p += 4;
    }
    let length = 0;
    // Lengths are stored seven bits to a byte, with the high bit set on all but the last: 0x81
    // 0x00 gives 1 * 128 + 0 = 128.
    for (;;) {
      const b = file[p++];
      length = length * 128 + (b & 0x7f);
      if (!(b & 0x80)) break;
    }
    entries.push({ tag, length });
  }
  const data = brotliDecompressSync(file.subarray(p, p + compressed));
  const tables: FontTables = new Map();
  let at = 0;
  // The stream holds the tables in directory order without padding, so a running sum of the
  // lengths finds each one.
  for (const e of entries) {
    tables.set(e.tag, new Uint8Array(data.subarray(at, at + e.length)));
    at += e.length;
  }
  return tables;
}

function scriptTags(table: Uint8Array): string[] {
  const v = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const list = v.getUint16(4);
  // After a 16-bit count come six-byte records: a four-byte tag and a 16-bit offset.
  return Array.from({ length: v.getUint16(list) }, (_, i) =>
    String.fromCharCode(...table.subarray(list + 2 + i * 6, list + 6 + i * 6)),
  );
}

function featureTags(table: Uint8Array): string[] {
  const v = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const list = v.getUint16(6);
  return Array.from({ length: v.getUint16(list) }, (_, i) =>
    String.fromCharCode(...table.subarray(list + 2 + i * 6, list + 6 + i * 6)),
  );
}

describe('the merged Rubik family', () => {
  const { woff2, woff } = buildFontFamily(400);
  const tables = readWoff2(woff2);

  it('maps Latin with diacritics, Cyrillic and Arabic to glyphs of one font', () => {
    const cmap = readCmap(tables);
    const glyphs = new DataView(tables.get('maxp')!.buffer, tables.get('maxp')!.byteOffset).getUint16(4);
    for (const ch of 'AzČšłőăşğıРусскийЁёالعربية') {
      const glyph = cmap.get(ch.codePointAt(0)!);
      // Glyph 0 is the missing-glyph shape, so a character mapped to it would not really be
      // covered.
      expect(glyph, ch).toBeGreaterThan(0);
      expect(glyph, ch).toBeLessThan(glyphs);
    }
  });

  it('keeps the Arabic joining forms and the Latin kerning', () => {
    expect(scriptTags(tables.get('GSUB')!)).toEqual(expect.arrayContaining(['arab', 'cyrl', 'latn']));
    expect(featureTags(tables.get('GSUB')!)).toEqual(
      expect.arrayContaining(['fina', 'init', 'medi', 'rlig']),
    );
    const gpos = featureTags(tables.get('GPOS')!);
    expect(gpos).toContain('kern');
    expect(gpos).toEqual([...gpos].sort());
  });

  it('writes WOFF2 and WOFF files of one and the same font', () => {
    expect(String.fromCharCode(...woff2.subarray(0, 4))).toBe('wOF2');
    expect(String.fromCharCode(...woff.subarray(0, 4))).toBe('wOFF');
    const sfntSize = new DataView(woff2.buffer, woff2.byteOffset).getUint32(16);
    expect(sfntSize).toBe(writeTtf(tables).length);
    const ttf = readTtf(writeTtf(tables));
    expect([...ttf.keys()].sort()).toEqual([...tables.keys()].sort());
  });
});
