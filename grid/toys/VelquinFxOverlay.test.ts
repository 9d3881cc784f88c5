// @vitest-environment happy-dom
import { Container, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../framework/testing/FakeClock';
import { VelquinFxOverlay } from './VelquinFxOverlay';

let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

const overlay = () => new VelquinFxOverlay({ godRay: Texture.WHITE, lightning: Texture.WHITE });

describe('the wrist device overlay', () => {
  it('turns its rays by 1/30 rad with each drawn frame, and not while hidden', () => {
    const fx = overlay();
    const stage = new Container();
    // Pixi's `updateTransform` reads the parent's transform, so the stage needs a parent of its
    // own.
    new Container().addChild(stage);
    stage.addChild(fx);
    // The constructor leaves the overlay hidden, and pixi skips hidden children here, so the rays
    // don't turn.
    stage.updateTransform();
    expect(fx.godRay.rotation).toBe(0);
    fx.visible = true;
    stage.updateTransform();
    stage.updateTransform();
    expect(fx.godRay.rotation).toBeCloseTo(2 / 30, 12);
  });

  it('strikes three times, and the next activation starts from the last strike', async () => {
    const fx = overlay();
    const strikes: [number, number][] = [];
    void fx.activateLight();
    let before = fx.lightning.alpha;
    for (let frame = 0; frame < 200; frame++) {
      await clock.frames(1);
      const alpha = fx.lightning.alpha;
      // A strike jumps from near 0 to 0.85 within one frame, while a fade only lowers the alpha,
      // so a rise above 0.3 marks a strike.
      if (alpha > before + 0.3)
        strikes.push([Math.round(clock.now / 50) * 50, Number(fx.lightning.rotation.toFixed(3))]);
      before = alpha;
    }
    const t = strikes[0]![0];
    // Times count from the first strike: 0.7 s to the second, then 1.05 s more to the third. The
    // first sets no angle and keeps the current one, which is why the next activation begins at
    // the third's.
    expect(strikes.map(([at, angle]) => [at - t, angle])).toEqual([
      [0, 0],
      [700, Number((Math.PI / 2).toFixed(3))],
      [1750, Number(((3 * Math.PI) / 2).toFixed(3))],
    ]);
    expect(fx.alpha).toBe(1);
    void fx.activateLight();
    expect(fx.lightning.rotation).toBeCloseTo((3 * Math.PI) / 2, 12);
  });

  it('flashes white and fades out; a switch-off hides the flash at once', async () => {
    const fx = overlay();
    fx.resize(1280, 720);
    expect([fx.flash.width, fx.flash.height, fx.coreFxContainer.x, fx.godRay.y]).toEqual([
      1280,
      720,
      1280 / 1.88,
      340,
    ]);
    // The flash waits on a tween that moves only with the fake clock, so both must run together;
    // awaiting `flashIn` alone would never finish.
    await Promise.all([fx.flashIn(), clock.advance(100)]);
    expect([fx.flash.alpha, fx.flashAdd.alpha]).toEqual([1, 0.9]);
    void fx.flashOut();
    await clock.advance(900);
    expect(fx.flash.alpha).toBeCloseTo(0.5, 1);
    fx.deactivate();
    await clock.advance(1200);
    // Alpha still above 0.4 after 1.2 s shows that the fade was killed, not merely hidden.
    expect([fx.flash.visible, fx.flashAdd.visible, fx.visible, fx.flash.alpha > 0.4]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
