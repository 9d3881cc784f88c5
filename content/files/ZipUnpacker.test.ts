/*
 * Runs ZipUnpacker over archives built in memory and checks the bytes it gives back, the order it
 * commits in, and the errors it raises. Archives come from fflate, from base64 samples of another
 * zip tool, or from `rawZip`, which writes headers that a normal zipper would not. They go in as
 * Blobs, and files come out through an `open` callback, usually the one `collector` makes, which
 * shows a file only after its commit. The same checks are repeated with different inflaters and
 * with worker pools, since results and messages must not depend on who inflates. Tests that swap
 * out globals put them back afterwards, so the setup and teardown hooks belong together.
 */
import { strFromU8, strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc32 } from './Crc32';
import { type EntryInflater, gatherParts } from './EntryInflation';
import { InflatePool } from './InflatePool';
import { hideNodeZlib } from './testing/hideNodeZlib';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';
import { type EntryFile, GATHERING, PENDING_BYTES, ZipUnpacker } from './ZipUnpacker';

const ZIP64 =
  'UEsDBC0AAAAAANc6IV6sugr4//////////8FADAAYS50eHRVVAkAA0ZUN2tGVDdrdXgLAAEEAAAAAAQAAAAAAQAQAAsAAAAAAAAACwAAAAAAAABoZWxsbyB6aXA2NFBLAwQtAAAAAADXOiFe8MR3RP//////////BwAwAGpzL20uanNVVAkAA0ZUN2tGVDdrdXgLAAEEAAAAAAQAAAAAAQAQAAUAAAAAAAAABQAAAAAAAABydW4oKVBLAQIeAy0AAAAAANc6IV6sugr4CwAAAP////8FACQAAAAAAAEAAACkgQAAAABhLnR4dFVUBQADRlQ3a3V4CwABBAAAAAAEAAAAAAEACAALAAAAAAAAAFBLAQIeAy0AAAAAANc6IV7wxHdEBQAAAP////8HACQAAAAAAAEAAACkgV4AAABqcy9tLmpzVVQFAANGVDdrdXgLAAEEAAAAAAQAAAAAAQAIAAUAAAAAAAAAUEsGBiwAAAAAAAAAHgMtAAAAAAAAAAAAAgAAAAAAAAACAAAAAAAAALAAAAAAAAAAuAAAAAAAAABQSwYHAAAAAGgBAAAAAAAAAQAAAFBLBQYAAAAAAgACALAAAAD/////AAA=';

/**
 * The same size and seed give the same bytes, so a test can rebuild the content it expects. Seed 1
 * first makes x = 1103527590, whose top byte is 65.
 */
function noise(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // The product can pass 2^53 and is then rounded, which changes the sequence but not its
    // repeatability. The unsigned shift brings x back to 32 bits for the next round.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** An archive written as a stream: sizes come after the data, as streaming zippers write them. */
function streamedZip(files: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  // fflate calls this with successive chunks of the archive, headers and directory included. Their
  // order is the order in the file, so they are only appended.
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, data] of Object.entries(files)) {
    // Entries ending in `.bin` are stored and the rest deflated, so one streamed archive covers
    // both ways of finding where the data ends.
    const entry = name.endsWith('.bin') ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    // The entry must have been added to the zip before this push, because adding is what connects
    // its output. `true` marks the last chunk and closes the entry.
    entry.push(data, true);
  }
  // Writes the central directory. Without it the archive would have no end record, and
  // ZipDirectory would refuse it as truncated.
  zip.end();
  return new Uint8Array(parts.reduce<number[]>((all, part) => all.concat(Array.from(part)), []));
}

/** Each entry's pieces are kept, and the entry is in `written` once committed. */
function collector() {
  const written = new Map<string, Uint8Array>();
  const open = async (path: string): Promise<EntryFile> => {
    // The pieces belong to one call of `open`. An aborted entry therefore leaves nothing behind,
    // and a path opened a second time starts empty.
    const pieces: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (piece) => void pieces.push(piece),
      // The key is added only once the pieces are joined. A Map keeps insertion order, so the keys
      // of `written` also show the order of commits, which some tests compare.
      commit: async () => void written.set(path, new Uint8Array(await new Blob(pieces).arrayBuffer())),
      abort: async () => {},
    };
  };
  return { written, open };
}

async function unpack(archive: Uint8Array, options: ConstructorParameters<typeof ZipUnpacker>[0] = {}) {
  const { written, open } = collector();
  // The options are spread last, so a test that passes its own `open` replaces the collector's,
  // and the returned `written` then stays empty.
  const done = await new ZipUnpacker({ open, ...options }).unpack(
    new Blob([archive as Uint8Array<ArrayBuffer>]),
  );
  return { done, written };
}

