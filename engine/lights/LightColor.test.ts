/*
 * Pins down the arithmetic, (channel / 255 x intensity) to the power 2.2, and the dirty flag that
 * the setters raise and update() clears.
 */
import { describe, expect, it } from 'vitest';
import { LightColor } from './LightColor';

describe('LightColor', () => {
  // In the third row 0x66 is 102, 102 / 255 is 0.4, and 0.4 to the power 2.2 gives 0.13321.
  it.each([
    ['white at 0.5', 0xffffff, 0.5, [0.21764, 0.21764, 0.21764]],
    ['white at 0.9', 0xffffff, 0.9, [0.79311, 0.79311, 0.79311]],
    ['0x666666 at 1', 0x666666, 1, [0.13321, 0.13321, 0.13321]],
    ['0xff8000 at 1', 0xff8000, 1, [1, 0.21952, 0]],
  ])('linearises %s per channel', (_name, color, intensity, expected) => {
    const light = new LightColor(color, intensity);
    light.update();
    for (const [i, value] of expected.entries()) expect(light.output[i]).toBeCloseTo(value, 5);
  });

  it('recomputes only after a change of colour or intensity', () => {
    const light = new LightColor();
    light.update();
    expect(light.dirty).toBe(false);
    // Both values equal the constructor's defaults, so the setters return before they touch the
    // flag.
    light.color = 0xffffff;
    light.intensity = 1;
    expect(light.dirty).toBe(false);
    const output = light.output;
    light.intensity = 0.5;
    expect(light.dirty).toBe(true);
    light.update();
    // The same array is refilled, so a holder of the reference sees new values without fetching it
    // again.
    expect(light.output).toBe(output);
    expect(light.output[0]).toBeCloseTo(0.21764, 5);
  });
});
