export const MathUtils = {
  PI_DOUBLE: Math.PI * 2,

  /** Remainder with the sign of n; the grid passes a negative n to find the shorter direction. */
  mod(a: number, n: number): number {
    return ((a % n) + n) % n;
  },

  clamp(value: number, min = 0, max = 1): number {
    return Math.min(Math.max(value, min), max);
  },

  lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  },

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  },
};
