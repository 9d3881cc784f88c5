import { deflateSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './Crc32';
import type { ArchivedEntry, InflateResult } from './EntryInflation';
import { InflatePool } from './InflatePool';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';

/** A batch of the texts one after the other, deflated, and its entries; `crc` overrides every check. */
function archived(texts: Record<string, string>, crc?: number): [Uint8Array<ArrayBuffer>, ArchivedEntry[]] {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const entries: ArchivedEntry[] = [];
  let at = 0;
  for (const [name, text] of Object.entries(texts)) {
    const content = strToU8(text);
    const packed = deflateSync(content) as Uint8Array<ArrayBuffer>;
    entries.push({
      name,
      method: 8,
      size: content.length,
      crc: crc ?? crc32(content),
      data: at,
      compressedSize: packed.length,
    });
    parts.push(packed);
    at += packed.length;
  }
  const packed = new Uint8Array(at);
  for (const [i, part] of parts.entries()) packed.set(part, entries[i]!.data);
  return [packed, entries];
}

const text = (result: InflateResult) =>
  'data' in result ? new TextDecoder().decode(result.data) : result.error;

const createWorker = () => new InProcessInflateWorker();

describe('InflatePool', () => {
  it('answers each batch with its own entries, over several threads', async () => {
    const pool = new InflatePool({ size: 2, perWorker: 2, createWorker });
    const jobs = Array.from({ length: 6 }, (_, i) =>
      archived({ [`a${i}`]: `first ${i}`, [`b${i}`]: `second ${i}` }),
    );
    const results = await Promise.all(jobs.map(([archive, entries]) => pool.inflate(archive, entries)));
    expect(results.map((result) => result.map(text))).toEqual(
      jobs.map((_, i) => [`first ${i}`, `second ${i}`]),
    );
    pool.close();
  });

  it('answers a damaged entry with its message and the others with their content', async () => {
    const pool = new InflatePool({ size: 1, createWorker });
    const [archive, entries] = archived({ 'ok.js': 'ok', 'bad.js': 'let a = 1;' });
    entries[1]!.crc = 1;
    const results = await pool.inflate(archive, entries);
    expect(results.map(text)).toEqual(['ok', '[ZipUnpacker] Damaged entry: bad.js fails its CRC-32 check']);
    pool.close();
  });

  it('joins the parts of pieces that share one buffer, sent apart, and sums each', async () => {
    const pool = new InflatePool({ size: 2, createWorker });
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
