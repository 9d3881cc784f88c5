/*
 * Checks that a 3D model survives being packed into a binary vx file and read back, and that
 * damaged files are refused with an error. Two sources feed the tests: `randomObject` builds
 * seeded models for `compressVXObject`, while `craft` lays a file out byte by byte, so that a test
 * can pair counts, types and payloads that do not belong together. The synchronous
 * `unpackVXObject` is the reference for the async reader, which has to return the same bytes with
 * the platform's inflater, without it and on workers. Lossy floats are compared within one
 * quantisation step, raw matrices and 16-bit arrays exactly. Tests that count worker messages
 * share the static list `InProcessInflateWorker.made` and empty it first.
 */
import { deflateSync, zlibSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressVXObject } from './compressVXObject';
import { NATIVE_FROM } from './inflateChunk';
import { singleBlockEnd } from './joinDeflate';
import { createMat4 } from './mat4';
import { compressArray, getBounds, unpackArray, unpackPieces } from './quantise';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';
import { type AsyncUnpackOptions, unpackVXMeta, unpackVXObject, unpackVXObjectAsync } from './unpackVXObject';
import type { VXObject, VxFullPrimitive } from './VXObject';
import { VxInflatePool, type VxInflatePoolOptions } from './VxInflatePool';
import { unzipArray, zipArray } from './zip';

/** A tiny deterministic generator, so failures reproduce. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a negative or fractional seed still starts
  // from a valid state.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, since the state is under 2^32 and the multiplier under 2^21.
    // The double therefore holds it exactly, and `>>> 0` takes a true remainder modulo 2^32. A
    // multiplier much larger than this would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which lets callers use
    // `Math.floor(next() * n)` as an index below n.
    return s / 2 ** 32;
  };
}

/**
 * Draws values centred on zero, half of `scale` to either side: the default of 10 gives about -5
 * to 5. It consumes `count` numbers from the shared generator, so a changed count shifts whatever
 * is drawn afterwards.
 */
function floats(count: number, next: () => number, scale = 10): Float32Array {
  return Float32Array.from({ length: count }, () => (next() - 0.5) * scale);
}

/**
 * Builds a model that is the same for the same seed, with arrays that are quantised (positions,
 * times), deflated as 16-bit data (indices) and stored raw (matrices), plus fields that pass
 * through as JSON. All draws come from one generator in evaluation order, so moving a line that
 * calls `next` changes the model behind a seed.
 */
function randomObject(seed: number): VXObject {
  const next = random(seed);
  // Gives 3 to 202 vertices. The indices below are drawn under this number, because the reader
  // refuses an index that names no vertex.
  const vertices = 3 + Math.floor(next() * 200);
  const primitive = (): VxFullPrimitive => ({
    bounds: [0, 0, 0, 1, 1, 1],
    material: 0,
    indices: Uint16Array.from({ length: 3 * vertices }, () => Math.floor(next() * vertices)),
    attributes: {
      positions: floats(vertices * 3, next),
      normals: floats(vertices * 3, next, 2),
      uvs: floats(vertices * 2, next, 1),
      weights: floats(vertices * 4, next, 1),
      boneIndices: Uint16Array.from({ length: vertices * 4 }, () => Math.floor(next() * 3)),
    },
  });
  // Drawn before the object literal is evaluated, so the transform takes its 16 numbers ahead of
  // the primitives.
  const transform = floats(16, next, 100);
  return {
    geometry: [{ name: 'body', primitives: [primitive(), primitive()] }],
    nodes: [
      { name: 'root', children: [1, 2], transform, type: 'model', geometry: 0, skin: 0 },
      { name: 'bone', children: [], type: 'bone', inverseBindMatrix: floats(16, next) },
      { name: 'plain', children: [] },
    ],
    scenes: [{ name: 'scene', children: [0] }],
    animations: [
      {
        duration: 2,
        data: [
          {
            id: 1,
            duration: 2,
            t: { times: Float32Array.of(0, 1, 2), values: floats(9, next) },
            r: { times: Float32Array.of(0, 2), values: floats(8, next, 2) },
          },
        ],
      },
    ],
    skins: [{ joints: [1], bindMatrix: floats(16, next) }],
    cameras: [{ fov: 0.8, near: 0.1, far: 100, aspectRatio: 1.5, mode: 0 }],
    lights: [{ name: 'sun', color: 0xffee00, intensity: 2, type: 0 }],
    custom: { kept: ['as', 'is'] },
  };
}

/** Largest difference one quantisation step allows for each component of the values. */
function step(values: Float32Array, components: number): number[] {
  // The range of a component is divided into 65535 steps. A component from 0 to 10 allows 10 /
  // 65535 + 1e-6, about 0.0001536. The added 1e-6 leaves a constant component, whose size is 0,
  // some room for float rounding.
  return getBounds(values, components).sizes.map((size) => size / 65535 + 1e-6);
}

/**
 * Checks the length first, because the loop runs over `expected` alone and would not notice
 * surplus values in `actual`.
 */
function expectWithinStep(actual: Float32Array, expected: Float32Array, components: number): void {
  expect(actual.length).toBe(expected.length);
  const steps = step(expected, components);
  for (let i = 0; i < expected.length; i++) {
    // `i % components` picks the step of the value's own component: with 3 components, value 7 is
    // held to the step of component 1. The factor 1.0001 absorbs rounding in the comparison
    // itself.
    expect(Math.abs(actual[i]! - expected[i]!)).toBeLessThanOrEqual(steps[i % components]! * 1.0001);
  }
}