/** Writes an archive entry by entry with the names, flags, methods and checksums the test gives. */
function rawZip(
  entries: {
    name: string | Uint8Array;
    data: Uint8Array;
    flags?: number;
    method?: number;
    crc?: number;
    size?: number;
    /** Unix file mode, written as archivers on Unix do. */
    mode?: number;
  }[],
): Uint8Array<ArrayBuffer> {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  // `data` is written as given; `method` only labels it. The default CRC and size describe those
  // same bytes, so a caller that passes deflated data has to give the unpacked size, and the
  // unpacked CRC if the entry is meant to succeed. The compressed size is the true length in any
  // case, so a wrong `size` does not shift the entries after it.
  for (const { name, data, flags = 0, method = 0, crc = crc32(data), size = data.length, mode } of entries) {
    const raw = typeof name === 'string' ? strToU8(name) : name;
    const local = new Uint8Array(30 + raw.length + data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, raw.length, true);
    local.set(raw, 30);
    local.set(data, 30 + raw.length);
    // A directory record has 46 fixed bytes before the name. The extra field and comment lengths
    // are left at zero, so records follow each other directly.
    const central = new Uint8Array(46 + raw.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, raw.length, true);
    // `offset` still points at the start of this entry's local header here. It moves on only at
    // the end of the loop, by the header, name and data together.
    cv.setUint32(42, offset, true);
    if (mode !== undefined) {
      // Byte 5 is the high half of "version made by", zeroed by the 16-bit write at 4 above, so it
      // has to be set after that. ZipDirectory looks at the mode only when this byte is 3.
      cv.setUint8(5, 3);
      // The mode sits in the upper 16 bits. For 0o120777 the shift gives a negative number, but
      // setUint32 stores it modulo 2^32, so the bits arrive as 0xA1FF0000.
      cv.setUint32(38, mode << 16, true);
    }
    central.set(raw, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const directory = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directory, true);
  // After the loop `offset` is the length of all local parts, which is where the directory begins.
  ev.setUint32(16, offset, true);
  // The offsets written above hold only for this order: local entries, then directory records,
  // then the end record.
  return concatAll([...locals, ...centrals, end]);
}

function concatAll(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The offset of the directory record of the entry at `index`. */
function centralAt(archive: Uint8Array, index = 0): number {
  // The view starts at the array's own byteOffset, so positions are right even when the array is a
  // part of a larger buffer.
  const view = new DataView(archive.buffer, archive.byteOffset);
  // Without an archive comment the end record is exactly the last 22 bytes and is found at once;
  // otherwise the search steps back. If there is no such record, the read before the start throws
  // a RangeError.
  let at = archive.length - 22;
  while (view.getUint32(at, true) !== 0x06054b50) at--;
  at = view.getUint32(at + 16, true);
  // Records vary in length, so reaching one means walking over those before it. An `index` equal
  // to the number of entries gives the end of the directory, which is useful for slicing out the
  // last record.
  for (let i = 0; i < index; i++)
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  return at;
}

/**
 * A deflate stream of fixed-code blocks that inflates to zeros, 258 bytes for every 13 bits: a bomb
 * made in a moment.
 */
function zeroBomb(runs: number): Uint8Array {
  // Three header bits, 8 for the first literal, 13 for each run and 7 for the end code, rounded up
  // to bytes with one to spare. For 260000 runs that is 422504 bytes, which inflate to 258 *
  // 260000 + 1 = 67080001.
  const out = new Uint8Array(Math.ceil((3 + 8 + runs * 13 + 7) / 8) + 1);
  let bit = 0;
  const bits = (value: number, count: number) => {
    // Plain numbers in a deflate stream go in from their lowest bit, and bytes fill from their
    // lowest bit too.
    for (let i = 0; i < count; i++, bit++) if ((value >>> i) & 1) out[bit >>> 3]! |= 1 << (bit & 7);
  };
  // Huffman codes go most significant bit first.
  const code = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--, bit++) if ((value >>> i) & 1) out[bit >>> 3]! |= 1 << (bit & 7);
  };
  // The first bit says that this is the last block; the next two give block type 1, the fixed
  // Huffman codes, so no code tables have to be written.
  bits(1, 1);
  bits(1, 2);
  // The literal byte 0. The runs copy what came before them, so there must be one byte of output
  // first.
  code(0b00110000, 8);
  for (let i = 0; i < runs; i++) {
    // Length symbol 285: 258 bytes, the longest match, with no extra bits.
    code(0b11000101, 8);
    // Distance symbol 0 means one byte back, so the match repeats the last zero. With the length
    // code that makes 13 bits for 258 bytes.
    code(0, 5);
  }
  // The end-of-block symbol, seven zero bits in the fixed code.
  code(0, 7);
  return out;
}

/** An archive Blob that records how far each read reached. */
class WatchedBlob extends Blob {
  readonly reads: number[];

  /**
   * A test passes its own array and keeps hold of it, so it can look at the reads after the
   * unpacker has failed.
   */
  constructor(bytes: Uint8Array<ArrayBuffer>, reads: number[] = []) {
    super([bytes]);
    this.reads = reads;
  }

  override slice(start?: number, end?: number): Blob {
    // An omitted end means reading up to the end of the Blob, so the size is recorded. What comes
    // back is a plain Blob, so slices taken from that slice are not recorded.
    this.reads.push(end ?? this.size);
    return super.slice(start, end);
  }
}

