import { expect } from 'vitest';

/** Two frames at 60 frames per second: how late a step may be logged on the test clock. */
const SLACK = 0.035;

/**
 * The log holds exactly the expected entries, each within two frames of its time; entries may come
 * in any order within that slack.
 */
export function expectTimeline(
  log: readonly (readonly [number, string])[],
  expected: readonly (readonly [number, string])[],
): void {
  const left = [...log];
  const missing: string[] = [];
  for (const [time, what] of expected) {
    const index = left.findIndex(([at, entry]) => entry === what && Math.abs(at - time) <= SLACK);
    if (index === -1) missing.push(`${time} ${what}`);
    else left.splice(index, 1);
  }
  expect({ missing, unexpected: left.map(([at, entry]) => `${at} ${entry}`) }).toEqual({
    missing: [],
    unexpected: [],
  });
}
