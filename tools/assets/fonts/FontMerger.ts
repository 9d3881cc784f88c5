/*
 * Builds one TrueType font out of several script subsets. mergeFonts gives each part a glyph base,
 * the number of glyphs in the parts before it, and composite references, cmap values and layout
 * tables are all moved by that number. Outlines and metrics are rewritten glyph by glyph, while
 * head, hhea, maxp and OS/2 start as copies from the first part and are adjusted to cover the
 * rest. GDEF is merged before GSUB and GPOS because they need its mark-set bases. readCmap and
 * writeCmap turn the character table into a map and back.
 */
import { ByteWriter } from './ByteWriter';
import { mergeGdef, mergeLayout } from './LayoutMerger';
import type { FontTables } from './Sfnt';

/** One font of the family (a script subset) with the code points it is the first choice for. */
export interface FontPart {
  tables: FontTables;
  /**
   * Inclusive on both ends. They set priority only: a code point outside them can still be taken
   * from this part when no part claims it.
   */
  ranges: [number, number][];
}

/**
 * Passing byteOffset matters when a table is a window into a larger buffer. Writes through the
 * view change the table itself.
 */
const view = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);

function table(tables: FontTables, tag: string): Uint8Array {
  const data = tables.get(tag);
  if (!data) throw new Error(`[FontMerger] the font has no ${tag} table`);
  return data;
}

/**
 * Cuts glyf into one copy per glyph, so shiftComposite can edit them without touching the source.
 * loca has count + 1 entries, and two equal neighbours give an empty glyph. The short form stores
 * half offsets: an entry of 50 means byte 100.
 */
function glyphs(tables: FontTables): Uint8Array[] {
  const head = view(table(tables, 'head'));
  const count = view(table(tables, 'maxp')).getUint16(4);
  const loca = view(table(tables, 'loca'));
  const glyf = table(tables, 'glyf');
  const long = head.getInt16(50) === 1;
  const at = (i: number) => (long ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);
  const list: Uint8Array[] = [];
  for (let i = 0; i < count; i++) list.push(glyf.slice(at(i), at(i + 1)));
  return list;
}

/** Moves the component glyph ids of a composite glyph by `base`. */
function shiftComposite(glyph: Uint8Array, base: number) {
  if (glyph.length === 0) return;
  const d = view(glyph);
  // A negative contour count marks a composite; simple glyphs refer to no other glyph.
  if (d.getInt16(0) >= 0) return;
  let p = 10;
  for (;;) {
    const flags = d.getUint16(p);
    d.setUint16(p + 2, d.getUint16(p + 2) + base);
    // A component's size depends on its flags: 4 bytes of flags and glyph id, 4 or 2 bytes of
    // arguments, then 2, 4 or 8 bytes of scale. With word arguments and a single scale that is 4 +
    // 4 + 2 = 10.
    p += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) p += 2;
    else if (flags & 0x0040) p += 4;
    else if (flags & 0x0080) p += 8;
    if (!(flags & 0x0020)) break;
  }
}

/**
 * Gives every glyph its own advance and left bearing. Glyphs past the long entries repeat the last
 * advance and store only a bearing: with long = 3, glyph 5 takes its advance from byte 8 and its
 * bearing from byte 3 * 4 + 2 * 2 = 16.
 */
function metrics(tables: FontTables): [number, number][] {
  const count = view(table(tables, 'maxp')).getUint16(4);
  const long = view(table(tables, 'hhea')).getUint16(34);
  const hmtx = view(table(tables, 'hmtx'));
  const list: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const advance = hmtx.getUint16(Math.min(i, long - 1) * 4);
    const lsb = i < long ? hmtx.getInt16(i * 4 + 2) : hmtx.getInt16(long * 4 + (i - long) * 2);
    list.push([advance, lsb]);
  }
  return list;
}

