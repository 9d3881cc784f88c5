let state = 0;

// mulberry32: small and fast; one seed always gives the same sequence.
function next(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The grid layout stores its seed and re-seeds with it to rebuild the same order. */
export const SeededRandom = {
  /** `value` is taken as a 32-bit integer. */
  seed(value: number): void {
    state = value | 0;
  },

  /** Shuffles the list in place and returns it. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  },

  randomHash(): number {
    return Math.floor(Math.random() * 0x100000000);
  },
};
