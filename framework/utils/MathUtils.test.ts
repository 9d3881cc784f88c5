/*
 * Checks the remainder, clamp, distance and interpolation helpers against numbers worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { MathUtils } from './MathUtils';

describe('MathUtils', () => {
  it.each([
    [7, 5, 2],
    [-1, 5, 4],
    [-6, 5, 4],
    [3, -5, -2],
    [-7, -5, -2],
  ])('mod(%i, %i) is %i, with the sign of n', (a, n, expected) => {
    // The % operator takes the sign of a: -6 % 5 is -1, and (-1 + 5) % 5 gives 4.
    expect(MathUtils.mod(a, n)).toBe(expected);
  });

  it.each([
    [[1.5], 1],
    [[-0.5], 0],
    [[0.25], 0.25],
    [[12, -10, 10], 10],
    [[-12, -10, 10], -10],
  ])('clamp(%j) is %d, between 0 and 1 unless told', (args, expected) => {
    const [value, min, max] = args;
    // In the one-element rows min and max are undefined, so the defaults 0 and 1 apply.
    expect(MathUtils.clamp(value!, min, max)).toBe(expected);
  });

  it('measures Euclidean distance and interpolates linearly', () => {
    expect(MathUtils.distance(1, 2, 4, 6)).toBe(5);
    expect(MathUtils.lerp(10, 20, 0.25)).toBe(12.5);
    expect(MathUtils.PI_DOUBLE).toBeCloseTo(6.283185, 6);
  });
});