/** Code point to glyph of a font's Unicode cmap (format 12 when present, else format 4). */
export function readCmap(tables: FontTables): Map<number, number> {
  const cmap = view(table(tables, 'cmap'));
  const map = new Map<number, number>();
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const at = cmap.getUint32(8 + i * 8);
    if ((platform === 3 && (encoding === 1 || encoding === 10)) || platform === 0) {
      subtables.push({ format: cmap.getUint16(at), at });
    }
  }
  const twelve = subtables.find((s) => s.format === 12);
  const four = subtables.find((s) => s.format === 4);
  if (twelve) {
    const groups = cmap.getUint32(twelve.at + 12);
    for (let g = 0; g < groups; g++) {
      const r = twelve.at + 16 + g * 12;
      const start = cmap.getUint32(r);
      for (let c = start; c <= cmap.getUint32(r + 4); c++) map.set(c, cmap.getUint32(r + 8) + c - start);
    }
  } else if (four) {
    const segments = cmap.getUint16(four.at + 6) / 2;
    const ends = four.at + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = cmap.getUint16(starts + s * 2);
      const end = cmap.getUint16(ends + s * 2);
      const delta = cmap.getUint16(deltas + s * 2);
      const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
      // 0xffff is the closing segment's code and not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own position in the offset array, hence the s * 2 in
          // the address. Delta applies only to a nonzero entry, since 0 means no glyph.
          const raw = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph) map.set(c, glyph);
      }
    }
  } else throw new Error('[FontMerger] the font has no Unicode cmap');
  return map;
}

/**
 * Writes format 4 for the 16-bit codes and adds format 12 when a code lies above 0xffff. Codes are
 * first joined into runs where code and glyph rise together: 65 to 10, 66 to 11 and 67 to 20
 * become [65, 66, 10] and [67, 67, 20].
 */
function writeCmap(map: Map<number, number>): Uint8Array {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const runs: [number, number, number][] = [];
  for (const c of codes) {
    const g = map.get(c)!;
    const last = runs[runs.length - 1];
    if (last && last[1] === c - 1 && last[2] + (c - last[0]) === g) last[1] = c;
    else runs.push([c, c, g]);
  }
  // Format 4 reserves 0xffff for its closing segment, so a run that reaches it is cut at 0xfffe.
  const bmp = runs.filter(([start]) => start < 0xffff).map(([s, e, g]) => [s, Math.min(e, 0xfffe), g]);
  const f4 = new ByteWriter();
  const segments = bmp.length + 1;
  // Search fields for a binary search: 5 segments give a range of 8, a selector of 2 and a shift
  // of 10 - 8 = 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments));
  f4.u16(4)
    .u16(0)
    .u16(0)
    .u16(segments * 2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segments * 2 - searchRange);
  for (const [, end] of bmp) f4.u16(end);
  f4.u16(0xffff).u16(0);
  for (const [start] of bmp) f4.u16(start);
  f4.u16(0xffff);
  // A reader adds the delta modulo 65536: code 65 to glyph 10 stores 65481.
  for (const [start, , glyph] of bmp) f4.u16((glyph - start) & 0xffff);
  // Delta 1 sends the closing code 0xffff to glyph 0.
  f4.u16(1);
  for (let i = 0; i < segments; i++) f4.u16(0);
  const format4 = f4.toBytes();
  // The length field has 16 bits. The table takes 16 + 8 bytes per segment, so 8189 segments are
  // the most that fit.
  if (format4.length > 0xffff) throw new Error('[FontMerger] format 4 cmap too large');
  view(format4).setUint16(2, format4.length);

  const f12 = new ByteWriter();
  f12
    .u16(12)
    .u16(0)
    .u32(16 + runs.length * 12)
    .u32(0)
    .u32(runs.length);
  for (const [start, end, glyph] of runs) f12.u32(start).u32(end).u32(glyph);
  const format12 = f12.toBytes();

  const wide = codes.some((c) => c > 0xffff);
  const records: [number, number, Uint8Array][] = wide
    ? [
        [0, 3, format4],
        [0, 4, format12],
        [3, 1, format4],
        [3, 10, format12],
      ]
    : [
        [0, 3, format4],
        [3, 1, format4],
      ];
  const w = new ByteWriter();
  w.u16(0).u16(records.length);
  let offset = 4 + records.length * 8;
  // Records that share a subtable point to one copy of it. With two records, both hold offset 4 +
  // 2 * 8 = 20.
  const placed = new Map<Uint8Array, number>();
  for (const [platform, encoding, data] of records) {
    if (!placed.has(data)) {
      placed.set(data, offset);
      offset += data.length;
    }
    w.u16(platform).u16(encoding).u32(placed.get(data)!);
  }
  for (const data of placed.keys()) w.raw(data);
  return w.toBytes();
}

