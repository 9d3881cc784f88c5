/*
 * Checks that shuffles repeat when their seed does. The generator keeps one state for the whole
 * module and each shuffle moves it on, so the tests seed before they compare, and the order of
 * calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './SeededRandom';

/**
 * Makes a new list for each shuffle, since shuffle reorders the one it is given.
 */
const numbers = (): number[] => Array.from({ length: 20 }, (_, i) => i);

function shuffledWith(seed: number): number[] {
  SeededRandom.seed(seed);
  return SeededRandom.shuffle(numbers());
}

describe('SeededRandom', () => {
  it('gives the same order for the same seed, across several shuffles', () => {
    SeededRandom.seed(1234);
    const first = [SeededRandom.shuffle(numbers()), SeededRandom.shuffle(numbers())];
    SeededRandom.seed(1234);
    const again = [SeededRandom.shuffle(numbers()), SeededRandom.shuffle(numbers())];
    expect(again).toEqual(first);
    // The second shuffle carries on from the state the first one left, so its order differs.
    expect(first[0]).not.toEqual(first[1]);
  });

  it('gives different orders for different seeds, a fresh hash included', () => {
    const hash = SeededRandom.randomHash();
    expect(Number.isInteger(hash)).toBe(true);
    expect(shuffledWith(1)).not.toEqual(shuffledWith(2));
    expect(shuffledWith(hash)).toEqual(shuffledWith(hash));
  });

  it('shuffles the list itself and keeps every element', () => {
    const list = numbers();
    SeededRandom.seed(7);
    expect(SeededRandom.shuffle(list)).toBe(list);
    expect(list).not.toEqual(numbers());
    expect([...list].sort((a, b) => a - b)).toEqual(numbers());
  });
});
