/*
 * Checks that a part is fetched once for callers who ask together, and that a failed fetch can be
 * repeated. The gates hold each fetch open, so the state can be read before the promise settles,
 * and pendingSleeps tells whether the load still counts as awaited work.
 */
import { describe, expect, it } from 'vitest';
import { LazyPart } from './LazyPart';
import { pendingSleeps } from './sleep';

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('LazyPart', () => {
  it('fetches once for every caller, counts as work under way, and is there synchronously after', async () => {
    let fetches = 0;
    const arrival = gate<{ name: string }>();
    const part = new LazyPart(() => {
      fetches++;
      return arrival.promise;
    });
    const first = part.load();
    const second = part.load();
    // The second load ran while the first was pending, so it got the stored promise: one fetch,
    // one piece of work, nothing loaded yet.
    expect([part.loaded, fetches, pendingSleeps()]).toEqual([null, 1, 1]);
    arrival.open({ name: 'menus' });
    expect(await first).toBe(await second);
    expect([part.loaded, fetches, pendingSleeps()]).toEqual([{ name: 'menus' }, 1, 0]);
    await part.load();
    expect(fetches).toBe(1);
  });

  it('tells the callers of a failed load, and fetches again on the next need', async () => {
    const attempts = [gate<string>(), gate<string>()];
    let fetches = 0;
    const part = new LazyPart(() => attempts[fetches++]!.promise);
    const failed = part.load();
    attempts[0]!.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect([part.loaded, pendingSleeps()]).toEqual([null, 0]);
    // The rejection handler has set loading back to null, so this call fetches again and takes the
    // second gate.
    const retried = part.load();
    attempts[1]!.open('popups');
    expect([await retried, fetches]).toEqual(['popups', 2]);
  });
});
