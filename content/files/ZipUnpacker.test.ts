import { strFromU8, strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ZipUnpacker } from './ZipUnpacker';

const ZIP64 =
  'UEsDBC0AAAAAANc6IV6sugr4//////////8FADAAYS50eHRVVAkAA0ZUN2tGVDdrdXgLAAEEAAAAAAQAAAAAAQAQAAsAAAAAAAAACwAAAAAAAABoZWxsbyB6aXA2NFBLAwQtAAAAAADXOiFe8MR3RP//////////BwAwAGpzL20uanNVVAkAA0ZUN2tGVDdrdXgLAAEEAAAAAAQAAAAAAQAQAAUAAAAAAAAABQAAAAAAAABydW4oKVBLAQIeAy0AAAAAANc6IV6sugr4CwAAAP////8FACQAAAAAAAEAAACkgQAAAABhLnR4dFVUBQADRlQ3a3V4CwABBAAAAAAEAAAAAAEACAALAAAAAAAAAFBLAQIeAy0AAAAAANc6IV7wxHdEBQAAAP////8HACQAAAAAAAEAAACkgV4AAABqcy9tLmpzVVQFAANGVDdrdXgLAAEEAAAAAAQAAAAAAQAIAAUAAAAAAAAAUEsGBiwAAAAAAAAAHgMtAAAAAAAAAAAAAgAAAAAAAAACAAAAAAAAALAAAAAAAAAAuAAAAAAAAABQSwYHAAAAAGgBAAAAAAAAAQAAAFBLBQYAAAAAAgACALAAAAD/////AAA=';

function noise(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** An archive written as a stream: sizes come after the data, as streaming zippers write them. */
function streamedZip(files: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, data] of Object.entries(files)) {
    const entry = name.endsWith('.bin') ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(data, true);
  }
  zip.end();
  return new Uint8Array(parts.reduce<number[]>((all, part) => all.concat(Array.from(part)), []));
}

async function unpack(archive: Uint8Array, options: ConstructorParameters<typeof ZipUnpacker>[0] = {}) {
  const written = new Map<string, Uint8Array>();
  const done = await new ZipUnpacker({
    write: async (path, chunks) => {
      written.set(path, new Uint8Array(await new Blob(chunks).arrayBuffer()));
    },
    ...options,
  }).unpack(new Blob([archive as Uint8Array<ArrayBuffer>]));
  return { done, written };
}

describe('ZipUnpacker', () => {
  const files = {
    'index.html': strToU8('<html>'.repeat(500)),
    'big.bin': noise(5000),
    'js/main.js': strToU8('let a = 1;\n'.repeat(300)),
    'empty.txt': new Uint8Array(0),
  };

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

  it('reads zip64 sizes and offsets', async () => {
    // Written by Debian's zip with -fz: a zip64 directory record, and sizes in zip64 extra fields.
    const archive = Uint8Array.from(atob(ZIP64), (c) => c.charCodeAt(0));
    const { written } = await unpack(archive);
    expect(Object.fromEntries([...written].map(([path, data]) => [path, strFromU8(data)]))).toEqual({
      'a.txt': 'hello zip64',
      'js/m.js': 'run()',
    });
  });

  it.each([1, -1])('fails on an entry whose size in the directory is off by %i', async (delta) => {
    const archive = zipSync({ 'a.js': strToU8('let a = 1;\n'.repeat(300)) });
    const view = new DataView(archive.buffer);
    let central = archive.length - 4;
    while (view.getUint32(central, true) !== 0x02014b50) central--;
    view.setUint32(central + 24, view.getUint32(central + 24, true) + delta, true);
    await expect(unpack(archive)).rejects.toThrow('[ZipUnpacker] Damaged entry: a.js');
  });

  it('refuses a local entry name the directory does not hold', async () => {
    const archive = zipSync({ 'aaaa.txt': strToU8('x'), 'b.txt': strToU8('y') });
    // Only the local header is changed; the directory still says "aaaa.txt".
    archive.set(strToU8('../a.txt'), 30);
    const written: string[] = [];
    const unpacker = new ZipUnpacker({ write: async (path) => void written.push(path) });
    await expect(unpacker.unpack(new Blob([archive]))).rejects.toThrow(
      "[ZipUnpacker] Entry not in the archive's directory: ../a.txt",
    );
    expect(written).toEqual([]);
  });

  it('fails on damaged compressed data', async () => {
    const archive = zipSync({ 'a.js': strToU8('let a = 1;\n'.repeat(300)) }, { level: 9 });
    archive.fill(0xff, 40, 60);
    await expect(unpack(archive)).rejects.toThrow('[ZipUnpacker]');
  });

  it('stops between entries when asked', async () => {
    let writes = 0;
    const { done, written } = await unpack(zipSync(files), {
      chunkSize: 97,
      isStopped: () => writes >= 2,
      write: async () => {
        writes++;
      },
    });
    expect(done).toBe(false);
    expect(writes).toBe(2);
    expect(written.size).toBe(0);
  });

  it('commits and reports entries in the archive order, whatever order their writes finish in', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `f${i}.txt`);
    const archive = zipSync(Object.fromEntries(names.map((name) => [name, strToU8(name)])));
    const events: string[] = [];
    const done = await new ZipUnpacker({
      inFlight: 3,
      write: async (path) => {
        // Later entries finish writing first.
        await new Promise((resolve) => setTimeout(resolve, 10 - Number(path[1])));
        return {
          commit: async () => {
            events.push(`commit ${path}`);
          },
          abort: async () => {},
        };
      },
      onProgress: (fraction) => events.push(`progress ${fraction * 8}`),
    }).unpack(new Blob([archive as Uint8Array<ArrayBuffer>]));
    expect(done).toBe(true);
    expect(events).toEqual(names.flatMap((name, i) => [`commit ${name}`, `progress ${i + 1}`]));
  });

  it('drops the entries in flight once stopped, before it resolves', async () => {
    const archive = zipSync(files);
    const events: string[] = [];
    let stop = false;
    const done = await new ZipUnpacker({
      inFlight: 4,
      isStopped: () => stop,
      write: async (path) => ({
        commit: async () => {
          events.push(`commit ${path}`);
        },
        abort: async () => {
          events.push(`abort ${path}`);
        },
      }),
      onProgress: () => {
        stop = true;
      },
    }).unpack(new Blob([archive as Uint8Array<ArrayBuffer>]));
    expect(done).toBe(false);
    expect(events).toEqual(['commit index.html', 'abort big.bin', 'abort js/main.js', 'abort empty.txt']);
  });
});
