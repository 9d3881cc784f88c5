/*
 * Checks which transition the manager picks for a pair of screen ids. Each test fills a fresh
 * manager and compares what `get` returns, by name or by identity. No transition is ever run.
 */
import { describe, expect, it } from 'vitest';
import type { Transition } from './Transition';
import { TransitionManager } from './TransitionManager';

describe('TransitionManager', () => {
  // A name is enough here, because the manager only stores transitions and hands them back.
  const named = (name: string) => ({ name }) as unknown as Transition;

  it('prefers (from, to), then (from, all), then (all, to), then the default', () => {
    const transitions = new TransitionManager(named('default'));
    transitions.register(named('main to all'), 'main');
    transitions.register(named('all to viewer'), 'all', 'viewer');
    transitions.register(named('main to viewer'), 'main', 'viewer');
    // The last argument registers the pair in both directions, which the final expectation reads
    // back.
    transitions.register(named('wait and main'), 'wait', 'privacy', true);
    const pick = (from: string | undefined, to: string) =>
      (transitions.get(from, to) as unknown as { name: string }).name;

    expect(pick('main', 'viewer')).toBe('main to viewer');
    expect(pick('main', 'offline')).toBe('main to all');
    // Nothing is registered from "loading", so the lookup falls through to the "all" row and finds
    // its "viewer" entry.
    expect(pick('loading', 'viewer')).toBe('all to viewer');
    expect(pick(undefined, 'main')).toBe('default');
    expect([pick('wait', 'privacy'), pick('privacy', 'wait')]).toEqual(['wait and main', 'wait and main']);
  });

  it('lets ("main", "all") win over ("all", "viewer") from main to viewer', () => {
    const transitions = new TransitionManager();
    transitions.register(named('main'), 'main', 'all');
    transitions.register(named('viewer'), 'all', 'viewer');
    // Both entries match equally well; the row of the screen being left is searched completely
    // before the "all" row.
    expect((transitions.get('main', 'viewer') as unknown as { name: string }).name).toBe('main');
    expect(transitions.default).toBeUndefined();
  });

  it('finds no transition under ids such as "constructor" that nothing registered', () => {
    const transitions = new TransitionManager(named('default'));
    transitions.register(named('main to all'), 'main');
    // With a plain object as the row, "constructor" would yield the inherited function. Here it
    // misses like "x", and both fall back to (main, all).
    expect(transitions.get('main', 'constructor')).toBe(transitions.get('main', 'x'));
    expect(transitions.get('constructor', 'toString')).toBe(transitions.default);
  });
});
