/*
 * Checks both rate limiters under fake timers, stepping to the last millisecond before a limit and
 * then past it. The records live in a static map that no test clears, and some are left with a
 * cooldown still set, so each test uses keys of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cooldown } from './Cooldown';

describe('Cooldown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('withCooldown runs at once and drops further calls until the cooldown ends', () => {
    const fn = vi.fn();
    const dropped = vi.fn();
    Cooldown.withCooldown('starring', 500, fn);
    expect(fn).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(200);
    Cooldown.withCooldown('starring', 500, dropped);
    // Now at 499 ms, the last millisecond of the cooldown. The call dropped at 200 ms has not
    // lengthened it.
    vi.advanceTimersByTime(299);
    Cooldown.withCooldown('starring', 500, dropped);
    // Running well past the end shows that dropped calls are not queued for later.
    vi.advanceTimersByTime(1000);
    expect(dropped).not.toHaveBeenCalled();

    Cooldown.withCooldown('starring', 500, fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('withCooldown starts no cooldown when its function throws', () => {
    expect(() =>
      Cooldown.withCooldown('throwing', 500, () => {
        throw new Error('sound failed');
      }),
    ).toThrow('sound failed');
    const fn = vi.fn();
    Cooldown.withCooldown('throwing', 500, fn);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('withDelay runs only the last call of a burst, once, its delay after that call', () => {
    const calls = [vi.fn(), vi.fn(), vi.fn()];
    for (const fn of calls) {
      Cooldown.withDelay('popup', 1000, fn);
      vi.advanceTimersByTime(300);
    }
    // The calls came at 0, 300 and 600 ms and the loop ended at 900, so this stops at 1599, one
    // short of 600 + 1000.
    vi.advanceTimersByTime(699);
    expect(calls[2]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(calls[0]).not.toHaveBeenCalled();
    expect(calls[1]).not.toHaveBeenCalled();
    expect(calls[2]).toHaveBeenCalledOnce();
    // Firing clears only the timer handle; the time and function of the last call stay on the
    // record.
    expect(Cooldown.map.get('popup')).toMatchObject({ time: 1000, func: calls[2], delay: null });
  });

  it('keeps one record per key for both operations, and keys do not block each other', () => {
    const delayed = vi.fn();
    const other = vi.fn();
    Cooldown.withCooldown('shared', 2000, vi.fn());
    Cooldown.withDelay('shared', 100, delayed);
    Cooldown.withCooldown('another', 2000, other);
    vi.advanceTimersByTime(100);
    expect(delayed).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
    // The delay fired at 100 ms without touching the 2000 ms cooldown, because the record holds a
    // separate handle for each.
    expect(Cooldown.map.get('shared')?.cooldown).not.toBeNull();
  });
});
