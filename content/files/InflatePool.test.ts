import { deflateSync, strFromU8, strToU8 } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

/** Workers that answer in this thread; `behaviour` makes the next ones misbehave. */
function fakeWorkers() {
  const made: InProcessInflateWorker[] = [];
  const behaviour = { hang: false, crash: false };
  const createWorker = () => {
    const worker = new InProcessInflateWorker();
    Object.assign(worker, behaviour);
    made.push(worker);
    return worker;
  };
  return { made, behaviour, createWorker };
}

describe('InflatePool', () => {
  afterEach(() => vi.useRealTimers());

  it('spreads jobs over at most its threads and answers each with its own entries', async () => {
    const { made, createWorker } = fakeWorkers();
    const pool = new InflatePool({ size: 2, perWorker: 2, createWorker });
    const jobs = Array.from({ length: 6 }, (_, i) =>
      archived({ [`a${i}`]: `first ${i}`, [`b${i}`]: `second ${i}` }),
    );
    const results = await Promise.all(jobs.map(([archive, entries]) => pool.inflate(archive, entries)));
    expect(made).toHaveLength(2);
    expect(made.map((worker) => worker.requests)).toEqual([3, 3]);
    expect(results.map((result) => result.map(text))).toEqual(
      jobs.map((_, i) => [`first ${i}`, `second ${i}`]),
    );
    pool.close();
  });

  it('answers a damaged entry with its message and the others with their content', async () => {
    const { createWorker } = fakeWorkers();
    const pool = new InflatePool({ size: 1, createWorker });
    const [archive, entries] = archived({ 'ok.js': 'ok', 'bad.js': 'let a = 1;' });
    entries[1]!.crc = 1;
    const results = await pool.inflate(archive, entries);
    expect(results.map(text)).toEqual(['ok', '[ZipUnpacker] Damaged entry: bad.js fails its CRC-32 check']);
    pool.close();
  });

  it('joins the parts of pieces that share one buffer, sent apart, and sums each', async () => {
    const { createWorker } = fakeWorkers();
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

  it.each([
    ['fails', 'crash'],
    ['does not answer in time', 'hang'],
  ] as const)('rejects the jobs of a thread that %s and starts a fresh one', async (_, how) => {
    vi.useFakeTimers();
    const { made, behaviour, createWorker } = fakeWorkers();
    const pool = new InflatePool({ size: 1, replyTimeout: 1000, createWorker });
    behaviour[how] = true;
    const lost = pool.inflate(...archived({ a: 'a' }));
    const caught = lost.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1001);
    expect(await caught).toMatch(/\[InflatePool\]/);
    expect(made[0]!.terminated).toBe(true);
    behaviour[how] = false;
    const again = pool.inflate(...archived({ b: 'b' }));
    await vi.advanceTimersByTimeAsync(10);
    expect((await again).map(text)).toEqual(['b']);
    expect(made).toHaveLength(2);
    pool.close();
  });

  it('ends its threads once idle, and starts them again for the next job', async () => {
    vi.useFakeTimers();
    const { made, createWorker } = fakeWorkers();
    const pool = new InflatePool({ size: 1, idleTimeout: 5000, createWorker });
    const first = pool.inflate(...archived({ a: 'a' }));
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(pool.threadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pool.threadCount).toBe(0);
    expect(made[0]!.terminated).toBe(true);
    const second = pool.inflate(...archived({ b: 'b' }));
    await vi.advanceTimersByTimeAsync(10);
    expect((await second).map(text)).toEqual(['b']);
    pool.close();
  });
});
