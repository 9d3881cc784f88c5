/*
 * Exercises the pool with fake workers that live in the test's own thread and reply through
 * timers. The tests send jobs and compare the results with what the listed workers received and
 * whether they were terminated. A worker takes its behaviour from behaviour.next when it is
 * created, so that has to be set after makePool, which resets it, and before the job that starts
 * the thread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PoolWorker, THREAD_READY, ThreadPool, type ThreadPoolOptions } from './ThreadPool';

/**
 * "crashes" and "hangs" still report ready and go wrong on a request; "mute" withholds just the
 * ready message.
 */
type Behaviour = 'answers' | 'crashes' | 'hangs' | 'mute';

/**
 * A thread in this thread: it says it is ready a turn after it starts (unless `mute`) and answers
 * each request with its bytes summed, messages cloned with their transfers as between threads.
 */
class FakeWorker implements PoolWorker {
  onmessage: PoolWorker['onmessage'] = null;
  onerror: PoolWorker['onerror'] = null;
  received = 0;
  terminated = false;

  constructor(readonly behaviour: Behaviour) {
    // The timer leaves the pool time to attach onmessage, which is still null while the
    // constructor runs.
    if (behaviour !== 'mute') this.later(() => this.onmessage?.({ data: THREAD_READY }));
  }

  sayReady(): void {
    this.onmessage?.({ data: THREAD_READY });
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.received++;
    // Transferring detaches the sender's buffer, which the byteLength check in the first test
    // relies on.
    const { id, bytes } = structuredClone(message, { transfer }) as { id: number; bytes: Uint8Array };
    if (this.behaviour === 'crashes') this.later(() => this.onerror?.({ preventDefault() {} }));
    else if (this.behaviour !== 'hangs')
      this.later(() => this.onmessage?.({ data: { id, sum: bytes.reduce((a, b) => a + b, 0) } }));
  }

  terminate(): void {
    this.terminated = true;
  }

  private later(step: () => void): void {
    // The flag is looked at when the timer fires, so a reply already under way is dropped once the
    // thread is terminated.
    setTimeout(() => this.terminated || step());
  }
}

let pool: ThreadPool;
let made: FakeWorker[];
const behaviour = { next: 'answers' as Behaviour };

function makePool(options: Partial<ThreadPoolOptions> = {}): ThreadPool {
  made = [];
  behaviour.next = 'answers';
  pool = new ThreadPool({
    size: 2,
    perWorker: 2,
    replyTimeout: 1000,
    idleTimeout: 5000,
    tag: '[Test]',
    kind: 'adding',
    // push gives the new length, so the first worker makes it 1 and is made[0].
    createWorker: () => made[made.push(new FakeWorker(behaviour.next)) - 1]!,
    ...options,
  });
  return pool;
}

function sum(values: number[]): Promise<number> {
  const bytes = Uint8Array.from(values);
  return pool.run({ bytes }, [bytes.buffer], (reply) => {
    const { sum } = reply as { sum?: unknown };
    // Null tells the pool that the reply does not fit the request.
    return typeof sum === 'number' ? sum : null;
  });
}

describe('ThreadPool', () => {
  afterEach(() => {
    // Also runs after the test that closed its pool itself, so a second close must not throw.
    pool.close();
    vi.useRealTimers();
  });

  it('spreads jobs over at most its threads, each answered with its own result', async () => {
    makePool();
    const bytes = Uint8Array.of(1, 2);
    const sent = pool.run({ bytes }, [bytes.buffer], (reply) => (reply as { sum: number }).sum);
    // Handed over, not copied.
    expect(bytes.byteLength).toBe(0);
    // The sums are 1 + 2, then 0 + 10 up to 4 + 10; six jobs over two threads make three each.
    const sums = await Promise.all([sent, ...Array.from({ length: 5 }, (_, i) => sum([i, 10]))]);
    expect(sums).toEqual([3, 10, 11, 12, 13, 14]);
    expect(made.map((worker) => worker.received)).toEqual([3, 3]);
  });

  it.each([
    ['fails', 'crashes', /\[Test\] an adding worker failed/],
    ['does not answer in time', 'hangs', /\[Test\] no answer from an adding worker/],
  ] as const)('rejects the jobs of a thread that %s and starts a fresh one', async (_, how, message) => {
    vi.useFakeTimers();
    makePool({ size: 1 });
    behaviour.next = how;
    const lost = sum([1]).catch((error: Error) => error.message);
    // Just past the replyTimeout of 1000. The catch is attached before the clock moves, so the
    // rejection is handled when it comes.
    await vi.advanceTimersByTimeAsync(1001);
    expect(await lost).toMatch(message);
    expect(made[0]!.terminated).toBe(true);
    behaviour.next = 'answers';
    const again = sum([2]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await again).toBe(2);
    expect(made).toHaveLength(2);
  });

  it('rejects an answer that does not fit its request, and goes on with the thread', async () => {
    makePool({ size: 1 });
    await expect(pool.run({ bytes: new Uint8Array(1) }, [], () => null)).rejects.toThrow(
      '[Test] an adding worker answered out of turn',
    );
    await expect(sum([4])).resolves.toBe(4);
    expect(made).toHaveLength(1);
  });

  it('stops starting threads that die before their first answer, and then rejects at once', async () => {
    makePool({ size: 1 });
    behaviour.next = 'crashes';
    // Each thread reports ready before it crashes, yet no fourth one is started: being ready does
    // not count as an answer.
    for (let i = 0; i < 3; i++) await expect(sum([1])).rejects.toThrow(/adding worker failed/);
    await expect(sum([1])).rejects.toThrow('[Test] no adding worker');
    expect(made).toHaveLength(3);
    await expect(pool.warm()).resolves.toBe(false);
  });

  it('is ready only once a thread has said its script runs', async () => {
    makePool({ size: 1 });
    behaviour.next = 'mute';
    let warmed: boolean | undefined;
    void pool.warm().then((ready) => (warmed = ready));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([pool.threadCount, pool.ready, warmed]).toEqual([1, false, undefined]);
    made[0]!.sayReady();
    await Promise.resolve();
    expect([pool.ready, warmed]).toEqual([true, true]);
  });

  it('ends its threads once idle, starts them again for the next job, and counts no failure', async () => {
    vi.useFakeTimers();
    makePool({ size: 1 });
    const first = sum([1]);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    await vi.advanceTimersByTimeAsync(5000);
    expect([pool.threadCount, made[0]!.terminated]).toEqual([0, true]);
    // Threads warmed and never given a job are ended the same way, however often.
    for (let i = 0; i < 4; i++) {
      const warmed = pool.warm();
      await vi.advanceTimersByTimeAsync(10);
      expect(await warmed).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(pool.threadCount).toBe(0);
    }
    // Four idle ends came before this, more than the three failures that stop a pool, so counting
    // them as failures would reject this job.
    const again = sum([2]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await again).toBe(2);
  });

  it('rejects running and waiting jobs when closed', async () => {
    makePool({ size: 1, perWorker: 1 });
    // One thread taking one job makes the second wait, and close comes before a timer can fire, so
    // neither has been answered.
    const jobs = [sum([1]), sum([2])];
    pool.close();
    for (const job of jobs) await expect(job).rejects.toThrow('[Test] adding pool closed');
  });
});
