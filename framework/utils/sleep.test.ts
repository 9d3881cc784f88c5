/*
 * Checks on fake timers that the count of pending pauses drops as each one ends: 2 at the start, 1
 * after 100 ms, 0 after 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingSleeps, sleep } from './sleep';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sleep', () => {
  it('counts each pause until it has ended', async () => {
    const short = sleep(0.1);
    const long = sleep(0.3);
    expect(pendingSleeps()).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    await short;
    expect(pendingSleeps()).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    await long;
    expect(pendingSleeps()).toBe(0);
  });
});
