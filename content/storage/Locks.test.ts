/*
 * Checks that the three ways of taking a lock pass on a manager's refusal, and that an acquired
 * lock keeps the next taker out until its release is called. The failing manager is set for the
 * whole module by `Locks.use`, so each test is followed by a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LockManagerLike, Locks } from './Locks';

/** A lock manager that fails every request before granting anything, as a broken or aborted one does. */
const refusing: LockManagerLike = {
  request: () => Promise.reject(new Error('lock refused')),
};

afterEach(() => Locks.use(null));

describe('Locks with a manager that refuses', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['acquire', () => Locks.acquire('a')],
    ['hold', () => Locks.hold('a', async () => 'done')],
    ['whenFree', () => Locks.whenFree('a', async () => 'done', 'busy')],
  ])('%s rejects with the error instead of waiting', async (_name, take) => {
    Locks.use(refusing);
    await expect(take()).rejects.toThrow('lock refused');
  });

  it('acquire keeps the lock until released once the manager grants it', async () => {
    const events: string[] = [];
    const release = await Locks.acquire('b');
    const next = Locks.acquire('b').then((again) => {
      events.push('granted again');
      again();
    });
    // Gives the second request time to be granted too early, which would show in `events`.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual([]);
    release();
    await next;
    expect(events).toEqual(['granted again']);
  });
});
