/*
 * Joins OpenType layout tables at the byte level. For each source, mergeLayout has parseSource
 * make a copy, let a Patcher move its glyph and lookup numbers, and read out scripts, features and
 * lookups. It then writes new lists in front of the patched copies and fills in the extension
 * offsets last, once the copies' positions are known. mergeGdef instead decodes classes and mark
 * sets into glyph lists and writes them anew. The mark-set bases it returns belong in the sources
 * given to mergeLayout, so it has to run first.
 */
import { ByteWriter } from './ByteWriter';

/**
 * Merges the GSUB or GPOS tables of several fonts whose glyphs are laid end to end in one font.
 * Each source table is copied whole with its glyph ids (and lookup and mark-set indices) moved in
 * place, so its subtables and their 16-bit offsets stay valid; the merged lookups reach them
 * through extension subtables with 32-bit offsets. Features of one tag under one script and
 * language are joined, because a shaper takes only the first feature of a tag it finds.
 */
export interface LayoutSource {
  /** The source's table; `null` when the source has none. */
  data: Uint8Array | null;
  /**
   * Added to every glyph id of the source: the number of glyphs in the fonts before it.
   */
  glyphBase: number;
  /**
   * Added to the mark-set index of lookups that filter by one. mergeGdef works out these bases and
   * does not read this field.
   */
  markSetBase: number;
}

interface LangSys {
  /**
   * Indices into the feature list of the same source, not of the merged table.
   */
  features: number[];
}

interface SourceScript {
  defaultLang: LangSys | null;
  langs: Map<string, LangSys>;
}

/**
 * A lookup with its extensions already resolved: type is the real type, and each subtable is a
 * byte offset from the start of the source's blob.
 */
interface SourceLookup {
  type: number;
  flag: number;
  markSet: number | null;
  subtables: number[];
}

interface ParsedSource {
  blob: Uint8Array;
  scripts: Map<string, SourceScript>;
  /**
   * These lookup indices already include the source's lookup base, so they count in the merged
   * list.
   */
  features: { tag: string; lookups: number[] }[];
  lookups: SourceLookup[];
}

/**
 * The lookup type that each table reserves for extension subtables.
 */
const EXTENSION = { GSUB: 7, GPOS: 9 } as const;

/**
 * Moves glyph ids and lookup indices inside one table, editing the given bytes in place. No value
 * changes its size, so the table's internal offsets stay right. It walks from a subtable to
 * everything that holds glyph ids; an unknown format or lookup type throws, because skipping it
 * would leave old ids behind.
 */
class Patcher {
  private readonly view: DataView;
  private readonly done = new Set<string>();