/** A file with a hand-written layout: meta text, then chunks as [count, type, payload bytes]. */
function craft(meta: string, chunks: [number, number, Uint8Array][] = []): Uint8Array {
  // Collects single bytes, so that text, float words and payloads can be appended one after
  // another and the padding loops can test the length directly. The counts are written as given
  // and not compared with the payloads, which is how tests describe files that contradict
  // themselves.
  const parts: number[] = [];
  const word = (value: number) => {
    // Counts and types are stored as 32-bit floats, not integers. This is why a test can put NaN
    // or 1.5 into a count.
    const b = new Uint8Array(new Float32Array([value]).buffer);
    parts.push(...b);
  };
  // The length counts UTF-16 units, not bytes: `{"geometry":[]}` is written as 15 although its
  // text takes 30 bytes.
  word(meta.length);
  word(2);
  // Each unit is written low byte first, two bytes per character.
  for (let i = 0; i < meta.length; i++) parts.push(meta.charCodeAt(i) & 255, meta.charCodeAt(i) >> 8);
  // The first chunk has to begin on a whole word. With 15 units the text ends at byte 38, so two
  // zeros bring it to 40.
  while (parts.length % 4) parts.push(0);
  for (const [count, type, payload] of chunks) {
    word(count);
    word(type);
    parts.push(...payload);
    // A deflated payload is followed by 1 to 4 zero bytes, a whole word when it ends on one.
    if (type === 3 || type === 4) parts.push(0);
    // Together with the byte pushed above, this gives a deflated payload of 8 bytes four zeros and
    // one of 9 bytes three, while other payloads that end on a word get none.
    while (parts.length % 4) parts.push(0);
  }
  // The trailing word that closes a file; with no chunks and the 15-unit meta text the total comes
  // to 44 bytes.
  parts.push(0, 0, 0, 0);
  return Uint8Array.from(parts);
}

