import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, scriptCrc32 } from './Crc32';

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
    for (const from of [0, 1, 2, 3, 5]) {
      for (const length of [63, 64, 65, 80, 333]) {
        const piece = bytes.subarray(from, from + length);
        expect(crc32(piece), `${from} + ${length}`).toBe(zlibCrc32(piece));
      }
    }
  });
});
