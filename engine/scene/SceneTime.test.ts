/*
 * Drives the clock with a hand-moved `now`, so steps are exact and no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { SceneTime } from './SceneTime';

describe('SceneTime', () => {
  it('counts frames at 60 per second, the first update as one', () => {
    let now = 500;
    const time = new SceneTime({ now: () => now });
    time.nextUpdate();
    expect(time.frameTime).toBe(1);
    now += 1000 / 60;
    time.nextUpdate();
    expect(time.frameTime).toBeCloseTo(1, 12);
    now += 1000 / 120;
    time.nextUpdate();
    expect(time.frameTime).toBeCloseTo(0.5, 12);
    expect(time.frame).toBe(3);
  });

  it('clamps the step after a suspend, and a clock going back, so nothing jumps', () => {
    let now = 0;
    const time = new SceneTime({ now: () => now });
    time.nextUpdate();
    now += 60_000;
    time.nextUpdate();
    // The 60,000 ms step is cut to 100 ms, and 100 / (1000 / 60) = 6 frames. `last` still takes
    // the real time, so the next step is measured from there.
    expect(time.frameTime).toBe(6);
    expect(time.deltaMS).toBe(100);
    now -= 5;
    time.nextUpdate();
    expect(time.frameTime).toBe(0);
  });
});