describe('vx file layout', () => {
  // The size adds up as 8 bytes for the two leading words, 30 for the text, 2 of padding up to
  // byte 40 and 4 for the trailing word.
  it('writes the empty model as 44 bytes: meta length, type word, meta text, padding, trailing word', () => {
    const bytes = compressVXObject({ geometry: [] } as unknown as VXObject);
    expect(bytes.byteLength).toBe(44);
    const view = new DataView(bytes.buffer);
    expect(view.getFloat32(0, true)).toBe(15);
    expect(view.getFloat32(4, true)).toBe(2);
    const text = String.fromCharCode(...new Uint16Array(bytes.buffer, 8, 15));
    expect(text).toBe('{"geometry":[]}');
    // Bytes 38 and 39 are the padding, 40 to 43 the trailing word.
    expect([...bytes.subarray(38)]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(unpackVXObject(bytes)).toEqual({ geometry: [] });
  });

  it('pads a deflated payload to the next word, with a whole zero word when it already ends on one', () => {
    // Find payload lengths 4k and 4k + 1 among indices chunks of different sizes.
    const seen = new Map<number, Uint8Array>();
    // Stops as soon as both remainders have been found. The deflated length cannot be chosen
    // directly, so the loop grows the array until the lengths turn up.
    for (let n = 1; n < 2000 && seen.size < 2; n++) {
      // 7919 leaves 2 when divided by 7, so the values run 0, 2, 4, 6, 1, 3, 5 and repeat. None
      // exceeds 6, which suits the 21 position floats below: they make exactly 7 vertices.
      const indices = Uint16Array.from({ length: n }, (_, i) => (i * 7919) % 7);
      const length = zipArray(indices).length;
      if ((length % 4 === 0 || length % 4 === 1) && !seen.has(length % 4)) {
        const vx = {
          geometry: [
            {
              name: 'm',
              primitives: [{ bounds: [], attributes: { positions: new Float32Array(21) }, indices }],
            },
          ],
          nodes: [],
        } as unknown as VXObject;
        // Keyed by the remainder, so that the check below knows how much padding to expect.
        seen.set(length % 4, compressVXObject(vx));
      }
    }
    // Walks the file by its own counts: past the meta text to the positions chunk, then past that
    // to the indices chunk.
    for (const [remainder, bytes] of seen) {
      const view = new DataView(bytes.buffer);
      // The positions chunk comes first; the indices chunk is the last.
      let at = Math.ceil((8 + 2 * view.getFloat32(0, true)) / 4) * 4;
      const first = view.getFloat32(at, true);
      // Skips the chunk's two header words, its payload and its 1 to 4 zero bytes. A payload of 60
      // bytes is followed by 4 zeros, one of 61 by 3.
      at += 8 + first + 4 - (first % 4);
      const count = view.getFloat32(at, true);
      expect(view.getFloat32(at + 4, true)).toBe(4);
      // What lies between the end of the indices payload and the trailing word is the padding.
      const padding = bytes.byteLength - 4 - (at + 8 + count);
      expect(padding).toBe(remainder === 0 ? 4 : 3);
      expect(unpackVXObject(bytes).geometry[0]!.primitives[0]).toHaveProperty('indices');
    }
    // Without this check the test would pass without having looked at either case if the lengths
    // never occurred.
    expect(seen.size).toBe(2);
  });

  it('reads a file that ends right after its last chunk like one with the trailing word', () => {
    const bytes = compressVXObject(randomObject(3));
    // `slice` copies, so the shortened file has a buffer of its own that really ends after the
    // last chunk; `subarray` would leave the trailing word reachable through the same buffer.
    expect(unpackVXObject(bytes.slice(0, bytes.length - 4))).toEqual(unpackVXObject(bytes));
  });

  // Raw arrays share memory with the file, so whoever overwrites the file's buffer also changes
  // the matrices read from it. The inflated arrays are independent of the file, and positions and
  // normals of each other.
  it('keeps raw chunks as views of the file and gives compressed ones buffers of their own', () => {
    const bytes = compressVXObject(randomObject(4));
    const vx = unpackVXObject(bytes.buffer);
    expect(vx.nodes[0]!.transform!.buffer).toBe(bytes.buffer);
    const primitive = vx.geometry[0]!.primitives[0] as VxFullPrimitive;
    expect(primitive.indices!.buffer).not.toBe(bytes.buffer);
    expect(primitive.attributes.positions!.buffer).not.toBe(primitive.attributes.normals!.buffer);
  });
});

describe('quantisation', () => {
  // The middle value scales to 0.5 * 65535 = 32767.5 and is stored as 32767, so it comes back
  // slightly low. `Math.fround` is needed because the result passes through a 32-bit float.
  it('reads [0, 0.5, 1] back as [0, 0.49999237, 1]', () => {
    expect([...unpackArray(compressArray(Float32Array.of(0, 0.5, 1), 1))]).toEqual([
      0,
      Math.fround(32767 / 65535),
      1,
    ]);
  });

  // Read in threes, the first component is constantly 3.25, the second has the minimum -1 and the
  // third the maximum 11. A minimum is stored as 0 and returns exactly; the maximum is rebuilt as
  // 65535 steps plus the minimum, which may round.
  it('gives a constant component back exactly and the maximum within float precision', () => {
    const values = Float32Array.of(3.25, -1, 7, 3.25, 4.5, 9, 3.25, 2, 11);
    const back = unpackArray(compressArray(values, 3));
    expect([back[0], back[3], back[6]]).toEqual([3.25, 3.25, 3.25]);
    expect(back[8]).toBeCloseTo(11, 5);
    expect(back[1]).toBe(-1);
  });

  // The elements are (0, 0.25) and (2e8, 0.5). The first component spans 2e8, so its range falls
  // back to 0 to 1, while the second keeps its own range of 0.25 to 0.5.
  it('quantises a component spanning more than 1e8 against [0, 1]', () => {
    const values = Float32Array.of(0, 0.25, 2e8, 0.5);
    expect(getBounds(values, 2)).toEqual({
      ranges: [
        { min: 0, max: 1 },
        { min: 0.25, max: 0.5 },
      ],
      sizes: [1, 0.25],
    });
    const block = compressArray(values, 2);
    const header = new Float32Array(block.buffer, 0, 6);
    // In order: the value count, the number of range floats, then minimum and size for each
    // component.
    expect([...header]).toEqual([4, 4, 0, 1, 0.25, 0.25]);
  });

  /** Value i as q * size / 65535 + min of its component, one component at a time. */
  function stridedReference(block: Uint16Array): Float32Array {
    // The block opens with the value count and the number of range floats, two for each component.
    // With 3 components the ranges take bytes 8 to 31 and the 16-bit values start at byte 32.
    const header = new Float32Array(block.buffer, block.byteOffset, 2);
    const [count, headerFloats] = [header[0]!, header[1]!];
    const ranges = new Float32Array(block.buffer, block.byteOffset + 8, headerFloats);
    const q = new Uint16Array(block.buffer, block.byteOffset + 8 + 4 * headerFloats, count);
    const out = new Float32Array(count);
    for (let k = 0; k < headerFloats / 2; k++) {
      // The step is worked out once and then multiplied, in double precision, and rounded to 32
      // bits only when stored. A different order of operations could round differently and break
      // the comparison of bytes.
      const step = ranges[2 * k + 1]! / 65535;
      // Starts at component k and strides over whole elements, but stops by value count, so a last
      // element that is incomplete still has its present components filled.
      for (let i = k; i < count; i += headerFloats / 2) out[i] = q[i]! * step + ranges[2 * k]!;
    }
    return out;
  }

  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0],
    [3, 2],
    [4, 1],
  ])(
    'dequantises %i components byte for byte as one component at a time (%i values past the last element)',
    (components, extra) => {
      // Gives each row a seed of its own, for example 32 for 3 components with 2 extra values.
      const next = random(components * 10 + extra);
      const block = compressArray(floats(components * 301, next, 1000), components);
      // A header that counts fewer values than whole elements, as a damaged file may.
      new Float32Array(block.buffer, 0, 1)[0] = components * 300 + extra;
      const expected = stridedReference(block);
      // Compares bytes and not numbers, so that a result differing in its last bit counts as a
      // failure.
      expect(new Uint8Array(unpackArray(block).buffer)).toEqual(new Uint8Array(expected.buffer));
    },
  );

  /** The block's bytes cut at `cuts`, each piece in a buffer of its own, `shift` bytes into it. */
  function pieces(block: Uint16Array, cuts: number[], shift = 0): Uint8Array[] {
    const bytes = new Uint8Array(block.buffer, block.byteOffset, block.byteLength);
    // Each start is paired with the next cut, and the last piece runs to the end. Cuts of [100,
    // 1000] give bytes 0 to 99, 100 to 999 and the rest.
    return [0, ...cuts].map((from, i) => {
      const piece = bytes.subarray(from, cuts[i] ?? bytes.length);
      // With a shift of 1 the piece starts at an odd offset in its buffer, where a `Uint16Array`
      // or `Float32Array` view cannot be created. A reader has to handle such a piece without
      // viewing it in place.
      const own = new Uint8Array(piece.length + shift);
      own.set(piece, shift);
      return own.subarray(shift);
    });
  }

  // The block has 3 components, so its counts fill bytes 0 to 7, its ranges 8 to 31 and its values
  // follow from 32. Each value takes 2 bytes and each element 6: a cut at 33 splits a value, and
  // one at 100 falls 68 bytes into the values, inside the twelfth element.
  it.each([
    ['in one piece', [], 0],
    ['cut inside the counts', [4], 0],
    ['cut inside the ranges', [20], 0],
    ['cut where the values start', [32], 0],
    ['cut inside elements', [100, 202, 1000], 0],
    ['cut inside a value', [33, 700], 0],
    ['in pieces at odd offsets', [100, 1000], 1],
  ])('reads a block %s byte for byte as in one buffer', (_, cuts, shift) => {
    const block = compressArray(floats(3 * 301, random(7), 100), 3);
    const parts = pieces(block, cuts, shift);
    const back = unpackPieces(parts, block.byteLength);
    expect(new Uint8Array(back.buffer)).toEqual(new Uint8Array(unpackArray(block).buffer));
  });

  // The 903 values take 1806 bytes after a 32-byte header, 1838 in all, and the block is filled up
  // to 1840. Both readers must name that full size, so the one given pieces has to check against
  // the total and not against a single piece.
  it('refuses a block in pieces whose value count runs past its bytes, as in one buffer', () => {
    const block = compressArray(floats(3 * 301, random(8), 100), 3);
    new Float32Array(block.buffer)[0] = 1e6;
    expect(() => unpackArray(block)).toThrow(/quantised block of 1000000 values runs past its 1840 bytes/);
    expect(() => unpackPieces(pieces(block, [100, 1000]), block.byteLength)).toThrow(
      /quantised block of 1000000 values runs past its 1840 bytes/,
    );
    expect(() => unpackPieces([], 0)).toThrow(/quantised block is shorter than its header/);
  });

  it('refuses a value count that is not whole elements', () => {
    expect(() => compressArray(Float32Array.of(1, 2), 3)).toThrow(/whole elements/);
  });

  it('zips a 16-bit array as zlib and reads zlib and raw deflate back', () => {
    const values = Uint16Array.of(1, 2, 3, 65535);
    const zipped = zipArray(values);
    expect(zipped[0]).toBe(0x78);
    expect([...unzipArray(zipped)]).toEqual([...values]);
    // A zlib stream is raw deflate between a 2-byte header and a 4-byte checksum; cutting both off
    // leaves the raw form.
    const raw = zlibSync(new Uint8Array(values.buffer)).subarray(2, -4);
    expect([...unzipArray(raw)]).toEqual([...values]);
  });
});