/**
 * Joins the script subsets of one family into one font: glyphs laid end to end, one cmap in which
 * each code point takes the glyph of the subset that owns it, and the layout tables merged so that
 * Arabic joining and each subset's kerning and marks still work. Hinting is dropped (the sources have none).
 */
export function mergeFonts(parts: FontPart[]): FontTables {
  if (!parts.length) throw new Error('[FontMerger] nothing to merge');
  for (const part of parts) {
    // Hinting programs, CFF outlines and variations would each need merging of their own, so such
    // fonts are refused rather than merged wrongly.
    for (const tag of ['fpgm', 'prep', 'cvt ', 'CFF ', 'fvar']) {
      if (part.tables.has(tag)) throw new Error(`[FontMerger] ${tag} tables are not supported`);
    }
  }
  // Parts of 500 and 300 glyphs get bases 0 and 500, so glyph 7 of the second part becomes 507.
  const bases: number[] = [];
  let total = 0;
  for (const part of parts) {
    bases.push(total);
    total += view(table(part.tables, 'maxp')).getUint16(4);
  }
  // Glyph ids and the count are 16-bit. Checking here, before any id is moved, keeps
  // shiftComposite from wrapping.
  if (total > 0xffff) throw new Error('[FontMerger] too many glyphs');

  const glyf = new ByteWriter();
  const loca = new ByteWriter();
  const hmtx = new ByteWriter();
  let advanceMax = 0;
  let minLsb = 0x7fff;
  let minRsb = 0x7fff;
  let maxExtent = -0x8000;
  parts.forEach((part, k) => {
    const outlines = glyphs(part.tables);
    const widths = metrics(part.tables);
    outlines.forEach((glyph, i) => {
      shiftComposite(glyph, bases[k]);
      loca.u32(glyf.length);
      glyf.raw(glyph).align(4);
      const [advance, lsb] = widths[i];
      hmtx.u16(advance).u16(lsb & 0xffff);
      advanceMax = Math.max(advanceMax, advance);
      // Empty glyphs such as the space have no bounding box and must not affect the extremes.
      if (glyph.length) {
        const d = view(glyph);
        const xMin = d.getInt16(2);
        const xMax = d.getInt16(6);
        minLsb = Math.min(minLsb, lsb);
        // Right bearing is what the advance leaves over: 600 - 50 - 500 = 50.
        minRsb = Math.min(minRsb, advance - lsb - (xMax - xMin));
        maxExtent = Math.max(maxExtent, lsb + (xMax - xMin));
      }
    });
  });
  // The extra closing entry gives the last glyph its end.
  loca.u32(glyf.length);

  const cmap = new Map<number, number>();
  const maps = parts.map((part) => readCmap(part.tables));
  // First pass: a part supplies the code points its ranges claim, and the earlier part wins where
  // ranges overlap. The second pass fills what is left from the first part that has the code, so
  // no mapped character is lost.
  parts.forEach((part, k) => {
    for (const [code, glyph] of maps[k]) {
      if (!cmap.has(code) && part.ranges.some(([a, b]) => code >= a && code <= b))
        cmap.set(code, glyph + bases[k]);
    }
  });
  maps.forEach((map, k) => {
    for (const [code, glyph] of map) if (!cmap.has(code)) cmap.set(code, glyph + bases[k]);
  });

  const first = parts[0].tables;
  const out: FontTables = new Map();
  const head = table(first, 'head').slice();
  const hd = view(head);
  // The font's bounding box has to enclose the boxes of all parts.
  for (const part of parts.slice(1)) {
    const other = view(table(part.tables, 'head'));
    hd.setInt16(36, Math.min(hd.getInt16(36), other.getInt16(36)));
    hd.setInt16(38, Math.min(hd.getInt16(38), other.getInt16(38)));
    hd.setInt16(40, Math.max(hd.getInt16(40), other.getInt16(40)));
    hd.setInt16(42, Math.max(hd.getInt16(42), other.getInt16(42)));
  }
  // Announces the 32-bit loca entries written above; with 0 here, readers would take them for half
  // offsets.
  hd.setInt16(50, 1);
  out.set('head', head);

  const hhea = table(first, 'hhea').slice();
  const hh = view(hhea);
  hh.setUint16(10, advanceMax);
  hh.setInt16(12, minLsb);
  hh.setInt16(14, minRsb);
  hh.setInt16(16, maxExtent);
  // hmtx was written with an advance for every glyph, so all entries are long ones.
  hh.setUint16(34, total);
  out.set('hhea', hhea);

  const maxp = table(first, 'maxp').slice();
  const mp = view(maxp);
  mp.setUint16(4, total);
  // Version 1.0 goes on with maxima for points, contours and the like, and the merged font needs
  // the largest of each.
  if (mp.getUint32(0) === 0x00010000) {
    for (const part of parts.slice(1)) {
      const other = view(table(part.tables, 'maxp'));
      for (let at = 6; at < 32; at += 2) mp.setUint16(at, Math.max(mp.getUint16(at), other.getUint16(at)));
    }
  }
  out.set('maxp', maxp);

  const os2 = table(first, 'OS/2').slice();
  const os = view(os2);
  for (const part of parts.slice(1)) {
    const other = view(table(part.tables, 'OS/2'));
    // Joins the Unicode coverage bits. The unsigned shift is there because | yields a signed
    // number once bit 31 is set.
    for (let at = 42; at < 58; at += 4) os.setUint32(at, (os.getUint32(at) | other.getUint32(at)) >>> 0);
    if (os.getUint16(0) >= 1)
      for (const at of [78, 82]) os.setUint32(at, (os.getUint32(at) | other.getUint32(at)) >>> 0);
  }
  const codes = [...cmap.keys()];
  os.setUint16(64, Math.min(...codes, 0xffff));
  os.setUint16(66, Math.min(Math.max(...codes), 0xffff));
  out.set('OS/2', os2);

  // Version 3 is the bare 32-byte header without glyph names; the first part's names would not
  // cover the merged glyph list.
  const post = table(first, 'post').slice(0, 32);
  view(post).setUint32(0, 0x00030000);
  out.set('post', post);

  out.set('glyf', glyf.toBytes());
  out.set('loca', loca.toBytes());
  out.set('hmtx', hmtx.toBytes());
  out.set('cmap', writeCmap(cmap));
  for (const tag of ['name', 'gasp', 'STAT']) if (first.has(tag)) out.set(tag, first.get(tag)!);

  const gdef = mergeGdef(
    parts.map((p, k) => ({ data: p.tables.get('GDEF') ?? null, glyphBase: bases[k], markSetBase: 0 })),
  );
  if (gdef.data) out.set('GDEF', gdef.data);
  for (const tag of ['GSUB', 'GPOS'] as const) {
    const merged = mergeLayout(
      tag,
      parts.map((p, k) => ({
        data: p.tables.get(tag) ?? null,
        glyphBase: bases[k],
        markSetBase: gdef.markSetBases[k],
      })),
    );
    if (merged) out.set(tag, merged);
  }
  return out;
}

/** Parses a CSS unicode-range list ("U+0000-00FF,U+0131") into inclusive ranges. */
export function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(a, 16), Number.parseInt(b ?? a, 16)];
  });
}
