/*
 * Runs the same packed entries through `inflateEntry` with Node's zlib and with fflate, expecting
 * matching contents and failures, then runs `inflateStretch` over small archives built in memory.
 * `entry` packs data and lets a case falsify the size, the CRC-32 or the packed bytes, while
 * `outcome` turns a content or an error into a plain object, so both inflaters compare with one
 * `toEqual`. `stretchOf` writes local headers and the matching directory records, which a case can
 * make disagree.
 */
import { deflateSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './Crc32';
import {
  type InflateResult,
  inflateEntry,
  inflateStretch,
  type LocatedEntry,
  type PackedEntry,
} from './EntryInflation';
import { nodeZlib } from './NodeZlib';

const script = strToU8('function play(level) { return level * 2; }\n'.repeat(200));

/**
 * `changes` is spread last, so a case can falsify one field while the others still describe
 * `data`.
 */
function entry(data: Uint8Array, changes: Partial<PackedEntry> = {}): PackedEntry {
  const packed = deflateSync(data) as Uint8Array<ArrayBuffer>;
  return { name: 'a.js', method: 8, size: data.length, crc: crc32(data), packed, ...changes };
}

function outcome(packed: PackedEntry, zlib: ReturnType<typeof nodeZlib>) {
  try {
    const content = inflateEntry(packed, false, zlib);
    return {
      length: content.length,
      crc: crc32(content),
      ownBuffer: content.buffer.byteLength <= content.length + 1,
    };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('inflateEntry with Node zlib and with fflate', () => {
  const packed = deflateSync(script);
  const cut = packed.slice(0, packed.length >> 1) as Uint8Array<ArrayBuffer>;
  const damaged = entry(script);
  damaged.packed = damaged.packed.slice();
  // The low three bits of a raw deflate stream are the last-block flag and the block type; 0xff
  // makes the type 3, which the format reserves, so decoding fails at the first block.
  damaged.packed.fill(0xff, 0, 8);
  it.each<[string, PackedEntry]>([
    ['a script', entry(script)],
    ['a few bytes', entry(strToU8('ok'))],
    ['nothing', entry(new Uint8Array(0))],
    ['an entry larger than it says', entry(script, { size: script.length - 1 })],
    ['an entry smaller than it says', entry(script, { size: script.length + 1 })],
    ['an entry that fails its CRC-32', entry(script, { crc: crc32(script) ^ 1 })],
  ])('gives the same for %s, each content in a buffer of its own', (_case, packed) => {
    const zlib = nodeZlib();
    // Without Node's zlib both runs would use fflate, and the comparison would prove nothing.
    expect(zlib).not.toBeNull();
    // It has to be null: undefined would bring in the parameter's default, `nodeZlib()`.
    const reference = outcome(packed, null);
    expect(outcome(packed, zlib)).toEqual(reference);
    if (!('error' in reference)) expect(reference).toMatchObject({ length: packed.size, ownBuffer: true });
  });

  // The inflater's own words follow the entry's name.
  it.each([
    ['damaged data', damaged],
    ['data cut short', entry(script, { packed: cut })],
  ])('fails %s in both, naming the entry', (_case, packed) => {
    for (const zlib of [nodeZlib(), null])
      expect(() => inflateEntry(packed, false, zlib)).toThrow('[ZipUnpacker] Damaged entry: a.js: ');
  });
});

describe('inflateStretch', () => {
  /** Entries each after a local header, with the header's name and extra field as the case has them. */
  function stretchOf(files: { name: string; local?: string; extra?: number; signature?: number }[]) {
    const parts: Uint8Array[] = [];
    const entries: LocatedEntry[] = [];
    let at = 0;
    for (const { name, local = name, extra = 0, signature = 0x04034b50 } of files) {
      const content = strToU8(`content of ${name}`);
      const packed = deflateSync(content);
      // Only what `localHeader` reads is filled in: signature at 0, name length at 26, extra
      // length at 28; the flags at 6 stay zero. `local.length` serves as a byte count because the
      // names are ASCII.
      const header = new Uint8Array(30 + local.length + extra);
      const view = new DataView(header.buffer);
      view.setUint32(0, signature, true);
      view.setUint16(26, local.length, true);
      view.setUint16(28, extra, true);
      header.set(strToU8(local), 30);
      entries.push({
        name,
        method: 8,
        size: content.length,
        crc: crc32(content),
        offset: at,
        compressedSize: packed.length,
      });
      parts.push(header, packed);
      at += header.length + packed.length;
    }
    return { archive: new Blob(parts as Uint8Array<ArrayBuffer>[]), entries, end: at };
  }
  const outcomes = (results: InflateResult[]) =>
    results.map((result) => ('data' in result ? strFromU8(result.data) : result.error));

  it.each([
    [
      'a local header that names another file',
      { local: '../b.js' },
      "[ZipUnpacker] Entry not in the archive's directory: ../b.js",
    ],
    ['no local header where the directory says', { signature: 0 }, '[ZipUnpacker] Damaged entry: b.js'],
  ])('fails the entry with %s, and reads the others', async (_, fault, message) => {
    // The faulty entry sits in the middle, so c.js shows that the loop goes on after a failure.
    const { archive, entries, end } = stretchOf([
      { name: 'a.js' },
      { name: 'b.js', ...fault },
      { name: 'c.js' },
    ]);
    expect(outcomes(await inflateStretch(archive, { start: 0, end, entries }))).toEqual([
      'content of a.js',
      message,
      'content of c.js',
    ]);
  });

  it('reads on its own an entry that lies past the stretch, and fails one past the archive', async () => {
    // The header of a.js takes 30 + 4 + 40 = 74 bytes, so a stretch ending at 40 holds its fixed
    // part and name, but not its data.
    const { archive, entries, end } = stretchOf([{ name: 'a.js', extra: 40 }, { name: 'b.js' }]);
    // The stretch stops short of a.js's data: its extra field is longer than the reader allowed for.
    expect(
      outcomes(await inflateStretch(archive, { start: 0, end: 40, entries: entries.slice(0, 1) })),
    ).toEqual(['content of a.js']);
    // Three bytes short, the read of the whole stretch fails; each entry is then read alone, and
    // only b.js reaches past the end.
    const cut = new Blob([await archive.slice(0, end - 3).arrayBuffer()]);
    expect(outcomes(await inflateStretch(cut, { start: 0, end, entries }))).toEqual([
      'content of a.js',
      '[ZipUnpacker] Archive is truncated',
    ]);
  });
});