describe('ZipUnpacker', () => {
  // Repetitive text that packs well, noise that hardly packs, and an empty file. The three that
  // hold anything are 3000, 5000 and 3300 bytes, so they pass the large-entry limit of 1000 used
  // in the last two rows.
  const files = {
    'index.html': strToU8('<html>'.repeat(500)),
    'big.bin': noise(5000),
    'js/main.js': strToU8('let a = 1;\n'.repeat(300)),
    'empty.txt': new Uint8Array(0),
  };

  // The numbers in a row are chunkSize and largeEntry. Slices of 97 bytes ignore the structure of
  // the archive, so a header, a name or the data of an entry may be split between two of them.
  it.each([
    ['whole', zipSync(files), 1 << 20, 8 << 20],
    ['whole, in small slices', zipSync(files), 97, 8 << 20],
    ['streamed, in small slices', streamedZip(files), 97, 8 << 20],
    ['whole, with large entries inflated a slice at a time', zipSync(files), 97, 1000],
    ['streamed, with large entries inflated a slice at a time', streamedZip(files), 300, 1000],
  ])('gives back every entry of a %s archive', async (_kind, archive, chunkSize, largeEntry) => {
    const { done, written } = await unpack(archive, { chunkSize, largeEntry });
    expect(done).toBe(true);
    expect([...written.keys()].sort()).toEqual(Object.keys(files).sort());
    expect(written.get('big.bin')).toEqual(files['big.bin']);
    expect(strFromU8(written.get('js/main.js')!)).toBe(strFromU8(files['js/main.js']));
    expect(written.get('empty.txt')!.length).toBe(0);
  });

  it('reads the names Info-ZIP writes in UTF-8 without the flag', async () => {
    // Written by Debian's zip from a folder holding "dossier/café.txt" and "index.html".
    const INFO_ZIP =
      'UEsDBAoAAAAAAJxUIV4AAAAAAAAAAAAAAAAIABwAZG9zc2llci9VVAkAA8iBN2vIgTdrdXgLAAEEAAAAAAQAAAAAUEsDBAoAAAAAAJxUIV56em/tAwAAAAMAAAARABwAZG9zc2llci9jYWbDqS50eHRVVAkAA8iBN2vIgTdrdXgLAAEEAAAAAAQAAAAAaGkKUEsDBAoAAAAAAJxUIV42AlhuBAAAAAQAAAAKABwAaW5kZXguaHRtbFVUCQADyIE3a8iBN2t1eAsAAQQAAAAABAAAAAA8cD4KUEsBAh4DCgAAAAAAnFQhXgAAAAAAAAAAAAAAAAgAGAAAAAAAAAAQAO1BAAAAAGRvc3NpZXIvVVQFAAPIgTdrdXgLAAEEAAAAAAQAAAAAUEsBAh4DCgAAAAAAnFQhXnp6b+0DAAAAAwAAABEAGAAAAAAAAQAAAKSBQgAAAGRvc3NpZXIvY2Fmw6kudHh0VVQFAAPIgTdrdXgLAAEEAAAAAAQAAAAAUEsBAh4DCgAAAAAAnFQhXjYCWG4EAAAABAAAAAoAGAAAAAAAAQAAAKSBkAAAAGluZGV4Lmh0bWxVVAUAA8iBN2t1eAsAAQQAAAAABAAAAABQSwUGAAAAAAMAAwD1AAAA2AAAAAAA';
    // `atob` returns one character for each byte, so the character codes are the archive's bytes.
    const archive = Uint8Array.from(atob(INFO_ZIP), (c) => c.charCodeAt(0));
    const { written } = await unpack(archive);
    expect(Object.fromEntries([...written].map(([path, data]) => [path, strFromU8(data)]))).toEqual({
      'dossier/café.txt': 'hi\n',
      'index.html': '<p>\n',
    });
  });

  // ZipDirectory turns to the zip64 record when the count, size or offset in the end record is all
  // ones, and `readZip64` replaces only those entry fields that are all ones. Taken literally,
  // such a size would place the entry beyond the end of the archive.
  it('reads zip64 sizes and offsets', async () => {
    // Written by Debian's zip with -fz: a zip64 directory record, and sizes in zip64 extra fields.
    const archive = Uint8Array.from(atob(ZIP64), (c) => c.charCodeAt(0));
    const { written } = await unpack(archive);
    expect(Object.fromEntries([...written].map(([path, data]) => [path, strFromU8(data)]))).toEqual({
      'a.txt': 'hello zip64',
      'js/m.js': 'run()',
    });
  });

  // The content is 3300 bytes, so the directory says 3301 or 3299. Both must fail: a file that is
  // too short is as damaged as one that is too long.
  it.each([1, -1])('fails on an entry whose size in the directory is off by %i', async (delta) => {
    const archive = zipSync({ 'a.js': strToU8('let a = 1;\n'.repeat(300)) });
    const view = new DataView(archive.buffer);
    // Searches back from the last four bytes for the directory record's signature. With one entry,
    // the first match is the record wanted, and its unpacked size is at +24.
    let central = archive.length - 4;
    while (view.getUint32(central, true) !== 0x02014b50) central--;
    view.setUint32(central + 24, view.getUint32(central + 24, true) + delta, true);
    await expect(unpack(archive)).rejects.toThrow('[ZipUnpacker] Damaged entry: a.js');
  });

  it('refuses a local entry name the directory does not hold', async () => {
    // "aaaa.txt" and "../a.txt" both have eight characters, so the name can be overwritten at byte
    // 30, right after the fixed header, without moving anything.
    const archive = zipSync({ 'aaaa.txt': strToU8('x'), 'b.txt': strToU8('y') });
    // Only the local header is changed; the directory still says "aaaa.txt".
    archive.set(strToU8('../a.txt'), 30);
    const opened: string[] = [];
    const unpacker = new ZipUnpacker({
      open: async (path) => {
        opened.push(path);
        return collector().open(path);
      },
    });
    await expect(unpacker.unpack(new Blob([archive]))).rejects.toThrow(
      "[ZipUnpacker] Entry not in the archive's directory: ../a.txt",
    );
    // The name has to be checked before `open` is called, since `open` is where a caller would act
    // on the path.
    expect(opened).toEqual([]);
  });

  it('fails on damaged compressed data', async () => {
    const archive = zipSync({ 'a.js': strToU8('let a = 1;\n'.repeat(300)) }, { level: 9 });
    // The data begins at 34, after 30 bytes of header and the four of the name. The damage starts
    // six bytes into it, so the entry is still found and the failure comes from its content.
    archive.fill(0xff, 40, 60);
    await expect(unpack(archive)).rejects.toThrow('[ZipUnpacker]');
  });

  it('stops between entries when asked', async () => {
    let writes = 0;
    const { written, open } = collector();
    const done = await new ZipUnpacker({
      chunkSize: 97,
      isStopped: () => writes >= 2,
      open: async (path) => {
        // Counts opened entries rather than written pieces. From the second one on, isStopped
        // answers true.
        writes++;
        return open(path);
      },
    }).unpack(new Blob([zipSync(files)]));
    expect(done).toBe(false);
    expect(writes).toBe(2);
    // Stopping resolves with false instead of rejecting, and the two entries already opened are
    // dropped without a commit.
    expect(written.size).toBe(0);
  });

  it('commits and reports entries in the archive order, whatever order their writes finish in', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `f${i}.txt`);
    const archive = zipSync(Object.fromEntries(names.map((name) => [name, strToU8(name)])));
    const events: string[] = [];
    const done = await new ZipUnpacker({
      inFlight: 3,
      // The digit in the name sets the delay: f0.txt waits 10 ms and f7.txt only 3 ms. With three
      // in flight, f1 and f2 are ready before f0, and their commits must wait for it.
      open: async (path) => {
        // Later entries finish writing first.
        await new Promise((resolve) => setTimeout(resolve, 10 - Number(path[1])));
        return {
          write: async () => {},
          commit: async () => {
            events.push(`commit ${path}`);
          },
          abort: async () => {},
        };
      },
      // The fractions are eighths, which floating point holds exactly, so multiplying by 8 prints
      // whole numbers that can be compared as text.
      onProgress: (fraction) => events.push(`progress ${fraction * 8}`),
    }).unpack(new Blob([archive as Uint8Array<ArrayBuffer>]));
    expect(done).toBe(true);
    // Each commit must be followed by its own progress before the next commit, so progress never
    // runs ahead of what is in place.
    expect(events).toEqual(names.flatMap((name, i) => [`commit ${name}`, `progress ${i + 1}`]));
  });

  it('writes entries up to a large entry several at a time, however little they pack', async () => {
    // Bytes that do not pack at all, as pictures and sounds hardly do.
    const unpackable = (seed: number) => {
      let x = seed;
      // A xorshift generator that ignores the array's zeros and keeps its state in `x` from one
      // byte to the next.
      return new Uint8Array(100000).map(() => {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        return x >>> 24;
      });
    };
    // The seeds run from 1 to 6. A seed of 0 would stay 0 through every shift and xor, and give a
    // file of zeros that packs very well.
    const media = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`m${i}.png`, unpackable(i + 1)]));
    let open = 0;
    let most = 0;
    const { done } = await unpack(zipSync(media), {
      inFlight: 4,
      open: async () => {
        // `open` goes up here and down on commit, so `most` is the largest number of entries open
        // together.
        most = Math.max(most, ++open);
        await new Promise((resolve) => setTimeout(resolve, 1));
        return {
          write: async () => {},
          commit: async () => void open--,
          abort: async () => {},
        };
      },
    });
    expect(done).toBe(true);
    // Exactly 4: fewer would mean that the entries went one after another, more that `inFlight`
    // was not kept. Six files are enough to go over it.
    expect(most).toBe(4);
  });

  it('drops the entries in flight once stopped, before it resolves', async () => {
    const archive = zipSync(files);
    const events: string[] = [];
    let stop = false;
    const done = await new ZipUnpacker({
      inFlight: 4,
      isStopped: () => stop,
      open: async (path) => ({
        write: async () => {},
        commit: async () => {
          events.push(`commit ${path}`);
        },
        abort: async () => {
          events.push(`abort ${path}`);
        },
      }),
      // The first progress follows the first commit, so the stop comes when one entry is in place.
      // With `inFlight` at 4, the other three can already be open.
      onProgress: () => {
        stop = true;
      },
    }).unpack(new Blob([archive as Uint8Array<ArrayBuffer>]));
    expect(done).toBe(false);
    // `events` is read as soon as unpack resolves, so the aborts must be finished by then, not
    // merely started.
    expect(events).toEqual(['commit index.html', 'abort big.bin', 'abort js/main.js', 'abort empty.txt']);
  });
});