describe('round trip', () => {
  it.each([1, 2, 3, 4, 5])(
    'restores random object %i: floats within one step, matrices and the rest exact',
    (seed) => {
      const original = randomObject(seed);
      // Copied before packing, so that a packer that changed its input could not make the
      // comparison agree with the change.
      const expected = structuredClone(original);
      const back = unpackVXObject(compressVXObject(original));

      const a = expected.geometry[0]!.primitives[0] as VxFullPrimitive;
      const b = back.geometry[0]!.primitives[0] as VxFullPrimitive;
      expect(b.indices).toEqual(a.indices);
      expect(b.attributes.boneIndices).toEqual(a.attributes.boneIndices);
      expectWithinStep(b.attributes.positions!, a.attributes.positions!, 3);
      expectWithinStep(b.attributes.uvs!, a.attributes.uvs!, 2);
      expectWithinStep(b.attributes.weights!, a.attributes.weights!, 4);
      expectWithinStep(back.animations[0]!.data[0]!.r!.values, expected.animations[0]!.data[0]!.r!.values, 4);
      expectWithinStep(back.animations[0]!.data[0]!.t!.times, expected.animations[0]!.data[0]!.t!.times, 1);
      expect(back.nodes[0]!.transform).toEqual(expected.nodes[0]!.transform);
      expect(back.nodes[1]!.inverseBindMatrix).toEqual(expected.nodes[1]!.inverseBindMatrix);
      expect(back.skins).toEqual(expected.skins);
      // Geometry and animations hold quantised floats and are checked above, so both sides get
      // empty lists here. What remains, including the `custom` field, has to match exactly.
      expect({ ...back, geometry: [], animations: [] }).toEqual({
        ...expected,
        geometry: [],
        animations: [],
      });
    },
  );

  // A skin is given the result of `createMat4` in place of its absent matrix, while a node's
  // transform remains absent, so the two defaults differ.
  it('gives a skin without a bind matrix the identity and leaves a node without a transform without one', () => {
    const vx = { geometry: [], nodes: [{ name: 'n', children: [] }], scenes: [], skins: [{ joints: [0] }] };
    const back = unpackVXObject(compressVXObject(vx as unknown as VXObject));
    expect(back.skins[0]!.bindMatrix).toEqual(createMat4());
    expect(back.nodes[0]).toEqual({ name: 'n', children: [] });
  });

  it('keeps empty arrays empty and replaces arrays by chunk indices in the meta block', () => {
    const vx = {
      geometry: [
        {
          name: 'e',
          primitives: [{ bounds: [0, 0, 0, 0, 0, 0], attributes: { positions: new Float32Array() } }],
        },
      ],
      nodes: [{ name: 'n', children: [], transform: createMat4() }],
    } as unknown as VXObject;
    const bytes = compressVXObject(vx);
    // Chunks are numbered from 0 in the order they are written, geometry before nodes. The empty
    // positions array still takes chunk 0, which makes the transform chunk 1.
    expect(unpackVXMeta(bytes)).toEqual({
      geometry: [{ name: 'e', primitives: [{ bounds: [0, 0, 0, 0, 0, 0], attributes: { positions: 0 } }] }],
      nodes: [{ name: 'n', children: [], transform: 1 }],
    });
    const back = unpackVXObject(bytes);
    expect((back.geometry[0]!.primitives[0] as VxFullPrimitive).attributes.positions).toEqual(
      new Float32Array(),
    );
  });

  it('converts plain index lists and refuses indices 16 bits cannot hold', () => {
    // The 9 position floats make 3 vertices, so the list 0, 1, 2 is valid. 70000 is above 65535,
    // the largest value 16 bits can hold, and has to be refused while packing, before it could
    // wrap to another vertex.
    const mesh = (indices: unknown) => ({
      geometry: [
        { name: 'm', primitives: [{ bounds: [], attributes: { positions: new Float32Array(9) }, indices }] },
      ],
    });
    const back = unpackVXObject(compressVXObject(mesh([0, 1, 2]) as unknown as VXObject));
    expect((back.geometry[0]!.primitives[0] as VxFullPrimitive).indices).toEqual(Uint16Array.of(0, 1, 2));
    expect(() => compressVXObject(mesh(Uint32Array.of(0, 70000)) as unknown as VXObject)).toThrow(
      '[Pack VX model] indices hold 70000, which 16 bits cannot store',
    );
  });
});

