// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../framework/testing/FakeClock';
import { ProgressBarSprite } from './ProgressBarSprite';

/**
 * Checks how the loading frame clamps its progress, opens and closes its margin, and follows a
 * resize. Each test gets a freshly installed fake clock, which it advances by hand to step through
 * the tweens.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

describe('ProgressBarSprite', () => {
  it.each([
    [0, 0.01],
    [-3, 0.01],
    [0.5, 0.5],
    [7, 1],
  ])('shows a progress of %s as %s of the frame', (given, shown) => {
    const frame = new ProgressBarSprite(1280, 720);
    frame.setProgress(given);
    expect(frame.getProgress()).toBeCloseTo(shown, 6);
  });

  it('grows its band in, flushes white and takes it out again; a resize maps the quad anew', async () => {
    const frame = new ProgressBarSprite(1280, 720);
    expect(frame.material.margin).toBe(0);
    const shown = frame.show();
    // Just past the 0.5 s margin tween; the clock moves before the promise is awaited.
    await clock.advance(520);
    await shown;
    expect(frame.material.margin).toBeCloseTo(0.03, 6);
    const done = frame.complete();
    // The 0.15 s flush is over here, while the 0.3 s closing ends at 450 ms, inside the 490 ms
    // advanced in total.
    await clock.advance(170);
    expect(frame.material.whiteRatio).toBe(1);
    await clock.advance(320);
    await done;
    expect(frame.material.margin).toBe(0);

    frame.resize(1024, 768);
    expect(frame.material.ratio).toBeCloseTo(1024 / 768, 6);
    expect(Array.from(frame.geometry.getBuffer('aVertexPosition').data as unknown as Float32Array)).toEqual([
      0, 0, 1024, 0, 1024, 768, 0, 768,
    ]);
  });
});
