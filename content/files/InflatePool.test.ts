/*
 * Exercises `InflatePool` with in-process workers in place of real threads. A helper builds small
 * zip stretches in memory, which go through the pool, and the answers are turned back into text
 * for comparison. The cases cover batches running side by side, a damaged entry, warming without
 * work, and joining parts that share one buffer.
 */
import { deflateSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './Crc32';
import type { ArchiveStretch, InflateResult, LocatedEntry } from './EntryInflation';
import { InflatePool } from './InflatePool';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';

/** The texts deflated one after the other, each after a local header, and their bytes; `crc` overrides every check. */
function archived(
  texts: Record<string, string>,
  crc?: number,
): [Blob, ArchiveStretch, Uint8Array<ArrayBuffer>] {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const entries: LocatedEntry[] = [];
  let at = 0;
  for (const [name, text] of Object.entries(texts)) {
    const content = strToU8(text);
    const packed = deflateSync(content) as Uint8Array<ArrayBuffer>;
    // Only the signature and the name length are filled in; the other fixed fields stay zero. The
    // name must be ASCII, since `name.length` counts characters and a longer encoding would not
    // fit.
    const header = new Uint8Array(30 + name.length);
    const view = new DataView(header.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(26, name.length, true);
    header.set(strToU8(name), 30);
    // `offset` points at the local header, not at the packed data. For a first entry named `a0`
    // the header takes 30 + 2 = 32 bytes, so the second entry's offset is 32 plus the first one's
    // packed length.
    entries.push({
      name,
      method: 8,
      size: content.length,
      crc: crc ?? crc32(content),
      offset: at,
      compressedSize: packed.length,
    });
    parts.push(header, packed);
    at += header.length + packed.length;
  }
  const bytes = new Uint8Array(at);
  let filled = 0;
  for (const part of parts) {
    bytes.set(part, filled);
    filled += part.length;
  }
  return [new Blob(parts), { start: 0, end: at, entries }, bytes];
}

/**
 * Folds content and error message into one string, so a single comparison covers good and damaged
 * entries.
 */
const text = (result: InflateResult) =>
  'data' in result ? new TextDecoder().decode(result.data) : result.error;

const createWorker = () => new InProcessInflateWorker();

describe('InflatePool', () => {
  it('answers each batch with its own entries, over several threads', async () => {
    const pool = new InflatePool({ size: 2, perWorker: 2, createWorker });
    // Six jobs exceed `size` times `perWorker`, which is 4. Every text carries its job number, so
    // an answer given to the wrong job shows.
    const jobs = Array.from({ length: 6 }, (_, i) =>
      archived({ [`a${i}`]: `first ${i}`, [`b${i}`]: `second ${i}` }),
    );
    const results = await Promise.all(jobs.map((job) => pool.inflate(...job)));
    expect(results.map((result) => result.map(text))).toEqual(
      jobs.map((_, i) => [`first ${i}`, `second ${i}`]),
    );
    pool.close();
  });

  it('answers a damaged entry with its message and the others with their content', async () => {
    const pool = new InflatePool({ size: 1, createWorker });
    const [archive, stretch, bytes] = archived({ 'ok.js': 'ok', 'bad.js': 'let a = 1;' });
    // Changed after packing, so the data still inflates and only the checksum comparison fails.
    stretch.entries[1]!.crc = 1;
    const results = await pool.inflate(archive, stretch, bytes);
    expect(results.map(text)).toEqual(['ok', '[ZipUnpacker] Damaged entry: bad.js fails its CRC-32 check']);
    pool.close();
  });

  it('starts its threads without a job and says once one is ready', async () => {
    const workers: InProcessInflateWorker[] = [];
    const pool = new InflatePool({
      size: 2,
      createWorker: () => {
        const worker = new InProcessInflateWorker();
        workers.push(worker);
        return worker;
      },
    });
    await expect(pool.warm()).resolves.toBe(true);
    expect(pool.threadCount).toBe(2);
    // Zero requests on both workers shows that warming sent them no job.
    expect(workers.map((worker) => worker.requests)).toEqual([0, 0]);
    pool.close();
  });

  it('joins the parts of pieces that share one buffer, sent apart, and sums each', async () => {
    const pool = new InflatePool({ size: 2, createWorker });
    // `first part|` is 11 bytes long, so the two views meet at byte 11 of the same buffer.
    // Transferring that buffer for one call would empty the other's view.
    const shared = strToU8('first part|second part');
    const pieces = await Promise.all([
      pool.gather([shared.subarray(0, 11)]),
      pool.gather([shared.subarray(11)]),
    ]);
    expect(pieces.map(({ piece, crc }) => [strFromU8(piece), crc])).toEqual([
      ['first part|', crc32(strToU8('first part|'))],
      ['second part', crc32(strToU8('second part'))],
    ]);
    pool.close();
  });
});