// Entries inflate with Node's zlib in Node, the platform's DecompressionStream in a page (its large
// entries joined and summed by worker threads where there are some), fflate where neither is: each
// gives the same bytes and fails with the same messages.
describe.each([
  ['Node zlib', false, false, false],
  ['DecompressionStream', true, false, false],
  ['DecompressionStream, large entries joined and checked by worker threads', true, false, true],
  ['fflate', true, true, false],
])('ZipUnpacker checks, inflating with %s', (_inflater, withoutZlib, withoutStream, threads) => {
  // 11 characters times 3000 is 33000 bytes, the number that the size messages below are built
  // around.
  const script = strToU8('let a = 1;\n'.repeat(3000));
  let pool: InflatePool | null = null;
  beforeEach(() => {
    // Node's zlib is used wherever it is found, so it has to be hidden before DecompressionStream
    // gets a turn, and both must be gone before fflate does.
    if (withoutZlib) hideNodeZlib();
    if (withoutStream) vi.stubGlobal('DecompressionStream', undefined);
    if (threads) pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
  });
  // The stubs are global. Left in place, they would decide the inflater for the tests that follow,
  // whatever their title says.
  afterEach(() => {
    pool?.close();
    pool = null;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  /** The row's threads take every entry that streams; none go to them whole. */
  const withThreads = (options: ConstructorParameters<typeof ZipUnpacker>[0]) =>
    pool ? { ...options, inflater: pool, pooledEntry: 0 } : options;

  it.each([
    ['whole', 1, 1 << 20, 'holds more than its 32999 bytes'],
    ['whole', -1, 1 << 20, 'holds 33000 of its 33001 bytes'],
    ['in pieces', 1, 1000, 'holds more than its 32999 bytes'],
    ['in pieces', -1, 1000, 'holds 33000 of its 33001 bytes'],
  ])(
    'fails an entry inflated %s whose size is off by %i as every inflater does',
    async (_case, delta, largeEntry, message) => {
      const archive = zipSync({ 'a.js': script.subarray(0, 33000) });
      const view = new DataView(archive.buffer);
      const central = centralAt(archive);
      // A delta of 1 declares 32999 bytes, and inflating runs over it. A delta of -1 declares
      // 33001, and the data ends one short. Only the second message can give the real length,
      // since the first stops at the overrun.
      view.setUint32(central + 24, 33000 - delta, true);
      await expect(unpack(archive, withThreads({ largeEntry, chunkSize: 4096 }))).rejects.toThrow(
        `[ZipUnpacker] Damaged entry: a.js ${message}`,
      );
    },
  );

  /** One entry, stored or deflated, with the directory's CRC-32 off by one bit. */
  function wrongCrc(level: 0 | 6): Uint8Array<ArrayBuffer> {
    const archive = zipSync({ 'a.js': script }, { level }) as Uint8Array<ArrayBuffer>;
    const view = new DataView(archive.buffer);
    const central = centralAt(archive);
    // The CRC-32 is at +16 of the directory record. The content and the local header stay as they
    // were, so the sizes still agree and only the checksum differs.
    view.setUint32(central + 16, view.getUint32(central + 16, true) ^ 1, true);
    return archive;
  }

  /** One stored entry with a byte of its content flipped, as a damaged download has it. */
  function flipped(): Uint8Array<ArrayBuffer> {
    const archive = zipSync({ 'a.js': script }, { level: 0 }) as Uint8Array<ArrayBuffer>;
    // Byte 100 of the content, after 30 bytes of header and the name. The entry is stored, so one
    // flipped bit changes one byte of the file and leaves its length alone, which only the CRC can
    // notice.
    archive[30 + 'a.js'.length + 100]! ^= 0x04;
    return archive;
  }

  it.each<[string, () => Uint8Array<ArrayBuffer>, number]>([
    ['a stored entry with a flipped byte, whole', flipped, 1 << 20],
    ['a stored entry with a flipped byte, in pieces', flipped, 1000],
    ['a deflated entry, whole', () => wrongCrc(6), 1 << 20],
    ['a deflated entry, in pieces', () => wrongCrc(6), 1000],
  ])(
    'fails on %s that does not match its CRC-32, and puts nothing in place',
    async (_case, make, largeEntry) => {
      const { written, open } = collector();
      await expect(
        new ZipUnpacker(withThreads({ open, largeEntry, chunkSize: 4096 })).unpack(new Blob([make()])),
      ).rejects.toThrow('[ZipUnpacker] Damaged entry: a.js fails its CRC-32 check');
      // In pieces, some of the content may be written before the CRC is known at the end. What
      // must not happen is the commit.
      expect(written.size).toBe(0);
    },
  );

  it.each([
    ['larger than a large entry', 2 << 20],
    ['small enough to be written whole', 512 << 10],
  ])(
    'stops inflating a deflate bomb said to be %s once it passes its declared size',
    async (_case, declared) => {
      // 64 MB of zeros in 400 KB.
      const bomb = zeroBomb(260000);
      // `size` is the false claim, far below the 67 MB that really come out. The default CRC is
      // that of the packed bytes, but the size check fails first, as the expected message shows.
      const archive = rawZip([{ name: 'bomb.bin', data: bomb, method: 8, size: declared }]);
      const reads: number[] = [];
      let kept = 0;
      const unpacker = new ZipUnpacker(
        withThreads({
          chunkSize: 16384,
          open: async () => ({
            write: async (piece) => {
              kept += piece.length;
            },
            commit: async () => {},
            abort: async () => {},
          }),
        }),
      );
      await expect(unpacker.unpack(new WatchedBlob(archive, reads))).rejects.toThrow(
        `[ZipUnpacker] Damaged entry: bomb.bin holds more than its ${declared} bytes`,
      );
      // Bytes past the declared size must not reach the writer, not even as the tail of the last
      // piece.
      expect(kept).toBeLessThanOrEqual(declared);
      // Reads of the entry's data stop early; the directory at the end is read first.
      const data = reads.filter((end) => end < bomb.length);
      // The bomb has 422504 bytes, so no read of its data may reach 105626. Reads of the directory
      // end beyond the bomb's length and were filtered out above.
      expect(Math.max(...data)).toBeLessThan(bomb.length / 4);
    },
  );

  it('streams large entries of every kind to the same bytes, stopping cleanly part way', async () => {
    const media = noise(600000, 3);
    const text = strToU8('function play() { return 1; }\n'.repeat(40000));
    // Three kinds of large entry: noise that is deflated but hardly shrinks, text that packs well,
    // and the same noise stored.
    const archive = zipSync({ 'a.bin': media, 'b.js': text, 'c.bin': [media, { level: 0 }] } as never);
    const { done, written } = await unpack(archive, withThreads({ largeEntry: 100000, chunkSize: 50000 }));
    expect(done).toBe(true);
    // Compared by length and CRC-32: element by element is slow on MBs.
    const same = (got: Uint8Array | undefined, expected: Uint8Array) =>
      expect([got?.length, crc32(got ?? new Uint8Array())]).toEqual([expected.length, crc32(expected)]);
    same(written.get('a.bin'), media);
    same(written.get('b.js'), text);
    same(written.get('c.bin'), media);
    let pieces = 0;
    const stopped = await unpack(
      archive,
      withThreads({
        largeEntry: 100000,
        chunkSize: 50000,
        isStopped: () => pieces >= 2,
        open: async () => ({
          write: async () => void pieces++,
          commit: async () => {},
          abort: async () => {},
        }),
      }),
    );
    expect(stopped.done).toBe(false);
    // `pieces` passes 2 only if another piece is written after isStopped has turned true, so
    // stopping must be checked between the pieces of one entry too.
    expect(pieces).toBe(2);
  });

  it('fails on damaged packed data of an entry inflated in pieces', async () => {
    const archive = zipSync({ 'a.js': script }, { level: 9 });
    // The packed data starts at 34, so the damage begins 26 bytes in, after some of the stream may
    // have been read correctly.
    archive.fill(0xff, 60, 90);
    await expect(unpack(archive, withThreads({ largeEntry: 1000, chunkSize: 4096 }))).rejects.toThrow(
      '[ZipUnpacker] Damaged entry: a.js',
    );
  });

  it('inflates an entry that packs a thousandfold in pieces of a few MB', async () => {
    const size = 258 * 260000 + 1;
    // The data is already deflated, so the size and CRC of the unpacked zeros are given; the
    // defaults of `rawZip` would describe the packed bytes.
    const archive = rawZip([
      { name: 'zeros.bin', data: zeroBomb(260000), method: 8, size, crc: crc32(new Uint8Array(size)) },
    ]);
    const pieces: number[] = [];
    const done = await new ZipUnpacker(
      withThreads({
        open: async () => ({
          write: async (piece) => void pieces.push(piece.length),
          commit: async () => {},
          abort: async () => {},
        }),
      }),
    ).unpack(new Blob([archive]));
    expect(done).toBe(true);
    expect(pieces.reduce((sum, length) => sum + length, 0)).toBe(size);
    // About 67 MB come out of some 422 KB read, so pieces have to be cut by what comes out, here
    // at most 8 MiB, not by what goes in.
    expect(Math.max(...pieces)).toBeLessThanOrEqual(8 << 20);
  });

  it.each([
    ['at', 0, null],
    ['one byte over', -1, 'The archive unpacks to more than the'],
  ])('an archive whose entries add up to %s the bytes allowed', async (_case, less, refused) => {
    const files = { 'a.js': script, 'b.js': script };
    // Two files of 33000 bytes: a limit of 66000 lets them through, and 65999 refuses them. The
    // limit itself is allowed.
    const run = unpack(zipSync(files), { maxBytes: 2 * script.length + less });
    if (refused) await expect(run).rejects.toThrow(refused);
    else expect((await run).done).toBe(true);
  });

  it.each([
    ['the same name', 'js/a.js'],
    ['a name that lands on the same path', 'js\\./a.js'],
  ])('refuses an archive that lists one path twice, by %s', async (_case, second) => {
    const archive = rawZip([
      { name: 'js/a.js', data: strToU8('first') },
      { name: second, data: strToU8('second') },
    ]);
    await expect(unpack(archive)).rejects.toThrow(`[ZipUnpacker] Entry listed twice: ${second}`);
  });

  it('reads a file with a Unix mode as the file it is', async () => {
    // 0o100644 has the file type 0o100000, not the 0o120000 that ZipDirectory takes for a link, so
    // a Unix mode alone does not get an entry refused.
    const { written } = await unpack(rawZip([{ name: 'a.js', data: script, mode: 0o100644 }]));
    expect(written.get('a.js')).toEqual(script);
  });

  it('refuses a directory larger than any game needs before reading it', async () => {
    const archive = zipSync({ 'a.js': script });
    // The end record is the last 22 bytes, with the directory size at +12. 40 MiB is over the
    // limit of 32 MiB and also far more than the archive holds, so if the directory were read
    // first the error would be that the archive is truncated.
    new DataView(archive.buffer).setUint32(archive.length - 22 + 12, 40 << 20, true);
    await expect(unpack(archive)).rejects.toThrow(`[ZipDirectory] Directory too large: ${40 << 20} bytes`);
  });

  it('refuses an archive with more entries than allowed before reading its directory', async () => {
    // The count comes from the end record, before the directory is read. The error passes through
    // ZipUnpacker unchanged, so it carries ZipDirectory's prefix.
    await expect(unpack(zipSync({ a: script, b: script, c: script }), { maxEntries: 2 })).rejects.toThrow(
      '[ZipDirectory] Too many entries: 3, at most 2',
    );
  });

  // In the code page 437 row, 0x82 and 0x81 are not valid UTF-8 where they stand, so the strict
  // decoder throws and the table is used: 0x82 - 0x80 = 2 gives é, and 1 gives ü. The last row
  // shows that the path uses slashes whatever the archive wrote.
  it.each<[string, Uint8Array, number, string]>([
    ['a UTF-8 name with the flag', strToU8('café/é.js'), 0x800, 'café/é.js'],
    ['a UTF-8 name without the flag', strToU8('café/é.js'), 0, 'café/é.js'],
    [
      'a code page 437 name',
      Uint8Array.of(0x63, 0x61, 0x66, 0x82, 0x2f, 0x81, 0x2e, 0x6a, 0x73),
      0,
      'café/ü.js',
    ],
    ['a name with backslashes', strToU8('js\\lib\\main.js'), 0, 'js/lib/main.js'],
  ])('reads %s', async (_case, name, flags, path) => {
    const { written } = await unpack(rawZip([{ name, flags, data: strToU8('x') }]));
    expect([...written.keys()]).toEqual([path]);
  });

  // The content is ordinary text in all rows; only the flags, the method or the mode say
  // otherwise. The refusal therefore rests on the directory alone, not on a failed attempt to
  // unpack.
  it.each<[string, { flags?: number; method?: number; mode?: number }, string]>([
    ['encrypted', { flags: 1 }, 'Encrypted entry: a.js'],
    ['encrypted with AES', { method: 99 }, 'Encrypted entry: a.js'],
    ['packed with LZMA', { method: 14 }, 'Unsupported compression method 14 (LZMA): a.js'],
    ['packed by a method nobody knows', { method: 77 }, 'Unsupported compression method 77 (unknown): a.js'],
    ['that is a symbolic link', { mode: 0o120777 }, 'Symbolic link entry: a.js'],
  ])('refuses an entry %s and says so', async (_case, entry, reason) => {
    const archive = rawZip([
      { name: 'index.html', data: strToU8('<p>') },
      { name: 'a.js', data: script, ...entry },
    ]);
    const { written, open } = collector();
    await expect(new ZipUnpacker({ open }).unpack(new Blob([archive]))).rejects.toThrow(
      `[ZipUnpacker] ${reason}`,
    );
    // index.html comes first and is fine, yet nothing is in place: one refused entry refuses the
    // archive before anything is committed.
    expect(written.size).toBe(0);
  });
});

describe('ZipUnpacker with an inflater', () => {
  /** Scripts, pictures that hardly pack, stored and empty files, and one entry large enough to stream. */
  const game = (() => {
    const files: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {
      'index.html': strToU8('<script src="js/0.js"></script>'),
      'empty.txt': new Uint8Array(0),
      'media/large.bin': noise(150000, 7),
      'stored.json': [strToU8('{"stored":true}'.repeat(50)), { level: 0 }],
    };
    // 70 scripts, 6 images and the 4 files above make the 80 that later tests count. The lengths
    // differ from script to script, so mixed-up results would not go unnoticed.
    for (let i = 0; i < 70; i++)
      files[`js/${i}.js`] = strToU8(`function f${i}() { return ${i}; }\n`.repeat(40 + i));
    for (let i = 0; i < 6; i++) files[`img/${i}.png`] = noise(20000 + i * 3000, i + 2);
    return zipSync(files as Parameters<typeof zipSync>[0]);
  })();

  const inflaters: [string, () => EntryInflater & { close?(): void }][] = [
    [
      'a pool of worker threads',
      () => {
        const workers: InProcessInflateWorker[] = [];
        const pool = new InflatePool({
          size: 3,
          // `push` returns the new length, so that minus one is the index of the worker just
          // added, which is both kept in the list and handed to the pool.
          createWorker: () => workers[workers.push(new InProcessInflateWorker()) - 1]!,
        });
        return Object.assign(pool, {
          close() {
            // Calls the prototype's method because `pool.close` is now this function, and calling
            // it by that name would never end.
            InflatePool.prototype.close.call(pool);
            // The batches went through the threads, spread over all of them.
            expect(workers).toHaveLength(3);
          },
        });
      },
    ],
    ['one that cannot take any batch', () => ({ inflate: () => Promise.reject(new Error('no threads')) })],
    [
      'a pool whose threads fail',
      () =>
        new InflatePool({
          size: 2,
          createWorker: () => Object.assign(new InProcessInflateWorker(), { crash: true }),
        }),
    ],
  ];

  // The last two inflaters never deliver a result, so ZipUnpacker has to inflate those entries
  // itself. A lost thread may cost time, but must not change a file or the order.
  it.each(inflaters)(
    'gives the files this thread gives, byte for byte, in the same order, with %s',
    async (_, make) => {
      const run = async (inflater: EntryInflater | null) => {
        const { written, open } = collector();
        const commits: string[] = [];
        const done = await new ZipUnpacker({
          largeEntry: 100000,
          inflater,
          open: async (path) => {
            const file = await open(path);
            const commit = () => {
              commits.push(path);
              return file.commit();
            };
            return { ...file, commit };
          },
        }).unpack(new Blob([game]));
        return { done, written, commits };
      };
      // Unpacks without an inflater first, as the reference that the pooled run is held against.
      const expected = await run(null);
      const inflater = make();
      const got = await run(inflater);
      inflater.close?.();
      expect(got.done).toBe(true);
      // Compared by length and CRC-32: element by element is slow on this many bytes.
      const digest = (written: Map<string, Uint8Array>) =>
        [...written].map(([path, data]) => [path, data.length, crc32(data)]).sort();
      // Comparing two runs would not notice a file that both leave out, so the count is checked on
      // its own.
      expect(got.written.size).toBe(80);
      expect(digest(got.written)).toEqual(digest(expected.written));
      expect(got.commits).toEqual(expected.commits);
    },
  );

  it.each([
    ['fails its CRC', { crc: 1 }, /Damaged entry: bad\.js fails its CRC-32 check/],
    ['holds more than its size', { size: 3 }, /Damaged entry: bad\.js holds more than its 3 bytes/],
    ['holds less than its size', { size: 999 }, /Damaged entry: bad\.js holds 12 of its 999 bytes/],
  ])(
    'fails as this thread does on an entry that %s, with nothing of it written',
    async (_, fault, message) => {
      // 12 bytes, the number in the last message. A declared 3 runs over, and a declared 999 ends
      // short.
      const data = strToU8('let bad = 1;');
      const archive = rawZip([
        { name: 'ok.js', data: strToU8('ok') },
        { name: 'bad.js', data, ...fault },
        { name: 'after.js', data: strToU8('after') },
      ]);
      const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
      // One pattern has to match with and without threads, so a caller can rely on the message
      // without knowing where the entry was inflated.
      for (const inflater of [null, pool]) {
        const { written, open } = collector();
        await expect(new ZipUnpacker({ open, inflater }).unpack(new Blob([archive]))).rejects.toThrow(
          message,
        );
        expect([...written.keys()]).not.toContain('bad.js');
        // after.js is sound, but it comes later in the archive. Commits go in order, so nothing
        // behind a damaged entry may appear either.
        expect([...written.keys()]).not.toContain('after.js');
      }
      pool.close();
    },
  );

  it('refuses on the threads, as here, a local entry name the directory does not hold', async () => {
    // The first entry takes 30 + 5 + 2 = 37 bytes, so the second name starts at 67. "bbbb.js" and
    // "../b.js" are both seven characters long, so the overwrite moves nothing.
    const archive = rawZip([
      { name: 'ok.js', data: strToU8('ok') },
      { name: 'bbbb.js', data: strToU8('let b = 1;') },
    ]);
    // Only the local header is changed; the directory still says "bbbb.js".
    archive.set(strToU8('../b.js'), 30 + 'ok.js'.length + 2 + 30);
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    for (const inflater of [null, pool]) {
      const { written, open } = collector();
      await expect(new ZipUnpacker({ open, inflater }).unpack(new Blob([archive]))).rejects.toThrow(
        "[ZipUnpacker] Entry not in the archive's directory: ../b.js",
      );
      expect([...written.keys()]).not.toContain('bbbb.js');
    }
    pool.close();
  });

  it('reads entries listed out of their archive order, each stretch holding only its own', async () => {
    const names = ['a.bin', 'b.bin', 'c.bin', 'd.bin'];
    const data = names.map((_, i) => noise(2000, i + 1));
    const archive = rawZip(names.map((name, i) => ({ name, data: data[i]! })));
    // The directory lists them b, a, d, c.
    const records = names.map((_, i) => archive.slice(centralAt(archive, i), centralAt(archive, i + 1)));
    // The names have equal lengths, and so do the records, so reordering them leaves the
    // directory's size and offset right. The records were copied out with `slice` before this
    // writes over them.
    archive.set(concatAll([records[1]!, records[0]!, records[3]!, records[2]!]), centralAt(archive));
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    const over: number[] = [];
    const inflater: EntryInflater = {
      inflate: (blob, stretch, bytes) => {
        // What the entries need by themselves: a 30-byte local header, the name, and the packed
        // data. `name.length` equals the byte length here because the names are ASCII.
        const own = stretch.entries.reduce(
          (sum, entry) => sum + 30 + entry.name.length + entry.compressedSize,
          0,
        );
        over.push(stretch.end - stretch.start - own);
        return pool.inflate(blob, stretch, bytes);
      },
    };
    const { done, written } = await unpack(archive, { inflater });
    pool.close();
    expect(done).toBe(true);
    // The order is the directory's, not that of the positions in the archive.
    expect([...written.keys()]).toEqual(['b.bin', 'a.bin', 'd.bin', 'c.bin']);
    for (const [i, name] of names.entries()) expect(written.get(name)).toEqual(data[i]);
    // Nothing of another entry: at most the room left for an extra field.
    for (const bytes of over) expect(bytes).toBeLessThanOrEqual(256);
  });

  it('sends small batches first, growing to full ones, so the first writes start early', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 100; i++) files[`js/${i}.js`] = strToU8(`let v${i} = ${i};\n`.repeat(20));
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    const counts: number[] = [];
    const inflater: EntryInflater = {
      inflate: (blob, stretch, bytes) => {
        counts.push(stretch.entries.length);
        return pool.inflate(blob, stretch, bytes);
      },
    };
    const { done, written } = await unpack(zipSync(files), { inflater });
    pool.close();
    expect(done).toBe(true);
    expect(written.size).toBe(100);
    // Batches double from 2 up to 32 and then stay there; 2 + 4 + 8 + 16 + 32 + 32 is 94, which
    // leaves 6 of the 100.
    expect(counts).toEqual([2, 4, 8, 16, 32, 32, 6]);
  });

  it('holds no more bytes at the threads than its budget, packed bytes counted', async () => {
    const files: Record<string, [Uint8Array, { level: 0 }]> = {};
    for (let i = 0; i < 6; i++) files[`media/${i}.bin`] = [noise(1.5 * 2 ** 20, i + 1), { level: 0 }];
    const archive = zipSync(files);
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    let out = 0;
    let most = 0;
    const inflater: EntryInflater = {
      inflate: async (blob, stretch, packed) => {
        // These entries are stored, so packed and unpacked size are equal and a file of 1.5 MiB
        // counts as 3 MiB. The six together come to 18 MiB.
        const bytes = stretch.entries.reduce((sum, entry) => sum + entry.size + entry.compressedSize, 0);
        out += bytes;
        most = Math.max(most, out);
        // Answered late, so that the unpack could read on as far as it lets itself.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const results = await pool.inflate(blob, stretch, packed);
        // The bytes count as held until the results are back, so the budget covers work in
        // progress as well as work queued.
        out -= bytes;
        return results;
      },
    };
    const { done, written } = await unpack(archive, { inflater });
    pool.close();
    expect(done).toBe(true);
    expect(written.size).toBe(6);
    // Makes sure that the inflater was asked at all; otherwise the upper limit would hold without
    // having been tested.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(PENDING_BYTES);
  });

  it('reads its batches on one stream of the archive, not one each', async () => {
    let streams = 0;
    class CountingBlob extends Blob {
      override slice(start?: number, end?: number): Blob {
        const part = super.slice(start, end);
        // Counts the streams opened on slices of the archive. Opening one for each batch would
        // raise the number well above 1.
        const stream = () => {
          streams++;
          // Goes to the prototype, because `part.stream` is replaced by this very function below.
          return Blob.prototype.stream.call(part);
        };
        return Object.assign(part, { stream });
      }
    }
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    const { written, open } = collector();
    const done = await new ZipUnpacker({ open, inflater: pool }).unpack(new CountingBlob([game]));
    pool.close();
    expect(done).toBe(true);
    expect(written.size).toBe(80);
    expect(streams).toBe(1);
  });

  it('hands a large entry to its thread without taking the archive bytes around it', async () => {
    const files = {
      'a.bin': noise(300000, 3),
      'b.bin': noise(300000, 4),
      'c.js': strToU8('let c = 3;\n'.repeat(100)),
    };
    // A stream that gives each stretch in one piece, as Node's does: entries lie inside it.
    class OnePieceBlob extends Blob {
      override slice(start?: number, end?: number): Blob {
        const part = super.slice(start, end);
        const stream = () =>
          new ReadableStream<Uint8Array>({
            // Enqueues the whole slice as one chunk, so several entries share one buffer. Giving
            // that buffer away along with one entry would leave its neighbours without their
            // bytes, and the CRC comparison at the end would show it.
            async start(controller) {
              controller.enqueue(new Uint8Array(await part.arrayBuffer()));
              controller.close();
            },
          });
        return Object.assign(part, { stream });
      }
    }
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    const { written, open } = collector();
    const archive = zipSync(files, { level: 0 }) as Uint8Array<ArrayBuffer>;
    const done = await new ZipUnpacker({ open, inflater: pool }).unpack(new OnePieceBlob([archive]));
    pool.close();
    expect(done).toBe(true);
    for (const [name, data] of Object.entries(files)) expect(crc32(written.get(name)!)).toBe(crc32(data));
  });

  it('fails on damaged compressed data as this thread does', async () => {
    const archive = zipSync({ 'a.js': strToU8('let a = 1;\n'.repeat(300)) }, { level: 9 });
    archive.fill(0xff, 40, 60);
    const pool = new InflatePool({ size: 1, createWorker: () => new InProcessInflateWorker() });
    await expect(unpack(archive, { inflater: pool })).rejects.toThrow('[ZipUnpacker] Damaged entry: a.js');
    pool.close();
  });

  it('drops what is in flight once stopped, and neither commits nor reports after', async () => {
    const events: string[] = [];
    let stop = false;
    const pool = new InflatePool({ size: 2, createWorker: () => new InProcessInflateWorker() });
    const done = await new ZipUnpacker({
      inflater: pool,
      largeEntry: 100000,
      isStopped: () => stop,
      open: async (path) => ({
        write: async () => {},
        commit: async () => void events.push(`commit ${path}`),
        abort: async () => void events.push(`abort ${path}`),
      }),
      onProgress: (fraction) => {
        events.push(`progress ${fraction}`);
        // Each committed entry adds a commit and a progress event, so the sixth event is the
        // progress of the third entry, and the stop comes right after it.
        if (events.length >= 6) stop = true;
      },
    }).unpack(new Blob([game]));
    pool.close();
    expect(done).toBe(false);
    const commits = events.filter((event) => event.startsWith('commit'));
    expect(commits).toHaveLength(3);
    // Past the stop only aborts may follow: a commit or progress from a batch still out at the
    // threads would show up here.
    expect(events.slice(6).every((event) => event.startsWith('abort'))).toBe(true);
  });
});

