/*
 * Checks the moves between states by reading the current id and a log of the calls the states
 * receive. Most tests start from a shared helper that builds a machine standing in a, with b added
 * but no move allowed between the two. The log then shows which methods ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Entity } from '../core/Entity';
import { StateMachine } from './StateMachine';

function machine() {
  const log: string[] = [];
  const state = (id: string) => ({
    begin: () => log.push(`begin ${id}`),
    end: () => log.push(`end ${id}`),
    update: (clock: unknown) => log.push(`update ${id} ${clock}`),
  });
  const m = new Entity().addComponent(StateMachine, undefined, undefined, false);
  m.add('a', state('a')).add('b', state('b'));
  m.set('a');
  // Entering a has already logged "begin a"; emptying the array in place leaves each test with
  // just its own calls.
  log.length = 0;
  return { m, log };
}

describe('a state machine', () => {
  it('starts in "empty" and may enter an added state from there and go back', () => {
    const m = new Entity().addComponent(StateMachine, undefined, undefined, false);
    expect(m.id).toBe('empty');
    m.add('a', {});
    m.set('a');
    expect(m.id).toBe('a');
    m.set('empty');
    expect(m.id).toBe('empty');
  });

  it('moves between two states only when allowed or forced, ending one and beginning the other', () => {
    const { m, log } = machine();
    m.set('b');
    expect(m.id).toBe('a');
    m.set('b', true);
    expect(m.id).toBe('b');
    expect(log).toEqual(['end a', 'begin b']);
  });

  // With both false only a to b is opened, so the set back to a is ignored and b stays current.
  it.each([
    [false, 'b'],
    [true, 'a'],
  ])('after addTransition a to b (both ways %s), moving back from b ends in %s', (both, back) => {
    const { m } = machine();
    m.addTransition('a', 'b', both);
    m.set('b');
    expect(m.id).toBe('b');
    m.set('a');
    expect(m.id).toBe(back);
  });

  it('forgets the moves out of a state added again', () => {
    const { m } = machine();
    m.addTransition('a', 'b');
    // Adding a again replaces its moves with the single one to empty, while a stays the current
    // id.
    m.add('a', {});
    m.set('b');
    expect(m.id).toBe('a');
  });

  it('ignores an id never added, forced or not, and refuses transitions to one', () => {
    const { m, log } = machine();
    m.set('nope');
    // Force skips the check of allowed moves, but the state is looked up first, so a is not even
    // ended.
    m.set('nope', true);
    expect(m.id).toBe('a');
    expect(log).toEqual([]);
    expect(() => m.addTransition('a', 'nope')).toThrow('StateMachine: no state nope');
  });

  it('fills missing methods, gives states the entity and forwards the frame hooks to the current one', () => {
    const { m, log } = machine();
    const bare: Record<string, unknown> = {};
    m.add('bare', bare);
    expect(bare.entity).toBe(m.entity);
    for (const method of ['begin', 'update', 'render', 'end', 'empty'])
      expect(typeof bare[method]).toBe('function');
    m.update(7);
    // State a came without a render method, so this reaches the no-op filled in by add and logs
    // nothing.
    m.render(7);
    expect(log).toEqual(['update a 7']);
    expect(m.has('bare')).toBe(true);
    expect(m.has('c')).toBe(false);
  });
});