  constructor(
    readonly data: Uint8Array,
    private readonly table: 'GSUB' | 'GPOS',
    private readonly glyphBase: number,
    private readonly lookupBase: number,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  u16(at: number): number {
    return this.view.getUint16(at);
  }

  u32(at: number): number {
    return this.view.getUint32(at);
  }

  /**
   * Tells whether a structure is met for the first time. Fonts share coverages, class definitions
   * and rules between subtables, and a second visit would add the base twice: glyph 10 with base
   * 500 would end up as 1010 instead of 510.
   */
  private once(kind: string, at: number): boolean {
    const key = `${kind}@${at}`;
    if (this.done.has(key)) return false;
    this.done.add(key);
    return true;
  }

  private shiftGlyph(at: number) {
    const glyph = this.u16(at) + this.glyphBase;
    if (glyph > 0xffff) throw new Error('[LayoutMerger] too many glyphs');
    this.view.setUint16(at, glyph);
  }

  private shiftGlyphs(at: number, count: number) {
    for (let i = 0; i < count; i++) this.shiftGlyph(at + i * 2);
  }

  /**
   * Each record is a sequence position followed by a lookup index; only the index, two bytes in,
   * is moved.
   */
  private shiftLookupRecords(at: number, count: number) {
    for (let i = 0; i < count; i++)
      this.view.setUint16(at + i * 4 + 2, this.u16(at + i * 4 + 2) + this.lookupBase);
  }

  coverage(at: number) {
    if (!this.once('coverage', at)) return;
    const format = this.u16(at);
    const count = this.u16(at + 2);
    // Format 2 has six-byte range records: first glyph, last glyph and a coverage index. The index
    // counts within the coverage and stays as it is.
    if (format === 1) this.shiftGlyphs(at + 4, count);
    else if (format === 2) for (let i = 0; i < count; i++) this.shiftGlyphs(at + 4 + i * 6, 2);
    else throw new Error(`[LayoutMerger] coverage format ${format}`);
  }

  classDef(at: number) {
    if (!this.once('classDef', at)) return;
    const format = this.u16(at);
    // Format 1 lists classes for consecutive glyphs from a start glyph, so moving the start moves
    // them all.
    if (format === 1) this.shiftGlyph(at + 2);
    else if (format === 2) {
      const count = this.u16(at + 2);
      for (let i = 0; i < count; i++) this.shiftGlyphs(at + 4 + i * 6, 2);
    } else throw new Error(`[LayoutMerger] class definition format ${format}`);
  }

  /**
   * Reads a list of 16-bit offsets and makes them absolute. An empty entry (offset 0) comes out as
   * base itself, which the context methods test for.
   */
  private offsets(at: number, count: number, base: number): number[] {
    const list: number[] = [];
    for (let i = 0; i < count; i++) list.push(base + this.u16(at + i * 2));
    return list;
  }

  /** Patches one subtable; returns the real lookup type and offset (extensions resolved). */
  subtable(type: number, at: number): { type: number; at: number } {
    if (type === EXTENSION[this.table]) {
      const realType = this.u16(at + 2);
      // An extension only holds the real type and a 32-bit offset counted from itself.
      return this.subtable(realType, at + this.u32(at + 4));
    }
    // The position is returned even when the subtable was patched before, since each lookup that
    // shares it still has to list it.
    if (!this.once(`subtable${type}`, at)) return { type, at };
    if (this.table === 'GSUB') this.gsub(type, at);
    else this.gpos(type, at);
    return { type, at };
  }

  private gsub(type: number, at: number) {
    const format = this.u16(at);
    switch (type) {
      case 1:
        this.coverage(at + this.u16(at + 2));
        // Format 1 stores a difference between glyph ids, which stays true when both ends move: 10
        // + 5 = 15 becomes 510 + 5 = 515. Format 2 lists the substitutes themselves.
        if (format === 2) this.shiftGlyphs(at + 6, this.u16(at + 4));
        return;
      case 2:
      // Multiple and alternate substitution have the same layout: a counted glyph list for each
      // covered glyph.
      case 3:
        this.coverage(at + this.u16(at + 2));
        for (const seq of this.offsets(at + 6, this.u16(at + 4), at)) {
          if (this.once('sequence', seq)) this.shiftGlyphs(seq + 2, this.u16(seq));
        }
        return;
      case 4:
        this.coverage(at + this.u16(at + 2));
        for (const set of this.offsets(at + 6, this.u16(at + 4), at)) {
          for (const lig of this.offsets(set + 2, this.u16(set), set)) {
            if (!this.once('ligature', lig)) continue;
            this.shiftGlyph(lig);
            // The component count includes the first glyph, which is found through the coverage
            // and not stored. A ligature of three glyphs therefore has two ids here.
            this.shiftGlyphs(lig + 4, this.u16(lig + 2) - 1);
          }
        }
        return;
      case 5:
        return this.context(at);
      case 6:
        return this.chainContext(at);
      case 8: {
        this.coverage(at + this.u16(at + 2));
        let p = at + 4;
        // Two coverage lists, for the glyphs before and after, stand between the main coverage and
        // the substitutes. Their lengths vary, so p has to walk over them.
        for (let side = 0; side < 2; side++) {
          const count = this.u16(p);
          for (const cov of this.offsets(p + 2, count, at)) this.coverage(cov);
          p += 2 + count * 2;
        }
        this.shiftGlyphs(p + 2, this.u16(p));
        return;
      }
      default:
        throw new Error(`[LayoutMerger] GSUB lookup type ${type}`);
    }
  }

  private gpos(type: number, at: number) {
    const format = this.u16(at);
    switch (type) {
      case 1:
      case 3:
        // Single and cursive positioning name glyphs only in the coverage; the rest is values and
        // anchors.
        this.coverage(at + this.u16(at + 2));
        return;
      case 2: {
        this.coverage(at + this.u16(at + 2));
        if (format === 1) {
          // Size of a pair record: the second glyph's id plus two bytes for each value field.
          // Formats 0x0004 and 0 give 2 + 2 * (1 + 0) = 4.
          const size = 2 + 2 * (bits(this.u16(at + 4)) + bits(this.u16(at + 6)));
          for (const set of this.offsets(at + 10, this.u16(at + 8), at)) {
            if (!this.once('pairSet', set)) continue;
            const count = this.u16(set);
            for (let i = 0; i < count; i++) this.shiftGlyph(set + 2 + i * size);
          }
        } else {
          // Format 2 picks its values by the classes of both glyphs, so no ids occur besides the
          // coverage and the two class definitions.
          this.classDef(at + this.u16(at + 8));
          this.classDef(at + this.u16(at + 10));
        }
        return;
      }
      case 4:
      case 5:
      case 6:
        // Mark attachment has two coverages, one for the marks and one for the glyphs they attach
        // to. Its arrays hold classes and anchors, not glyph ids.
        this.coverage(at + this.u16(at + 2));
        this.coverage(at + this.u16(at + 4));
        return;
      case 7:
        return this.context(at);
      case 8:
        return this.chainContext(at);
      default:
        throw new Error(`[LayoutMerger] GPOS lookup type ${type}`);
    }
  }

  /**
   * Patches a contextual subtable. Format 1 rules list glyph ids, format 2 rules list classes, and
   * format 3 has one coverage per position. In each of them the lookup records need the lookup
   * base.
   */
  private context(at: number) {
    const format = this.u16(at);
    if (format === 3) {
      const glyphs = this.u16(at + 2);
      for (const cov of this.offsets(at + 6, glyphs, at)) this.coverage(cov);
      this.shiftLookupRecords(at + 6 + glyphs * 2, this.u16(at + 4));
      return;
    }
    this.coverage(at + this.u16(at + 2));
    if (format === 2) this.classDef(at + this.u16(at + 4));
    // Format 2 has a class definition offset ahead of the rule sets, which puts them two bytes
    // later.
    const setsAt = format === 1 ? at + 4 : at + 6;
    for (const set of this.offsets(setsAt + 2, this.u16(setsAt), at)) {
      // Offset 0 means there are no rules for this glyph or class; following it would read the
      // subtable's own header as a rule set.
      if (set === at) continue;
      for (const rule of this.offsets(set + 2, this.u16(set), set)) {
        if (!this.once('rule', rule)) continue;
        const glyphs = this.u16(rule);
        if (format === 1) this.shiftGlyphs(rule + 4, glyphs - 1);
        // A rule's first glyph is not stored, so the records follow glyphs - 1 values: for a rule
        // of three glyphs, at 4 + 2 * 2 = 8.
        this.shiftLookupRecords(rule + 4 + (glyphs - 1) * 2, this.u16(rule + 2));
      }
    }
  }

  /**
   * Does the same for rules that also look at the glyphs before and after. Three sequences follow
   * each other, backtrack, input and lookahead, so the lookup records can only be found by
   * stepping over all three.
   */
  private chainContext(at: number) {
    const format = this.u16(at);
    if (format === 3) {
      let p = at + 2;
      for (let part = 0; part < 3; part++) {
        const count = this.u16(p);
        for (const cov of this.offsets(p + 2, count, at)) this.coverage(cov);
        p += 2 + count * 2;
      }
      this.shiftLookupRecords(p + 2, this.u16(p));
      return;
    }
    this.coverage(at + this.u16(at + 2));
    // A class definition offset may be 0, and patching at that place would damage the subtable's
    // header.
    if (format === 2) for (const k of [4, 6, 8]) if (this.u16(at + k)) this.classDef(at + this.u16(at + k));
    const setsAt = format === 1 ? at + 4 : at + 10;
    for (const set of this.offsets(setsAt + 2, this.u16(setsAt), at)) {
      if (set === at) continue;
      for (const rule of this.offsets(set + 2, this.u16(set), set)) {
        if (!this.once('chainRule', rule)) continue;
        let p = rule;
        for (let part = 0; part < 3; part++) {
          const count = this.u16(p);
          // Only the input sequence leaves out its first glyph while still counting it: a count of
          // 3 is followed by two values there, but by three in the other sequences.
          const glyphs = part === 1 ? count - 1 : count;
          if (format === 1) this.shiftGlyphs(p + 2, glyphs);
          p += 2 + glyphs * 2;
        }
        this.shiftLookupRecords(p + 2, this.u16(p));
      }
    }
  }
}

/**
 * Counts the value fields that a value format announces, one per set bit of the low byte: 0x0005
 * gives 2.
 */
function bits(valueFormat: number): number {
  let n = 0;
  for (let v = valueFormat & 0xff; v; v >>= 1) n += v & 1;
  return n;
}

function tagAt(p: Patcher, at: number): string {
  return String.fromCharCode(p.data[at], p.data[at + 1], p.data[at + 2], p.data[at + 3]);
}

/**
 * Patches a copy of the table and reads its lists. The lookup base is the number of lookups in the
 * sources before this one, and it goes both into the feature lists and, through the Patcher, into
 * the rules that call other lookups.
 */
function parseSource(
  source: LayoutSource & { data: Uint8Array },
  table: 'GSUB' | 'GPOS',
  lookupBase: number,
): ParsedSource {
  const p = new Patcher(source.data.slice(), table, source.glyphBase, lookupBase);
  // The offset at byte 10 exists only from minor version 1, so the version has to be tested first.
  if (p.u16(2) === 1 && p.u32(10) !== 0) throw new Error(`[LayoutMerger] ${table} feature variations`);
  const scriptList = p.u16(4);
  const featureList = p.u16(6);
  const lookupList = p.u16(8);
  const langSys = (at: number): LangSys => {
    // 0xffff stands for no required feature. Merged language systems have room for one at most, so
    // any other value is refused.
    if (p.u16(at + 2) !== 0xffff) throw new Error(`[LayoutMerger] ${table} required features`);
    const features: number[] = [];
    for (let i = 0; i < p.u16(at + 4); i++) features.push(p.u16(at + 6 + i * 2));
    return { features };
  };
  const scripts = new Map<string, SourceScript>();
  for (let i = 0; i < p.u16(scriptList); i++) {
    const record = scriptList + 2 + i * 6;
    const script = scriptList + p.u16(record + 4);
    const langs = new Map<string, LangSys>();
    for (let k = 0; k < p.u16(script + 2); k++) {
      const lang = script + 4 + k * 6;
      // Language offsets count from their script table, while script offsets count from the script
      // list.
      langs.set(tagAt(p, lang), langSys(script + p.u16(lang + 4)));
    }
    scripts.set(tagAt(p, record), {
      defaultLang: p.u16(script) ? langSys(script + p.u16(script)) : null,
      langs,
    });
  }
  const features: ParsedSource['features'] = [];
  for (let i = 0; i < p.u16(featureList); i++) {
    const record = featureList + 2 + i * 6;
    const feature = featureList + p.u16(record + 4);
    const lookups: number[] = [];
    for (let k = 0; k < p.u16(feature + 2); k++) lookups.push(lookupBase + p.u16(feature + 4 + k * 2));
    features.push({ tag: tagAt(p, record), lookups });
  }
  const lookups: SourceLookup[] = [];
  for (let i = 0; i < p.u16(lookupList); i++) {
    const lookup = lookupList + p.u16(lookupList + 2 + i * 2);
    const flag = p.u16(lookup + 2);
    const count = p.u16(lookup + 4);
    const declared = p.u16(lookup);
    let type = declared;
    const subtables: number[] = [];
    for (let k = 0; k < count; k++) {
      // Patching happens here, as a side effect of resolving the subtable. It gets the declared
      // type each time, since each extension names its real type itself.
      const real = p.subtable(declared, lookup + p.u16(lookup + 6 + k * 2));
      subtables.push(real.at);
      type = real.type;
    }
    if (count && type === EXTENSION[table]) throw new Error('[LayoutMerger] nested extension');
    // Flag 0x10 says that a mark-set index follows the subtable offsets. It is moved here and
    // written into the new lookup header; the old header in the blob is no longer used.
    const markSet = flag & 0x10 ? p.u16(lookup + 6 + count * 2) + source.markSetBase : null;
    lookups.push({ type, flag, markSet, subtables });
  }
  return { blob: p.data, scripts, features, lookups };
}

/** The source script a shaper would use for `tag`: the script itself, else its default ones. */
function scriptFor(source: ParsedSource, tag: string): SourceScript | undefined {
  return (
    source.scripts.get(tag) ??
    source.scripts.get('DFLT') ??
    source.scripts.get('dflt') ??
    source.scripts.get('latn')
  );
}

/**
 * Builds the merged table, or returns null when no source has one. Skipped sources use up no
 * lookup numbers, and the numbering given out here has to match the order in which the lookups are
 * written below.
 */
export function mergeLayout(table: 'GSUB' | 'GPOS', sources: LayoutSource[]): Uint8Array | null {
  const parsed: ParsedSource[] = [];
  let lookupBase = 0;
  for (const source of sources) {
    if (!source.data) continue;
    const one = parseSource(source as LayoutSource & { data: Uint8Array }, table, lookupBase);
    lookupBase += one.lookups.length;
    parsed.push(one);
  }
  if (!parsed.length) return null;

  const scriptTags = [...new Set(parsed.flatMap((s) => [...s.scripts.keys()]))].sort();
  const featureIndex = new Map<string, number>();
  const featureDefs: { tag: string; lookups: number[] }[] = [];
  // Registers a feature once per tag and lookup list, so scripts with the same set share one
  // record. It returns the key and not the index, because the features are sorted later.
  const want = (tag: string, lookups: number[]) => {
    const key = `${tag}:${lookups.join(',')}`;
    if (!featureIndex.has(key)) {
      featureIndex.set(key, featureDefs.length);
      featureDefs.push({ tag, lookups });
    }
    return key;
  };
  type LangKeys = string[];
  const scripts: { tag: string; defaultLang: LangKeys | null; langs: [string, LangKeys][] }[] = [];
  for (const scriptTag of scriptTags) {
    const sourceScripts = parsed.map((s) => ({ s, script: scriptFor(s, scriptTag) }));
    // Collects the features of all sources for one script and language. If one source has kern
    // with lookup 0 and another has kern with lookup 4, the result is a single kern with [0, 4].
    const build = (langTag: string | null): LangKeys | null => {
      const byTag = new Map<string, Set<number>>();
      let any = false;
      for (const { s, script } of sourceScripts) {
        if (!script) continue;
        // A source that doesn't know this language adds its default features; otherwise they would
        // vanish for text in that language.
        const lang = (langTag && script.langs.get(langTag)) || script.defaultLang;
        if (!lang) continue;
        any = true;
        for (const index of lang.features) {
          const feature = s.features[index];
          const set = byTag.get(feature.tag) ?? new Set<number>();
          for (const lookup of feature.lookups) set.add(lookup);
          byTag.set(feature.tag, set);
        }
      }
      if (!any) return null;
      return [...byTag.keys()].sort().map((tag) =>
        want(
          tag,
          [...byTag.get(tag)!].sort((a, b) => a - b),
        ),
      );
    };
    const langTags = [
      ...new Set(parsed.flatMap((s) => [...(s.scripts.get(scriptTag)?.langs.keys() ?? [])])),
    ].sort();
    scripts.push({
      tag: scriptTag,
      defaultLang: build(null),
      langs: langTags.map((lang) => [lang, build(lang) ?? []] as [string, LangKeys]),
    });
  }
  // Feature records sorted by tag, since shapers search them by tag.
  const order = featureDefs
    .map((_, i) => i)
    .sort((a, b) =>
      featureDefs[a].tag < featureDefs[b].tag ? -1 : featureDefs[a].tag > featureDefs[b].tag ? 1 : a - b,
    );
  // Maps a feature's place of registration to its place in the sorted list.
  const finalIndex = new Map<number, number>();
  for (const [i, old] of order.entries()) finalIndex.set(old, i);
  const indexOf = (key: string) => finalIndex.get(featureIndex.get(key)!)!;

  const w = new ByteWriter();
  // Version 1.0 with the script list right after the 10-byte header. The other two offsets are set
  // once their lists begin.
  w.u16(1).u16(0).u16(10).u16(0).u16(0);

  // Writes no required feature and the feature indices in rising order.
  const writeLangSys = (keys: LangKeys) => {
    w.u16(0).u16(0xffff).u16(keys.length);
    for (const index of keys.map(indexOf).sort((a, b) => a - b)) w.u16(index);
  };
  const scriptListAt = w.length;
  w.u16(scripts.length);
  // Each list is written in two steps: first the records with an offset of 0, then the bodies,
  // each filling in its own offset. set16 throws if a list outgrows 16 bits.
  const scriptRecords = scripts.map((s) => {
    w.tag(s.tag);
    const at = w.length;
    w.u16(0);
    return at;
  });
  scripts.forEach((s, i) => {
    const scriptAt = w.length;
    w.set16(scriptRecords[i], scriptAt - scriptListAt);
    const defaultAt = w.length;
    w.u16(0).u16(s.langs.length);
    const langRecords = s.langs.map(([tag]) => {
      w.tag(tag);
      const at = w.length;
      w.u16(0);
      return at;
    });
    // Without a default language the offset stays 0, which means there is none.
    if (s.defaultLang) {
      w.set16(defaultAt, w.length - scriptAt);
      writeLangSys(s.defaultLang);
    }
    s.langs.forEach(([, keys], k) => {
      w.set16(langRecords[k], w.length - scriptAt);
      writeLangSys(keys);
    });
  });

  const featureListAt = w.length;
  w.set16(6, featureListAt);
  w.u16(order.length);
  const featureRecords = order.map((old) => {
    w.tag(featureDefs[old].tag);
    const at = w.length;
    w.u16(0);
    return at;
  });
  order.forEach((old, i) => {
    w.set16(featureRecords[i], w.length - featureListAt);
    w.u16(0).u16(featureDefs[old].lookups.length);
    for (const lookup of featureDefs[old].lookups) w.u16(lookup);
  });

  const lookupListAt = w.length;
  w.set16(8, lookupListAt);
  // Lookups follow in source order, the numbering that lookupBase assumed when features and rules
  // were patched.
  const allLookups = parsed.flatMap((s, k) => s.lookups.map((lookup) => ({ lookup, source: k })));
  w.u16(allLookups.length);
  const lookupOffsets = allLookups.map(() => {
    const at = w.length;
    w.u16(0);
    return at;
  });
  const extensionFixups: { at: number; source: number; target: number }[] = [];
  allLookups.forEach(({ lookup, source }, i) => {
    const lookupAt = w.length;
    w.set16(lookupOffsets[i], lookupAt - lookupListAt);
    // Each lookup is written as an extension, whatever its real type, because the copied blobs may
    // lie further away than 16 bits reach. A lookup with one subtable needs only 6 + 2 + 8 = 16
    // bytes here.
    w.u16(EXTENSION[table]).u16(lookup.flag).u16(lookup.subtables.length);
    const subOffsets = lookup.subtables.map(() => {
      const at = w.length;
      w.u16(0);
      return at;
    });
    // The mark-set index must come directly after the subtable offsets, before the first
    // extension.
    if (lookup.markSet !== null) w.u16(lookup.markSet);
    lookup.subtables.forEach((target, k) => {
      const extAt = w.length;
      w.set16(subOffsets[k], extAt - lookupAt);
      w.u16(1).u16(lookup.type).u32(0);
      extensionFixups.push({ at: extAt, source, target });
    });
  });
  w.align(4);
  const blobStarts = parsed.map((s) => {
    const at = w.length;
    w.raw(s.blob).align(4);
    return at;
  });
  // The offset counts from the extension itself: at 200, with the blob at 1000 and the target 60
  // bytes into it, it is 1000 + 60 - 200 = 860.
  for (const fix of extensionFixups) w.set32(fix.at + 4, blobStarts[fix.source] + fix.target - fix.at);
  return w.toBytes();
}

/** GDEF of the merged font: class definitions and mark glyph sets joined, glyph ids moved. */
export function mergeGdef(sources: LayoutSource[]): { data: Uint8Array | null; markSetBases: number[] } {
  const glyphClasses: [number, number][] = [];
  const markClasses: [number, number][] = [];
  const markSets: number[][] = [];
  const markSetBases: number[] = [];
  let any = false;
  for (const source of sources) {
    // Recorded even for a source without a GDEF, so the bases line up with the sources. If the
    // first font has two mark sets, the second gets base 2.
    markSetBases.push(markSets.length);
    if (!source.data) continue;
    any = true;
    const d = new DataView(source.data.buffer, source.data.byteOffset, source.data.byteLength);
    const minor = d.getUint16(2);
    // Attachment points and ligature carets are left out: they place carets in edited text, which labels never have.
    if (minor >= 3 && d.getUint32(14)) throw new Error('[LayoutMerger] GDEF variations');
    readClassDef(d, d.getUint16(4), source.glyphBase, glyphClasses);
    readClassDef(d, d.getUint16(10), source.glyphBase, markClasses);
    // The mark-set field exists only from minor version 2; before that, other data may stand at
    // byte 12.
    if (minor >= 2 && d.getUint16(12)) {
      const sets = d.getUint16(12);
      for (let i = 0; i < d.getUint16(sets + 2); i++) {
        markSets.push(readCoverage(d, sets + d.getUint32(sets + 4 + i * 4), source.glyphBase));
      }
    }
  }
  if (!any) return { data: null, markSetBases };
  const w = new ByteWriter();
  const withSets = markSets.length > 0;
  w.u16(1)
    .u16(withSets ? 2 : 0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0);
  // Only the version with mark sets has this seventh field, so the header takes 14 bytes with it
  // and 12 without.
  if (withSets) w.u16(0);
  // A part with no entries keeps offset 0 in the header, which tells readers that it is absent.
  if (glyphClasses.length) {
    w.set16(4, w.length);
    writeClassDef(w, glyphClasses);
  }
  if (markClasses.length) {
    w.set16(10, w.length);
    writeClassDef(w, markClasses);
  }
  if (withSets) {
    const setsAt = w.length;
    w.set16(12, setsAt);
    w.u16(1).u16(markSets.length);
    const offsets = markSets.map(() => {
      const at = w.length;
      w.u32(0);
      return at;
    });
    markSets.forEach((glyphs, i) => {
      // Offsets to mark sets are 32-bit and count from the start of the mark-set table.
      w.set32(offsets[i], w.length - setsAt);
      w.u16(1).u16(glyphs.length);
      for (const g of glyphs) w.u16(g);
    });
  }
  return { data: w.toBytes(), markSetBases };
}

/**
 * Appends one pair of moved glyph id and class for each glyph to out. An offset of 0 means the
 * table is absent and adds nothing.
 */
function readClassDef(d: DataView, at: number, base: number, out: [number, number][]) {
  if (!at) return;
  const format = d.getUint16(at);
  if (format === 1) {
    const start = d.getUint16(at + 2);
    for (let i = 0; i < d.getUint16(at + 4); i++) {
      const value = d.getUint16(at + 6 + i * 2);
      // Class 0 is what unlisted glyphs have anyway, so it needs no entry.
      if (value) out.push([start + i + base, value]);
    }
  } else {
    for (let i = 0; i < d.getUint16(at + 2); i++) {
      const r = at + 4 + i * 6;
      for (let g = d.getUint16(r); g <= d.getUint16(r + 2); g++) out.push([g + base, d.getUint16(r + 4)]);
    }
  }
}

/**
 * Expands either coverage format into single moved glyph ids, in the order of the source, so
 * mergeGdef can write them as a plain list.
 */
function readCoverage(d: DataView, at: number, base: number): number[] {
  const glyphs: number[] = [];
  const count = d.getUint16(at + 2);
  if (d.getUint16(at) === 1) for (let i = 0; i < count; i++) glyphs.push(d.getUint16(at + 4 + i * 2) + base);
  else {
    for (let i = 0; i < count; i++) {
      const r = at + 4 + i * 6;
      for (let g = d.getUint16(r); g <= d.getUint16(r + 2); g++) glyphs.push(g + base);
    }
  }
  return glyphs;
}

/**
 * Writes format 2, whose ranges must be in glyph order. Neighbouring glyphs of one class are
 * joined: glyphs 5, 6 and 7 of class 1 become the single range 5 to 7.
 */
function writeClassDef(w: ByteWriter, classes: [number, number][]) {
  const sorted = [...classes].sort((a, b) => a[0] - b[0]);
  const ranges: [number, number, number][] = [];
  for (const [glyph, value] of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === glyph - 1 && last[2] === value) last[1] = glyph;
    else ranges.push([glyph, glyph, value]);
  }
  w.u16(2).u16(ranges.length);
  for (const [start, end, value] of ranges) w.u16(start).u16(end).u16(value);
}
