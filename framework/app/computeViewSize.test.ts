/*
 * Checks that the design width cancels out: 2436 × 1125 gives 1559.04, floored to 1559, while the
 * canvas takes the window's size unchanged.
 */
import { describe, expect, it } from 'vitest';
import { computeViewSize } from './computeViewSize';

describe('computeViewSize', () => {
  it.each([
    [2000, 1000, 1440],
    [1000, 1000, 720],
    [1280, 720, 1280],
    [2436, 1125, 1559],
  ])('a %i × %i window gives a renderer %i wide at the design height', (w, h, rendererWidth) => {
    expect(computeViewSize(null, 1280, 720)(w, h)).toEqual({
      rendererWidth,
      rendererHeight: 720,
      canvasWidth: w,
      canvasHeight: h,
    });
  });
});
