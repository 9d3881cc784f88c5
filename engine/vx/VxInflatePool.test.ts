/*
 * Drives the inflate pool through in-process workers, so the tests need no real threads.
 * `makePool` clears the static list of made workers and then opens a pool of two threads; the
 * list's length afterwards tells how many threads the pool started.
 */
import { zlibSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';
import { VX_BUFFER_TYPE } from './VXObject';
import { VxInflatePool, type VxInflatePoolOptions } from './VxInflatePool';

/**
 * Values run up to 299, so both bytes of an element matter; the whole array is 10,000 bytes, far
 * under the job's default limit.
 */
const values = Uint16Array.from({ length: 5000 }, (_, i) => i % 300);
/**
 * Compresses afresh per call, since `inflate` hands over the payload's buffer for transfer.
 */
const job = () => ({
  type: VX_BUFFER_TYPE.UINT16_COMPRESSED,
  payload: zlibSync(new Uint8Array(values.buffer)),
  limit: 1 << 20,
  index: 0,
});

let pool: VxInflatePool;
function makePool(options: Partial<VxInflatePoolOptions> = {}): VxInflatePool {
  InProcessInflateWorker.made = [];
  pool = new VxInflatePool({ size: 2, createWorker: () => new InProcessInflateWorker(), ...options });
  return pool;
}

afterEach(() => pool.close());

describe('VxInflatePool', () => {
  it('answers each chunk with its array and inflated size, using at most its threads', async () => {
    makePool();
    const answers = await Promise.all(Array.from({ length: 6 }, () => pool.inflate(job())));
    for (const answer of answers) expect(answer).toEqual({ chunk: values, used: values.byteLength });
    expect(InProcessInflateWorker.made.length).toBe(2);
  });

  it('answers a chunk past its limit as exceeded, and damaged data with its error', async () => {
    makePool();
    await expect(pool.inflate({ ...job(), limit: 100 })).resolves.toEqual({ exceeded: true });
    const answer = await pool.inflate({
      ...job(),
      payload: Uint8Array.of(0x78, 0x9c, 255, 255, 255, 255, 255, 255),
    });
    // Bad data resolves with an error value; rejection is kept for jobs that no thread could do.
    expect(answer).toMatchObject({ error: { message: expect.any(String) } });
  });
});
