/*
 * Builds the sound effects and one music loop as code: a table pairs ids with functions that
 * return mono samples. A render creates its own Synth, lays voices on it at given times, may add
 * an echo, and ends with finish(), or wrap() for the loop, which sets the level. Nothing is shared
 * between renders and the noise starts from a fixed seed, so rendering again gives equal samples.
 * Voices stop at the length given to Synth, so that length decides how much of a tail is kept.
 */
import { glide, note, Synth } from './Synth';

/** The recipes of the "audio" group's sounds, by id; each ships as an ogg and mp3 pair. */
export interface SoundRecipe {
  /**
   * Also the file name under audio/, and it must be a key of SOUND_SOURCES. An id containing
   * "music" or "loop" is encoded with the loop settings.
   */
  id: string;
  /**
   * Must start from a new Synth on each call: finish() scales the track in place and returns that
   * same array.
   */
  render: () => Float32Array;
}

/**
 * Filtered noise whose pitch slides from `from` to `to` Hz; with `from` above `to` it falls.
 * Attack and release take up 95% of the length, so the level swells to the middle and dies away.
 */
const whoosh =
  (seconds: number, from: number, to: number, seed: number, peak = 0.7) =>
  () => {
    const s = new Synth(seconds, seed);
    const sweep = glide(from, to, seconds);
    // The frequency is 0 because noise ignores the phase; the pitch one hears comes from the
    // band-pass alone.
    s.play(0, {
      freq: 0,
      wave: 'noise',
      seconds,
      attack: seconds * 0.45,
      release: seconds * 0.5,
      gain: 0.9,
      bandpass: [sweep, 1.8],
      lowpass: (t) => sweep(t) * 2,
    });
    // A thinner second layer 1.9 times higher with a sharper resonance. The synth caps band-pass
    // centres at 3675 Hz, so in a sweep from 800 to 6000 this layer stops rising once the sweep
    // passes about 1934 Hz.
    s.play(0, {
      freq: 0,
      wave: 'noise',
      seconds,
      attack: seconds * 0.5,
      release: seconds * 0.45,
      gain: 0.5,
      bandpass: [(t) => sweep(t) * 1.9, 4],
      lowpass: (t) => sweep(t) * 3,
    });
    return s.finish(peak, 0.01, 0.05);
  };

/**
 * Plays the notes one after another, `step` seconds apart. Each rings for four decay constants, by
 * which time it is down to about 2%, so cutting it there is not heard. For two notes, step 0.06
 * and decay 0.05, the track is 0.32 s and the last note ends at 0.26 s.
 */
const blip =
  (notes: string[], step: number, wave: 'sine' | 'triangle' | 'square', decay: number, seed = 1) =>
  () => {
    const s = new Synth(step * notes.length + decay * 4, seed);
    for (const [i, n] of notes.entries())
      s.play(i * step, { freq: note(n), wave, seconds: decay * 4, decay, gain: 0.5 });
    return s.finish();
  };

/**
 * A short knock: a sine that drops from 1.5 times `freq` to `freq` in 30 ms, so 1350 to 900 Hz for
 * 900, under a 12 ms burst of noise. The extra 0.02 s is silent and takes the closing fade of
 * finish().
 */
const tap =
  (freq: number, seconds: number, click = 0.25) =>
  () => {
    const s = new Synth(seconds + 0.02, 3);
    s.play(0, {
      freq: glide(freq * 1.5, freq, 0.03),
      wave: 'sine',
      seconds,
      decay: seconds / 3,
      gain: 0.7,
      attack: 0.001,
    });
    s.play(0, {
      freq: 0,
      wave: 'noise',
      seconds: 0.012,
      gain: click,
      attack: 0.0005,
      release: 0.008,
      lowpass: 5000,
    });
    return s.finish();
  };

/**
 * Bell notes in quick succession, each doubled by a faint sine an octave higher. Notes may outlast
 * `seconds`: with three notes 0.07 apart in 0.5 s the last would end at 0.74 s, so it is cut and
 * the closing fade hides the edge.
 */
