/*
 * Checks that the committed asset files equal what the generators produce now, and that the
 * synthesised sounds keep their basic properties. The first group rebuilds pictures and fonts and
 * compares them with the assets folder; the second works on raw samples, so it needs no encoder.
 */
import { describe, expect, it } from 'vitest';
import { buildImages } from './images';
import { SOUND_SOURCES } from './manifest/rules';
import { ASSETS_DIR, buildFonts, compareOutputs } from './pipeline';
import { RATE } from './sound/Synth';
import { SOUNDS } from './sound/sounds';

// Everything but the sounds regenerates without system packages, so CI checks it byte for byte;
// `npm run assets -- --check` checks the sounds too where oggenc and lame are installed.
describe('regenerating the assets', () => {
  it('gives the committed pictures and sheets byte for byte', () => {
    expect(compareOutputs(ASSETS_DIR, buildImages())).toEqual([]);
  }, 60_000);

  it('gives the committed fonts byte for byte', () => {
    expect(compareOutputs(ASSETS_DIR, buildFonts())).toEqual([]);
  }, 60_000);
});

describe('the sound recipes', () => {
  // Rendered once while the tests are collected, then shared by the four tests below, which only
  // read the arrays.
  const rendered = new Map(SOUNDS.map((s) => [s.id, s.render()]));

  it('cover exactly the sounds of the audio group', () => {
    expect([...rendered.keys()].sort()).toEqual(Object.keys(SOUND_SOURCES).sort());
  });

  it('render the same samples every time', () => {
    for (const sound of SOUNDS.slice(0, 6)) expect(sound.render()).toEqual(rendered.get(sound.id));
  });

  it('are short effects with audible, unclipped peaks', () => {
    for (const [id, samples] of rendered) {
      const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
      expect(peak, id).toBeGreaterThan(0.5);
      expect(peak, id).toBeLessThanOrEqual(1);
      if (id !== 'soundsystem-bouncemusic') expect(samples.length / RATE, id).toBeLessThan(2.5);
    }
  });

  it('make a bounce tune that loops without a jump at the seam', () => {
    const music = rendered.get('soundsystem-bouncemusic')!;
    // Eight seconds at 22050 samples a second is exactly 176400 samples, so the division leaves no
    // rounding error.
    expect(music.length / RATE).toBe(8);
    // A looping player steps from the last sample straight to the first, so these two must lie
    // close together.
    expect(Math.abs(music[music.length - 1] - music[0])).toBeLessThan(0.1);
  });
});
