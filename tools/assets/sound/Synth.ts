/** Sample rate of every sound: plenty for short effects and keeps the files small. */
export const RATE = 22050;

export type Wave = 'sine' | 'triangle' | 'square' | 'saw' | 'noise';

export interface Voice {
  /** Frequency in Hz, constant or as a function of the time in seconds since the voice started. */
  freq: number | ((t: number) => number);
  seconds: number;
  wave?: Wave;
  gain?: number;
  attack?: number;
  /** Exponential decay time constant in seconds; without it the voice holds until its release. */
  decay?: number;
  release?: number;
  /** Vibrato depth (fraction of the frequency) and rate in Hz. */
  vibrato?: [number, number];
  /** Frequency-modulation ratio and index, for bells and metallic tones. */
  fm?: [number, number];
  /** One-pole low-pass cut-off in Hz (constant or in time). */
  lowpass?: number | ((t: number) => number);
  /** Band-pass centre in Hz (constant or in time) and resonance Q, for airy whooshes. */
  bandpass?: [number | ((t: number) => number), number];
}

/** A small deterministic synthesiser: voices laid on a mono track, a few effects, then normalised. */
export class Synth {
  readonly data: Float32Array;
  private noiseState: number;

  constructor(
    readonly seconds: number,
    seed = 1,
  ) {
    this.data = new Float32Array(Math.ceil(seconds * RATE));
    this.noiseState = seed >>> 0 || 1;
  }

  random(): number {
    let s = this.noiseState;
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    this.noiseState = s >>> 0;
    return (this.noiseState / 0xffffffff) * 2 - 1;
  }

  /** Adds one voice starting at `at` seconds. */
  play(at: number, v: Voice): this {
    const start = Math.round(at * RATE);
    const length = Math.round(v.seconds * RATE);
    const attack = Math.max(1, Math.round((v.attack ?? 0.004) * RATE));
    const release = Math.max(1, Math.round((v.release ?? 0.02) * RATE));
    const gain = v.gain ?? 0.5;
    let phase = 0;
    let modPhase = 0;
    let low = 0;
    let bandLow = 0;
    let band = 0;
    for (let i = 0; i < length && start + i < this.data.length; i++) {
      const t = i / RATE;
      let freq = typeof v.freq === 'number' ? v.freq : v.freq(t);
      if (v.vibrato) freq *= 1 + v.vibrato[0] * Math.sin(2 * Math.PI * v.vibrato[1] * t);
      let sample: number;
      if (v.fm) {
        modPhase += (freq * v.fm[0]) / RATE;
        sample = Math.sin(
          2 * Math.PI * phase + v.fm[1] * Math.sin(2 * Math.PI * modPhase) * Math.exp(-t * 6),
        );
      } else sample = oscillator(v.wave ?? 'sine', phase, this);
      phase += freq / RATE;
      phase -= Math.floor(phase);
      if (v.lowpass !== undefined) {
        const cutoff = typeof v.lowpass === 'number' ? v.lowpass : v.lowpass(t);
        const k = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
        low += k * (sample - low);
        sample = low;
      }
      if (v.bandpass) {
        const [centre, q] = v.bandpass;
        const fc = Math.min(RATE / 6, typeof centre === 'number' ? centre : centre(t));
        const k = 2 * Math.sin((Math.PI * fc) / RATE);
        bandLow += k * band;
        const high = sample - bandLow - band / q;
        band += k * high;
        sample = band;
      }
      let env = Math.min(1, i / attack) * Math.min(1, (length - i) / release);
      if (v.decay) env *= Math.exp(-t / v.decay);
      this.data[start + i] += sample * env * gain;
    }
    return this;
  }

  /** A feedback echo: repeats `delay` seconds apart, each `feedback` times quieter. */
  echo(delay: number, feedback: number, mix = 0.5): this {
    const d = Math.round(delay * RATE);
    const wet = new Float32Array(this.data.length);
    for (let i = d; i < this.data.length; i++) wet[i] = (this.data[i - d] + wet[i - d]) * feedback;
    for (let i = 0; i < this.data.length; i++) this.data[i] += wet[i] * mix;
    return this;
  }

  /** Scales the track to `peak`, with short fades so that nothing clicks. */
  finish(peak = 0.85, fadeIn = 0.002, fadeOut = 0.01): Float32Array {
    let max = 0;
    for (const s of this.data) max = Math.max(max, Math.abs(s));
    const scale = max > 0 ? peak / max : 0;
    const inLen = Math.round(fadeIn * RATE);
    const outLen = Math.round(fadeOut * RATE);
    for (let i = 0; i < this.data.length; i++) {
      let env = scale;
      if (i < inLen) env *= i / inLen;
      if (i >= this.data.length - outLen) env *= (this.data.length - i) / outLen;
      this.data[i] *= env;
    }
    return this.data;
  }

  /** Folds whatever rings past the end back onto the start, so that a loop has no seam. */
  wrap(loopSeconds: number): Float32Array {
    const loop = Math.round(loopSeconds * RATE);
    const out = this.data.slice(0, loop);
    for (let i = loop; i < this.data.length; i++) out[i % loop] += this.data[i];
    let max = 0;
    for (const s of out) max = Math.max(max, Math.abs(s));
    if (max > 0) for (let i = 0; i < out.length; i++) out[i] *= 0.85 / max;
    return out;
  }
}

function oscillator(wave: Wave, phase: number, synth: Synth): number {
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    case 'square':
      return phase < 0.5 ? 0.7 : -0.7;
    case 'saw':
      return 2 * phase - 1;
    case 'noise':
      return synth.random();
  }
}

/** Frequency of a note name such as "C5" or "F#4". */
export function note(name: string): number {
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!match) throw new Error(`[Synth] bad note ${name}`);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[match[1] as 'C'];
  const shift = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 440 * 2 ** ((steps + shift + (Number(match[3]) - 4) * 12) / 12);
}

/** A glide from `from` to `to` Hz over `seconds`, exponential so that it sounds even. */
export const glide =
  (from: number, to: number, seconds: number) =>
  (t: number): number =>
    from * (to / from) ** Math.min(1, t / seconds);

/** 16-bit PCM mono WAV. */
export function encodeWav(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true);
  }
  return out;
}