/** The async reader with a pool of in-process workers that takes files of any size. */
async function readOnWorkers(
  bytes: Uint8Array,
  options: AsyncUnpackOptions = {},
  pool: Partial<VxInflatePoolOptions> = {},
): Promise<VXObject> {
  // The options of `pool` are spread last, so a test can replace the worker factory or add a reply
  // timeout while keeping the other defaults.
  const inflater = new VxInflatePool({
    size: 2,
    createWorker: () => new InProcessInflateWorker(),
    minFileBytes: 0,
    ...pool,
  });
  try {
    // Waits until the pool is ready. A pool whose threads are still starting leaves the work to
    // this thread, and the tests would then not exercise the workers.
    await inflater.warm();
    // The `await` matters: returning the bare promise would run `finally` and close the pool while
    // chunks are still being inflated.
    return await unpackVXObjectAsync(bytes, { ...options, inflater });
  } finally {
    inflater.close();
  }
}

/** Every typed array of a read model, in a fixed order, as its bytes. */
function arrayBytes(vx: unknown): number[][] {
  const found: number[][] = [];
  const walk = (value: unknown) => {
    // Views are tested before plain objects because a typed array is an object too and would
    // otherwise be walked number by number. The offset and length are needed since a raw array
    // views the whole file's buffer.
    if (ArrayBuffer.isView(value))
      found.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
    else if (typeof value === 'object' && value !== null) for (const item of Object.values(value)) walk(item);
  };
  walk(vx);
  return found;
}

/**
 * A file of one 16-bit chunk whose deflated payload `damage` has spoiled; the payload is on the side
 * of `NATIVE_FROM` where the reader inflates it in script, or where it streams it to the platform.
 */
function damagedPayload(side: 'script' | 'stream', damage: (zlib: Uint8Array) => Uint8Array): Uint8Array {
  // 400 values make 800 bytes before compression and 4000 make 8000, chosen to land on either side
  // of the threshold once deflated.
  const zlib = zipArray(
    Uint16Array.from({ length: side === 'script' ? 400 : 4000 }, (_, i) => (i * 7919) % 65536),
  );
  // The comparison with `<` binds tighter than `!==`, so this throws when the payload is on the
  // wrong side. It guards the tests against a changed `NATIVE_FROM`, after which both cases could
  // quietly run the same inflater.
  if (zlib.length < NATIVE_FROM !== (side === 'script'))
    throw new Error(`${zlib.length} B is not for ${side}`);
  // The count written to the file is that of the damaged payload. The file's layout therefore
  // stays consistent, and the reader can fail only on the deflated data itself.
  const payload = damage(zlib);
  return craft('{"geometry":[]}', [[payload.length, 4, payload]]);
}

/** Every reader, so that the platform's inflater and the workers fail where the script one does. */
const READERS: [string, (bytes: Uint8Array, options?: { maxInflatedBytes?: number }) => Promise<VXObject>][] =
  [
    ['unpackVXObject', async (bytes, options) => unpackVXObject(bytes, options)],
    ['unpackVXObjectAsync', (bytes, options) => unpackVXObjectAsync(bytes, options)],
    ['unpackVXObjectAsync on inflation workers', (bytes, options) => readOnWorkers(bytes, options)],
  ];

