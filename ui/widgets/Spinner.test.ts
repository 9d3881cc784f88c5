// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../framework/testing/FakeClock';
import { Spinner } from './Spinner';

/**
 * Checks that the spinner turns at a steady rate while shown, stands still while hidden and keeps
 * its angle between the two. A fake clock drives its ticker.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

describe('Spinner', () => {
  it('turns about 12 radians a second in at most 30 steps only while shown, and goes on from there', async () => {
    const spinner = new Spinner();
    let steps = 0;
    // Counts on the spinner's own ticker, so it sees just the frames that the 30 a second cap lets
    // through.
    spinner.ticker.add(() => steps++);
    await clock.advance(500);
    expect([spinner.visible, spinner.image.rotation]).toEqual([false, 0]);

    spinner.show();
    await clock.advance(1000);
    const turned = spinner.image.rotation;
    expect(turned).toBeGreaterThan(11);
    expect(turned).toBeLessThan(12.5);
    expect(steps).toBeLessThanOrEqual(31);

    spinner.hide();
    await clock.advance(500);
    expect([spinner.visible, spinner.image.rotation]).toEqual([false, turned]);

    spinner.show();
    await clock.advance(500);
    // Half a second adds about 6 radians; 5 leaves room for frame timing.
    expect(spinner.image.rotation).toBeGreaterThan(turned + 5);
    spinner.destroy();
  });
});
