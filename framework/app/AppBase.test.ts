// @vitest-environment happy-dom
import { Ticker } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from './AppBase';
import { AppPlugin } from './AppPlugin';

class StageLike extends AppPlugin {}
class ScreensLike extends AppPlugin {}

/**
 * Builds plugin classes that log to one shared `calls` array, so the order across plugins can be
 * compared. Each call of `make` returns a new class, and plugins are keyed by class, so the
 * recorded plugins do not clash whatever their names.
 */
function recorder() {
  const calls: string[] = [];
  const make = (
    label: string,
    phases: Partial<Record<'init' | 'prepare' | 'start' | 'update', () => unknown>>,
  ) =>
    class extends AppPlugin {
      constructor(app: AppBase, options: Record<string, unknown>) {
        super(app, options);
        for (const [phase, body] of Object.entries(phases)) {
          // The methods are set inside the constructor because AppBase.add hands the finished
          // instance to the runners, which take an item only if it has their method by then.
          (this as Record<string, unknown>)[phase] = (...args: unknown[]) => {
            // Logged before the body runs, so a phase that rejects or never settles is still
            // recorded.
            calls.push(`${label}.${phase}`);
            return body(...(args as []));
          };
        }
      }
    };
  return { calls, make };
}

// The real ticker would call update on every animation frame of the test environment.
beforeEach(() => {
  vi.spyOn(Ticker.shared, 'add').mockReturnValue(Ticker.shared);
});

describe('AppBase.add and get', () => {
  // The name may come from the options or from the third argument; both resolve to `stage` and
  // meet the same check.
  it('refuses a second plugin of one class under one name', () => {
    const app = new AppBase();
    app.add(StageLike, { name: 'stage' });
    expect(() => app.add(StageLike, { name: 'stage' })).toThrow('app plugin stage already exists');
    expect(() => app.add(StageLike, {}, 'stage')).toThrow('app plugin stage already exists');
  });

  it('registers a plugin without a name as "default" and finds it by class', () => {
    const app = new AppBase();
    const plugin = app.add(StageLike);
    expect(app.get(StageLike)).toBe(plugin);
    expect(app.get(StageLike, 'default')).toBe(plugin);
    expect(app.get(ScreensLike)).toBeUndefined();
  });

  // Names are kept per class, so `one` can serve both; the class default is set by its first `add`
  // alone, hence `one` and not `two`.
  it('lets classes share a name and answers the first registered name of a class', () => {
    const app = new AppBase();
    const first = app.add(StageLike, {}, 'one');
    app.add(StageLike, {}, 'two');
    const other = app.add(ScreensLike, {}, 'one');
    expect(app.get(StageLike)).toBe(first);
    expect(app.get(ScreensLike, 'one')).toBe(other);
    expect(app.get(StageLike, 'three')).toBeUndefined();
  });

  // On a plain object `constructor` would look taken and `toString` would answer an inherited
  // function; the name table has no prototype.
  it('takes any name for a plugin, "constructor" too, and finds none by a name it was not given', () => {
    const app = new AppBase();
    const plugin = app.add(StageLike, {}, 'constructor');
    expect(app.get(StageLike, 'constructor')).toBe(plugin);
    expect(app.get(StageLike, 'toString')).toBeUndefined();
  });

  // `resource` from the options picks the configuration entry and `other` only registers the
  // plugin, so `x: 1` is not merged in while `canCacheBust` turns from false to true.
  it('lays the configuration entry of the options name over the given options', () => {
    const app = new AppBase({ resource: { canCacheBust: true }, other: { x: 1 } });
    const plugin = app.add(StageLike, { name: 'resource', canCacheBust: false, version: 'default' }, 'other');
    expect(plugin.options).toEqual({ name: 'resource', canCacheBust: true, version: 'default' });
    expect(app.get(StageLike, 'other')).toBe(plugin);
  });

  it('takes verbose from the configuration', () => {
    expect(new AppBase({ verbose: true }).verbose).toBe(true);
    expect(new AppBase().verbose).toBe(false);
  });
});

describe('AppBase phases', () => {
  // `d` has no phase method and sits in no runner; `c.init` comes before `b.prepare` because a
  // phase ends for all plugins before the next begins.
  it('runs init, then prepare, then start in order of addition, skipping plugins without the method', async () => {
    const { calls, make } = recorder();
    const app = new AppBase();
    app.add(make('a', { init: () => {}, start: () => {} }), {}, 'a');
    app.add(make('b', { prepare: async () => {} }), {}, 'b');
    app.add(make('c', { init: async () => {}, prepare: () => {} }), {}, 'c');
    app.add(make('d', {}), {}, 'd');
    await app.init();
    expect(calls).toEqual(['a.init', 'c.init', 'b.prepare', 'c.prepare', 'a.start']);
  });

  it('awaits each phase method before the next', async () => {
    const { calls, make } = recorder();
    const app = new AppBase();
    let release!: () => void;
    app.add(make('slow', { init: () => new Promise<void>((done) => (release = done)) }), {}, 'slow');
    app.add(make('next', { init: () => {} }), {}, 'next');
    const running = app.init();
    // Gives pending microtasks a turn; `next.init` must still be absent, as `slow` is released
    // only below.
    await Promise.resolve();
    expect(calls).toEqual(['slow.init']);
    release();
    await running;
    expect(calls).toEqual(['slow.init', 'next.init']);
  });

  it('rejects init when a phase method fails and runs no later phase', async () => {
    const { calls, make } = recorder();
    const app = new AppBase();
    app.add(
      make('a', {
        prepare: () => Promise.reject(new Error('no disk')),
        start: () => {},
      }),
      {},
      'a',
    );
    // `start` is left out of the calls because the rejection leaves `init` before its last runner.
    await expect(app.init()).rejects.toThrow('no disk');
    expect(calls).toEqual(['a.prepare']);
  });

  it('puts update on the frame ticker after init, while prepare may still be waiting', async () => {
    const { calls, make } = recorder();
    const app = new AppBase();
    const add = vi.mocked(Ticker.shared.add);
    let release!: () => void;
    app.add(
      make('a', {
        init: () => expect(add).not.toHaveBeenCalled(),
        prepare: () => new Promise<void>((done) => (release = done)),
        update: () => {},
      }),
      {},
      'a',
    );
    const running = app.init();
    // Polled, since `update` is added only after the awaits of the init phase have settled.
    await vi.waitFor(() => expect(add).toHaveBeenCalledWith(app.update, app));
    // Called by hand because the ticker's `add` is mocked.
    app.update(1);
    expect(calls).toEqual(['a.init', 'a.prepare', 'a.update']);
    release();
    await running;
  });

  it('emits update with the frame delta to every plugin that has it', () => {
    const { calls, make } = recorder();
    const app = new AppBase();
    const update = vi.fn();
    app.add(make('a', { update }), {}, 'a');
    app.add(make('b', {}), {}, 'b');
    app.update(0.5);
    // Compares the first argument alone, so further arguments from the runner do not matter.
    expect(update.mock.calls[0]?.[0]).toBe(0.5);
    expect(calls).toEqual(['a.update']);
  });
});
