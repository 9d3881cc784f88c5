/*
 * Checks the random helpers, mostly by fixing Math.random near the ends of its range, where an
 * index or a bound would first go wrong. The pop test compares what was drawn without regard to
 * order, so it holds for any sequence of random numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { RandomUtils } from './RandomUtils';

/**
 * Close enough to 1 for a floor to land on the top value: range(1, 6) comes just under 6 and gives
 * 5.
 */
const LAST_BELOW_ONE = 1 - Number.EPSILON;

describe('RandomUtils', () => {
  it.each([
    [0, 1],
    [LAST_BELOW_ONE, 5],
  ])('range(1, 6, true) with random %d gives %i', (random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(RandomUtils.range(1, 6, true)).toBe(expected);
  });

  it('range without integer keeps the fraction', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(RandomUtils.range(1, 2)).toBe(1.5);
  });

  it('pop draws every element once, removing it from the list', () => {
    const list = ['a', 'b', 'c', 'd'];
    const drawn = [
      RandomUtils.pop(list),
      RandomUtils.pop(list),
      RandomUtils.pop(list),
      RandomUtils.pop(list),
    ];
    expect(list).toEqual([]);
    // Sorted because the draw order is random; equality then shows that nothing was lost or drawn
    // twice.
    expect(drawn.sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(RandomUtils.pop(list)).toBeUndefined();
  });

  it('item picks a value of an object or an element of a list, never a key', () => {
    vi.spyOn(Math, 'random').mockReturnValue(LAST_BELOW_ONE);
    // Just under 1 × 3 floors to index 2, the third value.
    expect(RandomUtils.item({ yellow: 'y.png', cyan: 'c.png', magenta: 'm.png' })).toBe('m.png');
    expect(RandomUtils.item([1, 2, 3])).toBe(3);
    expect(RandomUtils.pick('x', 'y')).toBe('y');
  });

  it('color stays within 0xRRGGBB', () => {
    vi.spyOn(Math, 'random').mockReturnValue(LAST_BELOW_ONE);
    expect(RandomUtils.color()).toBe(0xffffff);
  });
});
