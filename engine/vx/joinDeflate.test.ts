/*
 * Checks the joining of raw deflate streams, and the checksum, against plain references. Seeded
 * inputs are compressed at three levels, `singleBlockEnd` picks the streams that can be joined,
 * and `joinDeflate` packs them in groups of up to five ahead of a tail of several blocks.
 * Inflating the result must give the inputs back in order. A table of streams covers the refusals,
 * and the checksum is compared with a byte-at-a-time version.
 */
import { deflateSync, inflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { joinDeflate, singleBlockEnd } from './joinDeflate';
import { adler32 } from './zip';

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before `>>> 0` wraps it,
    // and a seed gives the same inputs on every run.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Inputs that deflate to dynamic blocks of every shape: smooth, noisy, runs, text-like. */
function inputs(): Uint8Array[] {
  const next = random(7);
  const out: Uint8Array[] = [];
  for (let k = 0; k < 48; k++) {
    const length = 200 + Math.floor(next() * 12000);
    const kind = k % 4;
    out.push(
      Uint8Array.from({ length }, (_, i) =>
        kind === 0
          ? Math.floor(128 + 100 * Math.sin(i * (0.01 + k * 0.003)))
          : kind === 1
            ? Math.floor(next() * (8 + k * 5))
            : kind === 2
              ? (i >> (3 + (k % 5))) & 255
              : 97 + ((i * 7 + k) % 23),
      ),
    );
  }
  return out;
}

function noise(length: number): Uint8Array {
  const next = random(length);
  return Uint8Array.from({ length }, () => Math.floor(next() * 256));
}

describe('joining deflate streams', () => {
  it('finds where one-block streams end, so that joined they inflate to their inputs one after another', () => {
    const found: { input: Uint8Array; data: Uint8Array; end: number }[] = [];
    for (const level of [1, 6, 9] as const) {
      for (const input of inputs()) {
        const data = deflateSync(input, { level });
        const end = singleBlockEnd(data);
        if (end >= 0) found.push({ input, data, end });
      }
    }
    // Both ways the stored block's header can fall: in the last byte's padding, or past it.
    const spills = new Set(found.map(({ end }) => (end & 7) === 0 || (end & 7) > 5));
    // An end at bit 3 of a byte leaves five bits, enough for the 3-bit header; one at bit 6 leaves
    // two, so joining adds a zero byte. Both paths have to be reached.
    expect(spills).toEqual(new Set([true, false]));
    expect(found.length).toBeGreaterThan(60);
    // Any stream may come last, one of several blocks too.
    const last = noise(100_000);
    const tail = deflateSync(last, { level: 1 });
    expect(singleBlockEnd(tail)).toBe(-1);
    for (let at = 0; at < found.length; at += 5) {
      const group = found.slice(at, at + 5);
      // The last part is copied whole and its `end` is not read, so -1 does no harm here.
      const joined = joinDeflate([...group, { data: tail, end: -1 }]);
      const expected = Buffer.concat([...group.map(({ input }) => input), last]);
      expect(Buffer.from(inflateSync(joined)).equals(expected)).toBe(true);
    }
  });

  it.each([
    ['a fixed-code block, whose end code is all zero bits', () => deflateSync(Uint8Array.of(1, 2, 3))],
    ['a stream of several blocks', () => deflateSync(noise(100_000), { level: 1 })],
    [
      'a block that is not marked final',
      () => {
        const data = deflateSync(inputs()[1]!, { level: 9 });
        data[0]! &= 0xfe;
        return data;
      },
    ],
    ['a stream cut short', () => deflateSync(inputs()[1]!, { level: 9 }).subarray(0, 40)],
    [
      'set bits after the end code',
      () => {
        const data = deflateSync(inputs()[1]!, { level: 9 });
        // The added 0x40 becomes the stream's last set bit, so the end is looked for around it,
        // where the end code does not stand.
        return Uint8Array.of(...data, 0x40);
      },
    ],
    ['no bytes', () => new Uint8Array(0)],
    ['a stored block with bytes after it', () => Uint8Array.of(1, 2, 0, 0xfd, 0xff, 9, 9, 9)],
  ])('leaves %s alone', (_, make) => {
    expect(singleBlockEnd(make())).toBe(-1);
  });

  it('takes a stored block as ending on its last byte', () => {
    // Length 2 agrees with its complement 0xfffd, and 5 header bytes + 2 make all 7; one byte more
    // is refused above.
    expect(singleBlockEnd(Uint8Array.of(1, 2, 0, 0xfd, 0xff, 9, 9))).toBe(7 * 8);
  });
});

describe('adler32', () => {
  /** One byte a step, reduced every step: the definition. */
  function plain(bytes: Uint8Array): number {
    let a = 1;
    let b = 0;
    for (const byte of bytes) {
      a = (a + byte) % 65521;
      b = (b + a) % 65521;
    }
    // Multiplied, not shifted: `b << 16` would turn negative once b reaches 32768.
    return b * 65536 + a;
  }

  it('matches the definition for every length around its steps, and for the largest bytes', () => {
    const ones = new Uint8Array(70_000).fill(255);
    const mixed = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919) >> 3);
    for (const length of [0, 1, 7, 8, 9, 2047, 2048, 2049, 4103, 5000]) {
      expect(adler32(mixed.subarray(0, length))).toBe(plain(mixed.subarray(0, length)));
    }
    expect(adler32(ones)).toBe(plain(ones));
    expect(adler32(mixed.subarray(3, 4000))).toBe(plain(mixed.subarray(3, 4000)));
  });
});