describe.each(READERS)('damaged files, %s', (_reader, read) => {
  const deflated = (values: Uint16Array) => zipArray(values);

  // Type 2 is the word that stands before the meta text, yet it is refused as the type of a chunk.
  it.each([2, 5])('refuses chunk type %i as an unsupported buffer', async (type) => {
    const bytes = craft('{"geometry":[]}', [[1, type, new Uint8Array(4)]]);
    await expect(read(bytes)).rejects.toThrow(`not supported buffer,${type}`);
  });

  // The expected error is a pattern where the reader words the message, and a class where the JSON
  // parser or an inflater does. The file cut to 42 bytes fails because 42 is not a multiple of 4.
  it.each([
    ['a count past the end', craft('{"geometry":[]}', [[1000, 1, new Uint8Array(8)]]), /runs past the end/],
    ['a NaN count', craft('{"geometry":[]}', [[Number.NaN, 1, new Uint8Array(8)]]), /invalid count/],
    ['a fractional count', craft('{"geometry":[]}', [[1.5, 0, new Uint8Array(8)]]), /invalid count/],
    ['a negative count', craft('{"geometry":[]}', [[-4, 3, new Uint8Array(8)]]), /invalid count/],
    [
      'a meta length past the end',
      (() => {
        // Starts from a well-formed file and overwrites its first word: 5000 units would need
        // 10,000 bytes, and the file has 44.
        const b = craft('{"geometry":[]}');
        new DataView(b.buffer).setFloat32(0, 5000, true);
        return b;
      })(),
      /meta text of 5000 units runs past/,
    ],
    [
      'a length that is not whole words',
      craft('{"geometry":[]}').subarray(0, 42),
      /not a whole number of words/,
    ],
    ['meta text that is not JSON', craft('{"geometry":'), SyntaxError],
    [
      'a compressed payload that does not inflate',
      craft('{"geometry":[]}', [[8, 4, Uint8Array.of(0x78, 0x9c, 255, 255, 255, 255, 255, 255)]]),
      Error,
    ],
    // Both inflaters: the platform's reports the fault only once its stream ends, the script one
    // leaves the checksum to its caller.
    ...(['script', 'stream'] as const).flatMap((side): [string, Uint8Array, ErrorConstructor][] => [
      [
        `a compressed payload cut short, inflated by ${side}`,
        damagedPayload(side, (zlib) => zlib.subarray(0, zlib.length - 40)),
        Error,
      ],
      [
        `a compressed payload with a wrong checksum, inflated by ${side}`,
        damagedPayload(side, (zlib) => {
          // The last byte belongs to the zlib checksum, so the data still inflates in full and
          // only the comparison of checksums can reveal the fault.
          zlib[zlib.length - 1]! ^= 1;
          return zlib;
        }),
        Error,
      ],
    ]),
  ])('fails on %s', async (_, bytes, error) => {
    // `toThrow` also takes an error class; the cast merely settles the mixed type of the table's
    // last column.
    await expect(read(bytes)).rejects.toThrow(error as RegExp);
  });

  it('fails on a quantised block whose value count runs past its bytes', async () => {
    const block = compressArray(Float32Array.of(1, 2, 3), 1);
    // The count is changed before the block is deflated, so the checksum matches and the failure
    // has to come from the check of the block's header.
    new Float32Array(block.buffer)[0] = 1e6;
    const payload = deflated(block);
    const bytes = craft(
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"attributes":{"positions":0}}]}]}',
      [[payload.length, 3, payload]],
    );
    await expect(read(bytes)).rejects.toThrow(/quantised block of 1000000 values runs past/);
  });

  it('stops a deflate bomb at the inflation limit instead of filling memory', async () => {
    // 16 MiB of zeros shrink to less than 20,000 bytes, so the size of the file gives no hint of
    // what it inflates to. The limit of 1 MiB is passed early in the stream.
    const bomb = zlibSync(new Uint8Array(16 * 1024 * 1024), { level: 9 });
    expect(bomb.length).toBeLessThan(20_000);
    const bytes = craft('{"geometry":[]}', [[bomb.length, 4, bomb]]);
    await expect(read(bytes, { maxInflatedBytes: 1024 * 1024 })).rejects.toThrow(
      /inflates past the limit of 1048576 bytes/,
    );
  });

  // Each chunk inflates to 600 KiB, which fits a limit of 1024 KiB alone, but the two need 1200
  // KiB. The second call shows that 2048 KiB is enough, so it is the sum that fails the first.
  it('counts every chunk of a file against one inflation limit', async () => {
    const part = zlibSync(new Uint8Array(600 * 1024), { level: 9 });
    const bytes = craft('{"geometry":[]}', [
      [part.length, 4, part],
      [part.length, 4, part],
    ]);
    await expect(read(bytes, { maxInflatedBytes: 1024 * 1024 })).rejects.toThrow(/inflates past the limit/);
    await expect(read(bytes, { maxInflatedBytes: 2 * 1024 * 1024 })).resolves.toBeDefined();
  });

  // All rows use the same three chunks and differ in the meta text alone: chunk 0 holds the
  // positions, chunk 1 the indices with one too high, chunk 2 valid indices.
  it.each([
    [
      'a chunk index that names no chunk',
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"attributes":{"positions":7}}]}]}',
      /names chunk 7/,
    ],
    [
      'a vertex index past the vertices',
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"attributes":{"positions":0},"indices":1}]}]}',
      /index 5 names no vertex/,
    ],
    [
      'a node child that does not exist',
      '{"geometry":[],"nodes":[{"name":"a","children":[3]}]}',
      /node 0 child 3 is out of range/,
    ],
    [
      'a scene naming a missing node',
      '{"geometry":[],"nodes":[],"scenes":[{"children":[0]}]}',
      /scene 0 node 0 is out of range/,
    ],
    [
      'a fragment past its batch',
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"geometry":0,"start":0,"size":9}]}],"geometryBatch":[{"bounds":[],"attributes":{"positions":0},"indices":2}]}',
      /runs past its batch's 3 indices/,
    ],
  ])('fails on %s', async (_, meta, error) => {
    // Nine floats make 3 vertices, so indices 0 to 2 are in range and 5 is not.
    const positions = compressArray(new Float32Array(9), 3);
    const indices = Uint16Array.of(0, 1, 5);
    const p = deflated(positions);
    const i = deflated(indices);
    // The fragment row points its batch here, so that its indices pass the vertex check and the
    // reader gets as far as comparing the fragment's size of 9 with the 3 indices.
    const valid = deflated(Uint16Array.of(0, 1, 2));
    const bytes = craft(meta, [
      [p.length, 3, p],
      [i.length, 4, i],
      [valid.length, 4, valid],
    ]);
    await expect(read(bytes)).rejects.toThrow(error);
  });
});