function sparkle(notes: string[], step: number, seconds: number, seed: number) {
  const s = new Synth(seconds, seed);
  notes.forEach((n, i) => {
    s.play(i * step, { freq: note(n), fm: [3.5, 2], seconds: 0.6, decay: 0.16, gain: 0.45 });
    s.play(i * step, { freq: note(n) * 2, wave: 'sine', seconds: 0.4, decay: 0.08, gain: 0.15 });
  });
  // The echo comes before finish() so that its repeats count towards the peak. The first repeat
  // has 0.35 * 0.4 = 0.14 of the original level, the next 0.049.
  return s.echo(0.09, 0.35, 0.4).finish();
}

/** The looping bounce tune: four bars at 120 beats a minute, bass, tune, kick and hats. */
function bounceMusic(): Float32Array {
  const beat = 0.5;
  const bars = 4;
  const loop = bars * 4 * beat;
  // One second longer than the 8 s loop, as room for notes that ring past the end, which wrap()
  // folds back. With the present lengths the last voice ends at 7.995 s.
  const s = new Synth(loop + 1, 9);
  const bass = ['C3', 'C3', 'G2', 'G2', 'A2', 'A2', 'F2', 'G2'];
  const chords = [
    ['C4', 'E4', 'G4'],
    ['G3', 'B3', 'D4'],
    ['A3', 'C4', 'E4'],
    ['F3', 'A3', 'C4'],
  ];
  const tune = [
    'E5',
    'G5',
    'C6',
    'G5',
    'D5',
    'G5',
    'B5',
    'G5',
    'C5',
    'E5',
    'A5',
    'E5',
    'F5',
    'A5',
    'G5',
    'D5',
  ];
  // One pass per beat, 16 in all. `tune` has a note per beat, `bass` one per two beats and
  // `chords` one per bar, so more bars need longer lists: note() throws on a missing name.
  for (let b = 0; b < bars * 4; b++) {
    const t = b * beat;
    s.play(t, {
      freq: glide(140, 45, 0.08),
      wave: 'sine',
      seconds: 0.25,
      decay: 0.09,
      gain: 0.9,
      attack: 0.001,
    });
    // The hat falls halfway between the kicks, together with the bass an octave up.
    s.play(t + beat / 2, { freq: 0, wave: 'noise', seconds: 0.05, decay: 0.015, gain: 0.18, lowpass: 9000 });
    s.play(t, {
      freq: note(bass[Math.floor(b / 2)]),
      wave: 'triangle',
      seconds: beat * 0.9,
      decay: 0.3,
      gain: 0.55,
    });
    s.play(t + beat / 2, {
      freq: note(bass[Math.floor(b / 2)]) * 2,
      wave: 'triangle',
      seconds: beat * 0.4,
      decay: 0.12,
      gain: 0.3,
    });
    // Chords sound on the second and fourth beat of each bar, since `b` counts from 0.
    if (b % 2 === 1) {
      for (const n of chords[Math.floor(b / 4)])
        s.play(t, { freq: note(n), wave: 'square', seconds: 0.16, decay: 0.06, gain: 0.06, lowpass: 2500 });
    }
    s.play(t, {
      freq: note(tune[b]),
      wave: 'triangle',
      seconds: beat * 0.8,
      decay: 0.22,
      gain: 0.32,
      vibrato: [0.006, 5],
    });
    s.play(t + beat * 0.75, {
      freq: note(tune[b]) * 2,
      wave: 'sine',
      seconds: 0.12,
      decay: 0.05,
      gain: 0.08,
    });
  }
  // finish() would fade both ends and leave a dip at every repeat; wrap() only folds and scales.
  return s.wrap(loop);
}

