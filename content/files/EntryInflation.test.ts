import { deflateSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './Crc32';
import { inflateEntry, type PackedEntry } from './EntryInflation';
import { nodeZlib } from './NodeZlib';

const script = strToU8('function play(level) { return level * 2; }\n'.repeat(200));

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
    expect(zlib).not.toBeNull();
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
