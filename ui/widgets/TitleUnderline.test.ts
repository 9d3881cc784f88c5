// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../framework/testing/FakeClock';
import { createTitleUnderline, TitleUnderline } from './TitleUnderline';

/**
 * Checks the underline in its two forms: the plain one, which shows at once, and the masked one,
 * whose reveal and closing are tweens of the mask's width. The fake clock lets a test look at a
 * tween halfway and after its end.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

/**
 * A width of 200 makes the strip 5 × 200 = 1000 wide in its own coordinates, which is the mask's
 * width when fully open.
 */
const strip = () => new TitleUnderline(Texture.WHITE, 200, 0xff0000, true);

describe('TitleUnderline', () => {
  it('is white, unmasked and hidden until shown, and shows at once', async () => {
    const underline = createTitleUnderline(120);
    expect([underline.visible, underline.revealMask, underline.line.tint]).toEqual([false, null, 0xffffff]);
    expect(underline.lineWidth).toBe(120);
    await underline.show();
    expect(underline.visible).toBe(true);
  });

  it('reveals its line from the middle over 0.2 s and closes it again before hiding', async () => {
    const underline = strip();
    const mask = underline.revealMask!;
    const shown = underline.show();
    expect(mask.width).toBe(0);
    await clock.advance(100);
    expect(mask.width).toBeGreaterThan(0);
    expect(mask.width).toBeLessThan(1000);
    await clock.advance(120);
    await shown;
    expect([underline.visible, mask.width, mask.anchor.x]).toEqual([true, 1000, 0.5]);

    const hidden = underline.hide();
    await clock.advance(100);
    // Still visible halfway, because hiding waits for the mask to close first.
    expect(underline.visible).toBe(true);
    await clock.advance(120);
    await hidden;
    expect([underline.visible, mask.width]).toEqual([false, 0]);
  });

  it('opens the mask to a new line width at once, even while hidden', () => {
    const underline = strip();
    underline.lineWidth = 80.3;
    // 5 × 80.3 = 401.5 rounds to 402 for strip and mask, while the position takes half the
    // unrounded width.
    expect([underline.line.stripWidth, underline.revealMask!.width, underline.line.x]).toEqual([
      402, 402, 40.15,
    ]);
    expect(underline.visible).toBe(false);
  });
});