export const SOUNDS: SoundRecipe[] = [
  {
    id: 'bouncing-ball',
    render: () => {
      const s = new Synth(1.3, 2);
      let t = 0;
      let gap = 0.36;
      // Gaps and gains shrink by the same factor, 0.72: bounces start at 0, 0.36, 0.62, 0.81, 0.94
      // and 1.04 s, and the last ends at about 1.2 s, inside the 1.3 s track.
      for (let i = 0; i < 6; i++) {
        const g = 0.9 * 0.72 ** i;
        s.play(t, {
          freq: glide(420 - i * 20, 180, 0.09),
          wave: 'sine',
          seconds: 0.16,
          decay: 0.05,
          gain: g,
          attack: 0.001,
        });
        s.play(t, {
          freq: glide(900, 1400, 0.06),
          wave: 'triangle',
          seconds: 0.08,
          decay: 0.03,
          gain: g * 0.25,
        });
        t += gap;
        gap *= 0.72;
      }
      return s.finish();
    },
  },
  {
    id: 'bubble-pop-water',
    render: () => {
      const s = new Synth(0.9, 4);
      [0, 0.11, 0.19, 0.34, 0.45, 0.6].forEach((t, i) => {
        // Scatters the pitches without a random source: the six bubbles start at 300, 480, 660,
        // 390, 570 and 300 Hz, and each rises to 3.2 times that.
        const base = 300 + ((i * 137) % 5) * 90;
        s.play(t, {
          freq: glide(base, base * 3.2, 0.07),
          wave: 'sine',
          seconds: 0.1,
          decay: 0.035,
          gain: 0.6,
          attack: 0.001,
        });
      });
      return s.finish();
    },
  },
  { id: 'button-press', render: tap(900, 0.09) },
  {
    id: 'creepy-eyes',
    render: () => {
      const s = new Synth(1.6, 5);
      s.play(0, {
        freq: glide(330, 220, 1.4),
        wave: 'sine',
        seconds: 1.5,
        attack: 0.2,
        release: 0.4,
        gain: 0.5,
        vibrato: [0.03, 6],
      });
      // Glides by the same ratio as the first voice but 1.5 times higher, with a different vibrato
      // rate so that the two waver apart. It starts 0.1 s later and ends with the first at 1.5 s.
      s.play(0.1, {
        freq: glide(495, 330, 1.4),
        wave: 'triangle',
        seconds: 1.4,
        attack: 0.3,
        release: 0.4,
        gain: 0.18,
        vibrato: [0.04, 5],
      });
      for (const t of [0.35, 0.9])
        s.play(t, { freq: glide(1200, 1800, 0.05), wave: 'sine', seconds: 0.08, decay: 0.03, gain: 0.2 });
      return s.echo(0.18, 0.3, 0.3).finish();
    },
  },
  { id: 'game-button', render: blip(['C6', 'G6'], 0.06, 'triangle', 0.05) },
  { id: 'generic-off', render: blip(['G5', 'C5'], 0.07, 'sine', 0.05) },
  { id: 'generic-on', render: blip(['C5', 'G5'], 0.07, 'sine', 0.05) },
  {
    id: 'grid-shuffle-03',
    render: () => {
      const s = new Synth(0.7, 6);
      s.play(0, {
        freq: 0,
        wave: 'noise',
        seconds: 0.6,
        attack: 0.2,
        release: 0.3,
        gain: 0.4,
        bandpass: [glide(400, 3000, 0.5), 1.5],
      });
      // Nine ticks from 0.05 to 0.49 s, cycling through 1600, 1900 and 2200 Hz over the noise.
      for (let i = 0; i < 9; i++)
        s.play(0.05 + i * 0.055, {
          freq: 1600 + (i % 3) * 300,
          wave: 'triangle',
          seconds: 0.03,
          decay: 0.01,
          gain: 0.35,
        });
      return s.finish();
    },
  },
  {
    id: 'heart-hypnosis',
    render: () => {
      const s = new Synth(2.2, 7);
      for (let i = 0; i < 3; i++) {
        const t = i * 0.7;
        s.play(t, { freq: glide(110, 60, 0.1), wave: 'sine', seconds: 0.2, decay: 0.07, gain: 0.9 });
        // The softer second beat follows 0.18 s after the first, and the pair repeats every 0.7 s.
        s.play(t + 0.18, { freq: glide(95, 55, 0.1), wave: 'sine', seconds: 0.2, decay: 0.06, gain: 0.6 });
      }
      for (const n of ['E5', 'G#5', 'B5'])
        s.play(0, {
          freq: note(n),
          wave: 'sine',
          seconds: 2.1,
          attack: 0.6,
          release: 0.8,
          gain: 0.12,
          vibrato: [0.008, 4],
        });
      return s.finish();
    },
  },
  {
    id: 'hypnotising-lines',
    render: () => {
      const s = new Synth(2.2, 8);
      // Pairs of frequency and relative gain. The two nearly equal tones drift in and out of phase
      // 0.7 times a second, which makes a slow throb.
      for (const [f, d] of [
        [110, 1],
        [110.7, 1],
        [165.3, 0.5],
      ] as const) {
        s.play(0, {
          freq: f,
          wave: 'saw',
          seconds: 2.1,
          attack: 0.3,
          release: 0.6,
          gain: 0.25 * d,
          // The cut-off swings between 500 and 2000 Hz, 1.5 times a second, in step for all three
          // voices because each starts at 0.
          lowpass: (t) => 500 + 1500 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 1.5 * t)),
        });
      }
      return s.finish();
    },
  },
  {
    id: 'velquin-activate',
    render: () => {
      const s = new Synth(1, 10);
      s.play(0, {
        freq: glide(200, 1600, 0.6),
        fm: [2, 3],
        seconds: 0.7,
        attack: 0.02,
        release: 0.2,
        gain: 0.5,
      });
      // The notes enter while the rising tone is still sounding; the last one ends at 0.98 s, just
      // inside the track.
      for (const [i, n] of ['C6', 'E6', 'G6', 'C7'].entries())
        s.play(0.5 + i * 0.06, { freq: note(n), wave: 'sine', seconds: 0.3, decay: 0.08, gain: 0.25 });
      return s.finish();
    },
  },
  { id: 'velquin-boot', render: blip(['C5', 'C5', 'G5', 'E5', 'C6'], 0.1, 'square', 0.035, 11) },
  { id: 'velquin-select', render: blip(['A6'], 0.05, 'square', 0.025) },
  { id: 'panel-close', render: whoosh(0.3, 3500, 300, 12) },
  { id: 'panel-open', render: whoosh(0.3, 300, 3500, 13) },
  {
    id: 'popcorn-lasers',
    render: () => {
      const s = new Synth(1.6, 14);
      for (let i = 0; i < 9; i++) {
        // Odd shots come 0.04 s late, so the gaps alternate between 0.19 and 0.11 s.
        const t = i * 0.15 + (i % 2) * 0.04;
        // Works out as 1400 to 2240 Hz in steps of 140 for the first seven shots, then starts over
        // at 1400.
        const top = 1400 + ((i * 379) % 7) * 140;
        s.play(t, {
          freq: glide(top, top / 5, 0.14),
          wave: 'square',
          seconds: 0.16,
          decay: 0.08,
          gain: 0.3,
          lowpass: 4000,
        });
      }
      return s.echo(0.07, 0.3, 0.3).finish();
    },
  },
  { id: 'press', render: tap(600, 0.07, 0.15) },
  {
    id: 'roll',
    render: () => {
      const s = new Synth(0.9, 15);
      let t = 0;
      for (let i = 0; i < 16; i++) {
        s.play(t, {
          freq: 0,
          wave: 'noise',
          seconds: 0.05,
          decay: 0.015,
          gain: 0.3 + i * 0.03,
          lowpass: 2500,
        });
        s.play(t, { freq: 180, wave: 'sine', seconds: 0.05, decay: 0.02, gain: 0.3 });
        // The gap shortens from 60 ms by 2 ms per hit, so the rattle speeds up while its noise
        // grows louder. The 16th hit starts at 0.69 s; the gap would reach zero at `i` = 30.
        t += 0.06 - i * 0.002;
      }
      return s.finish();
    },
  },
  {
    id: 'settings-panel-in',
    render: () => {
      const s = new Synth(0.4, 16);
      s.play(0, {
        freq: 0,
        wave: 'noise',
        seconds: 0.25,
        attack: 0.12,
        release: 0.12,
        gain: 0.5,
        bandpass: [glide(500, 4000, 0.25), 1.5],
      });
      s.play(0.2, { freq: note('E6'), fm: [3.5, 1.5], seconds: 0.2, decay: 0.06, gain: 0.35 });
      return s.finish();
    },
  },
  {
    id: 'settings-panel-out',
    render: () => {
      const s = new Synth(0.4, 17);
      // Mirrors the opening sound: the bell comes first and the noise sweeps down instead of up.
      s.play(0, { freq: note('B5'), fm: [3.5, 1.5], seconds: 0.2, decay: 0.06, gain: 0.35 });
      s.play(0.05, {
        freq: 0,
        wave: 'noise',
        seconds: 0.25,
        attack: 0.1,
        release: 0.14,
        gain: 0.5,
        bandpass: [glide(4000, 500, 0.25), 1.5],
      });
      return s.finish();
    },
  },
  { id: 'settings-press', render: tap(1300, 0.05, 0.3) },
  { id: 'soundsystem-bouncemusic', render: bounceMusic },
  { id: 'star-off', render: () => sparkle(['G6', 'D6', 'G5'], 0.07, 0.5, 18) },
  { id: 'star-on', render: () => sparkle(['C6', 'E6', 'G6', 'C7'], 0.06, 0.7, 19) },
  {
    id: 'toy-glasses',
    render: () => {
      const s = new Synth(0.9, 20);
      s.play(0, {
        freq: 0,
        wave: 'noise',
        seconds: 0.25,
        attack: 0.1,
        release: 0.1,
        gain: 0.4,
        bandpass: [glide(800, 5000, 0.25), 1.5],
      });
      // A D major chord that enters at 0.2 s, as the noise fades out.
      for (const n of ['D5', 'F#5', 'A5', 'D6'])
        s.play(0.2, {
          freq: note(n),
          wave: 'triangle',
          seconds: 0.6,
          decay: 0.25,
          gain: 0.2,
          vibrato: [0.01, 7],
        });
      return s.finish();
    },
  },
  {
    id: 'toy-hammer-impact',
    render: () => {
      const s = new Synth(0.55, 21);
      s.play(0, {
        freq: glide(160, 50, 0.12),
        wave: 'sine',
        seconds: 0.3,
        decay: 0.1,
        gain: 1,
        attack: 0.001,
      });
      s.play(0, { freq: 0, wave: 'noise', seconds: 0.08, decay: 0.025, gain: 0.5, lowpass: 1800 });
      // The wobble after the blow: 330 Hz swinging by 8%, about 26 Hz either way, 14 times a
      // second.
      s.play(0.05, { freq: 330, wave: 'sine', seconds: 0.45, decay: 0.15, gain: 0.25, vibrato: [0.08, 14] });
      return s.finish();
    },
  },
  { id: 'toy-hammer-whoosh', render: whoosh(0.4, 600, 5000, 22) },
  {
    id: 'toy-lightbulb',
    render: () => {
      const s = new Synth(1, 23);
      s.play(0, {
        freq: 120,
        wave: 'saw',
        seconds: 0.3,
        attack: 0.05,
        release: 0.1,
        gain: 0.08,
        lowpass: 600,
      });
      // The modulator runs at 1.4 times the carrier, not a whole multiple, which gives the ping
      // its glassy, inharmonic ring over the low buzz.
      s.play(0.12, { freq: note('A6'), fm: [1.4, 3], seconds: 0.85, decay: 0.3, gain: 0.5 });
      s.play(0.12, { freq: note('E7'), wave: 'sine', seconds: 0.5, decay: 0.12, gain: 0.12 });
      return s.finish();
    },
  },
  {
    id: 'toy-ufo',
    render: () => {
      const s = new Synth(1.6, 24);
      s.play(0, {
        // Wavers by 250 Hz three times a second around a centre that climbs from 600 to 900 Hz
        // over the voice's 1.5 s. The synth accumulates phase, so a changing frequency causes no
        // clicks.
        freq: (t) => 600 + 250 * Math.sin(2 * Math.PI * 3 * t) + 200 * t,
        wave: 'sine',
        seconds: 1.5,
        attack: 0.15,
        release: 0.4,
        gain: 0.45,
      });
      s.play(0, {
        // Same rate as the lower voice but one radian ahead, so the two do not peak together.
        freq: (t) => 1200 + 400 * Math.sin(2 * Math.PI * 3 * t + 1),
        wave: 'triangle',
        seconds: 1.5,
        attack: 0.2,
        release: 0.4,
        gain: 0.1,
      });
      return s.echo(0.12, 0.3, 0.3).finish();
    },
  },
  { id: 'whoosh-01', render: whoosh(0.35, 400, 4000, 31) },
  { id: 'whoosh-02', render: whoosh(0.45, 4000, 400, 32) },
  { id: 'whoosh-03', render: whoosh(0.25, 800, 6000, 33) },
  { id: 'whoosh-04', render: whoosh(0.6, 300, 2500, 34, 0.7) },
  { id: 'whoosh-05', render: whoosh(0.3, 6000, 900, 35) },
  { id: 'wifi-off', render: blip(['E6', 'C6', 'G5'], 0.09, 'sine', 0.06) },
  { id: 'wifi-on', render: blip(['G5', 'C6', 'E6'], 0.09, 'sine', 0.06) },
];
