// @vitest-environment happy-dom
import { Container, Graphics } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  // Each `updateTransform` call stands for one frame. With an easing of 0.5 the bar covers half of
  // what is left: 0 + (1 - 0) * 0.5 = 0.5, then 0.5 + (1 - 0.5) * 0.5 = 0.75.
  it('eases towards a new ratio by its easing share each frame', () => {
    const bar = new ProgressBar({ easing: 0.5 });
    // The bar needs a parent because pixi's own `updateTransform`, which the override calls last,
    // reads the parent's transform.
    new Container().addChild(bar);
    bar.ratio = 1;
    bar.updateTransform();
    expect(bar.bar!.scale.x).toBe(0.5);
    bar.updateTransform();
    expect(bar.bar!.scale.x).toBe(0.75);
  });

  it.each([
    [-0.5, 0],
    [0.3, 0.3],
    [40, 1],
  ])('clamps the ratio %d to %d', (value, ratio) => {
    const bar = new ProgressBar();
    bar.ratio = value;
    expect(bar.ratio).toBe(ratio);
  });

  it('builds background, bar and frame in that order, the frame centred on the bar', () => {
    const frame = new Graphics().beginFill(0xffffff).drawRect(0, 0, 320, 60).endFill();
    // The frame is 20 wider than the 300 bar and 20 taller than its 40, so half of each excess
    // moves it to -10, -10.
    const bar = new ProgressBar({ width: 300, bg: 0x000000, frame, frameTint: true });
    expect(bar.children).toEqual([bar.bg, bar.bar, frame]);
    expect(bar.bg).toBeInstanceOf(Graphics);
    expect([bar.bar!.getLocalBounds().width, bar.bar!.getLocalBounds().height]).toEqual([300, 40]);
    expect([frame.x, frame.y, frame.tint]).toEqual([-10, -10, 0x3f3f3f]);
  });

  it('uses a display object as it is and leaves a part out when none is given', () => {
    const custom = new Container();
    const bar = new ProgressBar({ bar: custom });
    expect(bar.children).toEqual([custom]);
  });
});
