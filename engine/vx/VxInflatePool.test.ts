import { zlibSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessInflateWorker } from './testing/InProcessInflateWorker';
import { VX_BUFFER_TYPE } from './VXObject';
import { VxInflatePool, type VxInflatePoolOptions } from './VxInflatePool';

const values = Uint16Array.from({ length: 5000 }, (_, i) => i % 300);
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
    expect(answer).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('ends its threads once idle and starts them again for the next job', async () => {
    makePool({ idleTimeout: 10 });
    await pool.inflate(job());
    const [first] = InProcessInflateWorker.made;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(first!.terminated).toBe(true);
    expect(pool.threadCount).toBe(0);
    await expect(pool.inflate(job())).resolves.toHaveProperty('chunk');
    expect(InProcessInflateWorker.made.length).toBe(2);
  });

  it('starts threads again after any number of idle ends of threads that got no job', async () => {
    makePool({ size: 1, idleTimeout: 5 });
    for (let i = 0; i < 4; i++) {
      await expect(pool.warm()).resolves.toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(pool.threadCount).toBe(0);
    }
    await expect(pool.warm()).resolves.toBe(true);
  });

  it('stops starting threads that die before their first answer, and then rejects at once', async () => {
    makePool({ size: 1, createWorker: () => new InProcessInflateWorker('crashes') });
    for (let i = 0; i < 3; i++) await expect(pool.inflate(job())).rejects.toThrow(/inflation worker failed/);
    await expect(pool.inflate(job())).rejects.toThrow(/no inflation worker/);
    expect(InProcessInflateWorker.made.length).toBe(3);
    await expect(pool.warm()).resolves.toBe(false);
  });
});
