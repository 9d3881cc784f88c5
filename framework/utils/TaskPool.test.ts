/*
 * Checks how the pool hands out tasks: no more in flight than the limit, another started when one
 * settles, and the promise resolved once the last has started. The controlled tasks stay pending
 * until a test settles them, so progress can be read between steps. Advancing the fake clock by 0
 * ms runs the promise callbacks through which the pool refills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskPool } from './TaskPool';

interface Controlled {
  tasks: Array<() => Promise<void>>;
  settle: Array<{ resolve: () => void; reject: (error: Error) => void }>;
  started: () => number;
  maxInFlight: () => number;
}

/**
 * Builds tasks that record how many run at once. Each adds its entry to settle when it starts, so
 * the index is the start order and the length is the number started.
 */
function controlledTasks(count: number): Controlled {
  const settle: Controlled['settle'] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const tasks = Array.from(
    { length: count },
    () => () =>
      new Promise<void>((resolve, reject) => {
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // Called before the promise settles, so the task that takes the free slot is not counted
        // beside this one.
        const leave = () => inFlight--;
        settle.push({
          resolve: () => {
            leave();
            resolve();
          },
          reject: (error) => {
            leave();
            reject(error);
          },
        });
      }),
  );
  return { tasks, settle, started: () => settle.length, maxInFlight: () => maxInFlight };
}

describe('TaskPool.all', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs 7 tasks 3 at a time and resolves once the seventh has started, not finished', async () => {
    const pool = controlledTasks(7);
    const onStart = vi.fn();
    let resolved = false;
    const all = TaskPool.all(pool.tasks, 3, onStart).then(() => {
      resolved = true;
    });

    // The pool reports before it fills, so the first call says 0 started, not 3.
    expect(onStart).toHaveBeenNthCalledWith(1, 0, 7);
    expect(pool.started()).toBe(3);

    pool.settle[0]!.resolve();
    pool.settle[1]!.reject(new Error('a failed task counts as finished'));
    await vi.advanceTimersByTimeAsync(0);
    // Two have settled, one of them by failing, so 3 + 2 = 5 have started; the two left in the
    // list keep the promise open.
    expect(pool.started()).toBe(5);
    expect(resolved).toBe(false);

    pool.settle[2]!.resolve();
    pool.settle[3]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(pool.started()).toBe(7);
    expect(pool.tasks).toHaveLength(0);
    // At once, with no timer: the three still running hold nothing.
    expect(resolved).toBe(true);
    await all;
    expect(pool.maxInFlight()).toBe(3);
    // The fourth task to settle reports the 6 started so far and only then starts the seventh, so
    // 7 is not reported.
    expect(onStart).toHaveBeenLastCalledWith(6, 7);
  });

  it.each([0, 2, 3])('resolves at once for %i tasks with limit 3', async (count) => {
    const pool = controlledTasks(count);
    let resolved = false;
    void TaskPool.all(pool.tasks, 3).then(() => {
      resolved = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    expect(pool.started()).toBe(count);
  });

  it('carries on after a task that throws before returning a promise', async () => {
    const ran: number[] = [];
    const tasks = [
      () => {
        // Thrown inside the pool's promise executor, this becomes a rejection, which frees the
        // only slot for the next task.
        throw new Error('synchronous');
      },
      async () => {
        ran.push(1);
      },
      async () => {
        ran.push(2);
      },
    ];
    const all = TaskPool.all(tasks, 1);
    await vi.advanceTimersByTimeAsync(200);
    await all;
    expect(ran).toEqual([1, 2]);
  });
});
