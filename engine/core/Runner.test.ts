/*
 * Checks which items a `Runner` holds, what arguments it passes and how its list behaves when
 * changed during a run. The items are plain objects that log their calls, so order and argument
 * counts can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { Runner } from './Runner';

describe('Runner', () => {
  it('holds only items with its method, each once, and passes the arguments on', () => {
    const calls: unknown[][] = [];
    const item = { update: (...args: unknown[]) => calls.push(args) };
    const runner = new Runner('update', 2);
    runner
      .add(item)
      .add(item)
      .add({ render() {} });
    expect(runner.items).toEqual([item]);
    runner.run('clock', 'more');
    expect(calls).toEqual([['clock', 'more']]);
    expect(runner.contains(item)).toBe(true);
    runner.remove(item);
    expect(runner.empty).toBe(true);
  });

  it('calls with as many arguments as it was made for', () => {
    const seen: number[] = [];
    const item = {
      start(...args: unknown[]) {
        seen.push(args.length);
      },
    };
    // The rest parameter shows what really arrives: with a count of 0 the argument is dropped,
    // with 1 it is passed.
    new Runner('start').add(item).run('ignored');
    new Runner('start', 1).add(item).run('clock');
    expect(seen).toEqual([0, 1]);
  });

  it('keeps a running pass on the list it started with while items come and go', () => {
    const log: string[] = [];
    const runner = new Runner('update');
    const late = { update: () => log.push('late') };
    const second = { update: () => log.push('second') };
    const first = {
      update: () => {
        log.push('first');
        // Removing during the run copies the array first, so the loop still reaches `second` on
        // the old one. `late` then goes into the copy, which the next run uses.
        runner.remove(second);
        runner.add(late);
      },
    };
    runner.add(first).add(second);
    runner.run();
    expect(log).toEqual(['first', 'second']);
    log.length = 0;
    runner.run();
    expect(log).toEqual(['first', 'late']);
  });

  it('runs runners of runners, and stays consistent in large lists', () => {
    const outer = new Runner('run', 1);
    // A hundred items pass the threshold of 32, so membership is answered by the set while runs
    // still read the array.
    const inner = Array.from({ length: 100 }, () => new Runner('update', 1));
    let total = 0;
    for (const runner of inner) {
      runner.add({ update: (n: number) => (total += n) });
      outer.add(runner).add(runner);
    }
    expect(outer.items.length).toBe(100);
    outer.remove(inner[50]);
    expect(outer.contains(inner[50])).toBe(false);
    outer.run(2);
    // 99 runners remain, each adding 2.
    expect(total).toBe(198);
  });
});
