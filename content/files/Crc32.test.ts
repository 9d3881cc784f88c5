/*
 * Checks the CRC-32 functions against Node's zlib as the reference, plus one known check value.
 * The exported `crc32` may be the native function, so `scriptCrc32` runs through the same cases by
 * name to keep the table code covered.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, crc32Combine, scriptCrc32 } from './Crc32';

describe.each([
  ['crc32', crc32],
  ['scriptCrc32', scriptCrc32],
])('%s', (_name, crc32) => {
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 2654435761) >>> 24);

  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['the check string', new TextEncoder().encode('123456789'), 0xcbf43926],
    ['a long run of every byte value', bytes, zlibCrc32(bytes)],
  ])('gives the zip checksum of %s', (_case, data, expected) => {
    expect(crc32(data)).toBe(expected);
  });

  it('carries on across pieces of any length', () => {
    let crc = 0;
    for (const [from, to] of [
      [0, 3],
      [3, 11],
      [11, 500],
      [500, 1000],
    ] as const)
      crc = crc32(bytes.subarray(from, to), crc);
    expect(crc).toBe(crc32(bytes));
  });

  it('reads words wherever a piece starts and ends in its buffer', () => {
    // Starts and lengths steer the script version through its three loops: 63 bytes stay below the
    // word path, while 64 bytes from offset 1 of an aligned buffer take 3 single bytes, three
    // blocks of 16 and 13 single bytes.
    for (const from of [0, 1, 2, 3, 5]) {
      for (const length of [63, 64, 65, 80, 333]) {
        const piece = bytes.subarray(from, from + length);
        expect(crc32(piece), `${from} + ${length}`).toBe(zlibCrc32(piece));
      }
    }
  });
});

describe('crc32Combine', () => {
  const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 2654435761) >>> 24);

  // The last case has 3000 - 952 = 2048 bytes after the cut, a single set bit, so the shift is
  // multiplied just once.
  it.each([
    ['an empty second piece', 1000, 1000],
    ['an empty first piece', 0, 1500],
    ['one byte after', 2999, 3000],
    ['pieces of odd lengths', 7, 2048],
    ['a piece of a power of two after', 952, 3000],
  ])('gives the checksum of both pieces, with %s', (_case, cut, end) => {
    const first = bytes.subarray(0, cut);
    const second = bytes.subarray(cut, end);
    expect(crc32Combine(zlibCrc32(first), zlibCrc32(second), second.length)).toBe(
      zlibCrc32(bytes.subarray(0, end)),
    );
  });
});
