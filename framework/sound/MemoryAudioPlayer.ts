import type { AudioPlayer, AudioSource, AudioSourceOptions, AudioSourceState } from './AudioPlayer';

/** What one voice of a `MemoryAudioSource` was last told. */
export interface MemoryVoice {
  readonly id: number;
  playing: boolean;
  stopped: boolean;
  volume: number;
  rate: number;
  pan: number;
  /** Milliseconds. */
  position: number;
  /** Every call made on the voice, in order, such as "play", "pause" or "volume 0.5". */
  readonly calls: string[];
  readonly endListeners: Set<() => void>;
}

/** A source that plays nothing and records every call; `end` stands for the player's end notice. */
export class MemoryAudioSource implements AudioSource {
  readonly options: AudioSourceOptions;
  readonly voices = new Map<number, MemoryVoice>();
  loadState: AudioSourceState;
  private static nextVoice = 1;

  constructor(options: AudioSourceOptions) {
    this.options = options;
    this.loadState = options.preload ? 'loaded' : 'unloaded';
  }

  state(): AudioSourceState {
    return this.loadState;
  }

  load(): void {
    this.loadState = 'loaded';
  }

  play(voice?: number): number {
    if (voice !== undefined) {
      const known = this.voice(voice);
      known.calls.push('play');
      known.playing = true;
      known.stopped = false;
      return voice;
    }
    const id = MemoryAudioSource.nextVoice++;
    this.voices.set(id, {
      id,
      playing: true,
      stopped: false,
      volume: this.options.volume,
      rate: 1,
      pan: 0,
      position: 0,
      calls: ['play'],
      endListeners: new Set(),
    });
    return id;
  }

  pause(voice: number): void {
    const known = this.voice(voice);
    known.calls.push('pause');
    known.playing = false;
  }

  stop(voice: number): void {
    const known = this.voice(voice);
    known.calls.push('stop');
    known.playing = false;
    known.stopped = true;
    known.position = 0;
  }

  volume(value: number, voice: number): void {
    const known = this.voice(voice);
    known.calls.push(`volume ${value}`);
    known.volume = value;
  }

  rate(value: number, voice: number): void {
    const known = this.voice(voice);
    known.calls.push(`rate ${value}`);
    known.rate = value;
  }

  stereo(pan: number, voice: number): void {
    const known = this.voice(voice);
    known.calls.push(`stereo ${pan}`);
    known.pan = pan;
  }

  seek(milliseconds: number, voice: number): void {
    const known = this.voice(voice);
    known.calls.push(`seek ${milliseconds}`);
    known.position = milliseconds;
  }

  position(voice: number): number {
    return this.voice(voice).position;
  }

  onEnd(voice: number, listener: () => void): void {
    this.voice(voice).endListeners.add(listener);
  }

  offEnd(voice: number, listener: () => void): void {
    this.voice(voice).endListeners.delete(listener);
  }

  /** The voice reached its end, as the player would report it. */
  end(voice: number): void {
    const known = this.voice(voice);
    known.playing = false;
    for (const listener of [...known.endListeners]) listener();
  }

  private voice(id: number): MemoryVoice {
    const voice = this.voices.get(id);
    if (!voice) throw new Error(`[MemoryAudioSource] No voice ${id}`);
    return voice;
  }
}

/** An audio player that keeps its sources in memory and records what it is told, for tests. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly sources: MemoryAudioSource[] = [];

  createSource(options: AudioSourceOptions): MemoryAudioSource {
    const source = new MemoryAudioSource(options);
    this.sources.push(source);
    return source;
  }

  /** The source made from these files, the latest when there are several. */
  sourceOf(file: string): MemoryAudioSource | undefined {
    return this.sources.filter((source) => source.options.src.includes(file)).pop();
  }
}