describe('ZipUnpacker with the pieces of a large entry joined on worker threads', () => {
  const text = strToU8('function play(level) { return level * 2; }\n'.repeat(50000));
  const archive = zipSync({ 'level.js': text });
  // With `pooledEntry` at 0 nothing should be sent as a whole entry, so this rejects instead of
  // answering.
  const whole = () => Promise.reject(new Error('whole entries stay in this thread'));
  // Joining on threads belongs to inflating with DecompressionStream, which has its turn only when
  // Node's zlib is out of the way.
  beforeEach(() => hideNodeZlib());
  afterEach(() => vi.restoreAllMocks());

  it('has only a few pieces out at once, however fast it inflates', async () => {
    let out = 0;
    let most = 0;
    let free = false;
    const held: (() => void)[] = [];
    const inflater: EntryInflater = {
      inflate: whole,
      gather: (parts) =>
        new Promise((resolve) => {
          most = Math.max(most, ++out);
          // Kept back until the test calls it. It does the real join with `gatherParts`, so the
          // file still comes out right once the pieces are let go.
          const answer = () => {
            out--;
            resolve(gatherParts(parts));
          };
          if (free) answer();
          else held.push(answer);
        }),
    };
    // Not awaited yet: the unpack cannot finish while its pieces are held, and waiting here would
    // never end.
    const unpacking = unpack(archive, { inflater, pooledEntry: 0, largeEntry: 65536 });
    await vi.waitFor(() => expect(out).toBe(GATHERING));
    // Time to inflate on, had nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still the same number after the pause, so inflating waits for answers instead of queuing
    // more pieces in memory.
    expect(out).toBe(GATHERING);
    // Pieces that arrive from now on are answered at once. Without this, those sent after the held
    // ones were released would wait forever.
    free = true;
    for (const answer of held.splice(0)) answer();
    const { done, written } = await unpacking;
    expect(done).toBe(true);
    expect(most).toBe(GATHERING);
    expect(crc32(written.get('level.js')!)).toBe(crc32(text));
  });

  it('unpacks the entry again in this thread when its pieces are lost with a thread', async () => {
    let asked = 0;
    const inflater: EntryInflater = {
      inflate: whole,
      gather: async (parts) => {
        // The first two pieces are joined normally, so the loss comes in the middle of an entry
        // that is already open.
        if (++asked === 3) throw new Error('thread lost');
        return gatherParts(parts);
      },
    };
    const events: string[] = [];
    let askedBefore = 0;
    const { written, open } = collector();
    const done = await new ZipUnpacker({
      inflater,
      pooledEntry: 0,
      largeEntry: 65536,
      open: async (path) => {
        events.push(`open ${path}`);
        // Overwritten on each open, so at the end it holds the number of pieces asked for before
        // the second attempt began.
        askedBefore = asked;
        const file = await open(path);
        return { ...file, abort: async () => void events.push(`abort ${path}`) };
      },
    }).unpack(new Blob([archive]));
    expect(done).toBe(true);
    // The half-written file is aborted before the path is opened again, so the two attempts never
    // overlap.
    expect(events).toEqual(['open level.js', 'abort level.js', 'open level.js']);
    // The second time, no piece goes to the threads.
    expect(asked).toBe(askedBefore);
    // The content must be that of one complete attempt, with no piece of the first left at its
    // start.
    expect(crc32(written.get('level.js')!)).toBe(crc32(text));
  });
});