describe('unpackVXObjectAsync', () => {
  // Restores `DecompressionStream` after each test, so that a stubbed run does not take the
  // platform's inflater away from the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  /** Large enough that its chunks go to the platform's inflater, with zlib and raw deflate chunks. */
  function largeFile(seed: number): Uint8Array {
    const vx = randomObject(seed);
    const next = random(seed);
    const vertices = 4000;
    // Adds a third primitive to the two small ones, so the file mixes small chunks with large
    // ones: 12,000 quantised positions alone take 24,000 bytes before compression.
    (vx.geometry[0]!.primitives as VxFullPrimitive[]).push({
      bounds: [0, 0, 0, 1, 1, 1],
      material: 0,
      indices: Uint16Array.from({ length: 3 * vertices }, () => Math.floor(next() * vertices)),
      attributes: { positions: floats(vertices * 3, next), normals: floats(vertices * 3, next, 2) },
    });
    return compressVXObject(vx);
  }

  it.each([
    ['with the platform inflater', false, unpackVXObjectAsync],
    ['where the platform has none', true, unpackVXObjectAsync],
    ['on inflation workers', false, readOnWorkers],
    ['on inflation workers where the platform has none', true, readOnWorkers],
  ])('gives what unpackVXObject gives, byte for byte, %s', async (_, stubbed, read) => {
    // Has to happen before the read, which then finds no platform inflater and must get the same
    // bytes another way.
    if (stubbed) vi.stubGlobal('DecompressionStream', undefined);
    for (const seed of [1, 2]) {
      const file = largeFile(seed);
      const expected = unpackVXObject(file);
      const back = await read(file);
      expect(back).toEqual(expected);
      expect(arrayBytes(back)).toEqual(arrayBytes(expected));
    }
  });

  // A broken worker must cost time at most, not the result. The hanging one gets a reply timeout
  // of 20 so that the pool gives up on it quickly.
  it.each([
    ['crashes', {}],
    ['hangs', { replyTimeout: 20 }],
    ['garbles', {}],
  ] as const)('reads on this thread the chunks of a worker that %s', async (broken, options) => {
    const file = largeFile(3);
    const back = await readOnWorkers(
      file,
      {},
      { createWorker: () => new InProcessInflateWorker(broken), ...options },
    );
    expect(arrayBytes(back)).toEqual(arrayBytes(unpackVXObject(file)));
  });

  it('reads on this thread while the pool’s threads start, and on them once one is up', async () => {
    // The list is static and still holds workers from earlier tests; emptying it lets `sent` count
    // this pool's messages alone.
    InProcessInflateWorker.made = [];
    const inflater = new VxInflatePool({
      size: 2,
      createWorker: () => new InProcessInflateWorker(),
      minFileBytes: 0,
    });
    const sent = () => InProcessInflateWorker.made.reduce((n, worker) => n + worker.received, 0);
    const file = largeFile(5);
    try {
      // The pool has been created but not awaited, so no worker may receive anything and the read
      // still has to succeed.
      const first = await unpackVXObjectAsync(file, { inflater });
      expect(sent()).toBe(0);
      expect(await inflater.warm()).toBe(true);
      const second = await unpackVXObjectAsync(file, { inflater });
      expect(sent()).toBeGreaterThan(0);
      expect(arrayBytes(second)).toEqual(arrayBytes(first));
    } finally {
      inflater.close();
    }
  });

  it('sends the workers copies, so that the caller’s file and its raw chunks stay readable', async () => {
    InProcessInflateWorker.made = [];
    const file = largeFile(4);
    const length = file.byteLength;
    const back = await readOnWorkers(file);
    // Shows that the workers took part; had this thread done all the reading, the checks below
    // would prove nothing about copies.
    expect(InProcessInflateWorker.made.some((worker) => worker.received > 0)).toBe(true);
    // A buffer that has been transferred to a worker is detached and reports a length of 0, so an
    // unchanged length shows that the file was not handed over.
    expect(file.byteLength).toBe(length);
    expect(back.nodes[0]!.transform!.buffer).toBe(file.buffer);
    expect(back).toEqual(unpackVXObject(file));
  });

  it('reads again a chunk that passed its share of the limit, with what the other chunks left', async () => {
    // Zeros deflate a thousandfold: their share by compressed size is far below what they need.
    const zeros = zlibSync(new Uint8Array(400 * 1024), { level: 9 });
    // These values inflate to 40,000 bytes and the zeros to 409,600, together 449,600. That fits
    // the limit of 500 KiB (512,000 bytes) but not 420 KiB (430,080), though either chunk alone
    // would fit the smaller one.
    const values = Uint16Array.from({ length: 20_000 }, (_, i) => (i * 7919) % 65536);
    const noisy = zipArray(values);
    const file = craft('{"geometry":[]}', [
      [zeros.length, 4, zeros],
      [noisy.length, 4, noisy],
    ]);
    await expect(readOnWorkers(file, { maxInflatedBytes: 500 * 1024 })).resolves.toEqual({ geometry: [] });
    await expect(readOnWorkers(file, { maxInflatedBytes: 420 * 1024 })).rejects.toThrow(
      /inflates past the limit of 430080 bytes/,
    );
  });

  describe('chunks inflated together as one stream', () => {
    const meta =
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"indices":1,"attributes":{"positions":0}}]}]}';
    const vertices = 3000;
    // Computed from a formula and not drawn at random, so these tests depend on no seed. The
    // indices below stay under 3000 and so name existing vertices.
    const positions = Float32Array.from({ length: 3 * vertices }, (_, i) => Math.sin(i * 0.37) * 10);
    const indices = Uint16Array.from({ length: 6 * vertices }, (_, i) => (i * 7) % vertices);

    /** A file of quantised positions (as `block` gives them) and their indices, both one-block streams. */
    function file(block: Uint16Array, damage: (zlib: Uint8Array) => void = () => {}): Uint8Array {
      const p = zipArray(block);
      const i = zipArray(indices);
      // `singleBlockEnd` is given the raw deflate data without the 2-byte header and the 4-byte
      // checksum. This check and the next confirm that the chunk meets the conditions these tests
      // are about.
      expect(singleBlockEnd(p.subarray(2, p.length - 4))).toBeGreaterThan(0);
      expect(p.length).toBeGreaterThan(NATIVE_FROM);
      // Applied after the checks, which need an intact stream. The damage is done in place and
      // keeps the length, so the count below remains right.
      damage(p);
      return craft(meta, [
        [p.length, 3, p],
        [i.length, 4, i],
      ]);
    }

    it('reads what unpackVXObject reads', async () => {
      const bytes = file(compressArray(positions, 3));
      const back = await unpackVXObjectAsync(bytes);
      expect(back).toEqual(unpackVXObject(bytes));
      expect((back.geometry[0]!.primitives[0] as VxFullPrimitive).indices).toEqual(indices);
    });

    it('reads a quantised block with bytes after its values as unpackVXObject does', async () => {
      // Another writer may pad its blocks further; the chunk after it must still start where it does.
      const block = compressArray(positions, 3);
      // Adds 12 bytes that the header does not count: the values end at byte 18,032 of 18,044. A
      // reader that took the end of the values for the end of the chunk would start the indices 12
      // bytes early.
      const padded = new Uint16Array(block.length + 6);
      padded.set(block);
      padded.fill(0, block.length);
      const bytes = file(padded);
      const back = await unpackVXObjectAsync(bytes);
      expect(back).toEqual(unpackVXObject(bytes));
      expect((back.geometry[0]!.primitives[0] as VxFullPrimitive).indices).toEqual(indices);
    });

    // Makes a damage function that inverts one bit. The position is given as a function because
    // the compressed length is known only once the file is being built.
    const flip =
      (at: (zlib: Uint8Array) => number, bit: number): ((zlib: Uint8Array) => void) =>
      (zlib) => {
        zlib[at(zlib)]! ^= bit;
      };

    // The first row spoils the checksum, the second a byte in the middle of the data. In the third
    // nothing is damaged: the chunks inflate to 18,032 and 36,000 bytes against a limit of 30,000.
    it.each([
      ['a chunk that fails its own checksum', flip((zlib) => zlib.length - 1, 1), {}],
      ['a chunk whose data is spoiled', flip((zlib) => zlib.length >> 1, 0x10), {}],
      ['chunks past the inflation limit together', () => {}, { maxInflatedBytes: 30_000 }],
    ])('fails on %s as unpackVXObject does', async (_, damage, options) => {
      const bytes = file(compressArray(positions, 3), damage);
      // Confirms that the reference reader refuses the file too, so that the async one is not held
      // to a stricter rule.
      expect(() => unpackVXObject(bytes, options)).toThrow();
      await expect(unpackVXObjectAsync(bytes, options)).rejects.toThrow();
    });
  });

  it('reads raw deflate chunks, and a raw chunk whose first bytes pass for a zlib header', async () => {
    const values = Uint16Array.from({ length: 40000 }, (_, i) => (i * 7919) % 65536);
    const raw = deflateSync(new Uint8Array(values.buffer), { level: 1 });
    // Two stored blocks; the first block's header and length read as a valid zlib header, 0x78 0x5e.
    const indices = Uint16Array.from({ length: 50 }, (_, i) => i * 3);
    const data = new Uint8Array(indices.buffer);
    // 0x78 has its three lowest bits clear, which deflate reads as a stored block that is not the
    // last. The length 94 follows, then its complement. As a zlib header, 0x785e is 30814 = 31 *
    // 994 and passes the header check, so the first two bytes cannot settle the format. The second
    // block is marked as last and holds the remaining 6 of the 100 bytes.
    const lookalike = Uint8Array.of(
      ...[0x78, 94, 0, 94 ^ 255, 255, ...data.subarray(0, 94)],
      ...[1, 6, 0, 6 ^ 255, 255, ...data.subarray(94)],
    );
    const meta =
      '{"geometry":[{"name":"m","primitives":[{"bounds":[],"indices":1,"attributes":{"positions":0,"boneIndices":2}}]}]}';
    // 30,000 floats make 10,000 vertices, which matches the 40,000 bone indices at four each and
    // leaves the highest index, 147, in range.
    const positions = zipArray(compressArray(new Float32Array(30000), 3));
    const file = craft(meta, [
      [positions.length, 3, positions],
      [lookalike.length, 4, lookalike],
      [raw.length, 4, raw],
    ]);
    // Both readers have to recognise the two raw chunks, so each result is compared with the
    // source arrays and not just with the other.
    for (const back of [await unpackVXObjectAsync(file), unpackVXObject(file)]) {
      const primitive = back.geometry[0]!.primitives[0] as VxFullPrimitive;
      expect(primitive.attributes.boneIndices).toEqual(values);
      expect(primitive.indices).toEqual(indices);
    }
  });
});
