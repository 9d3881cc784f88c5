import { Howl, type HowlOptions } from 'howler';
import type { AudioPlayer, AudioSource, AudioSourceOptions, AudioSourceState } from './AudioPlayer';

type HowlClass = new (options: HowlOptions) => Howl;

/** One howler sound. Howler seeks in seconds; our positions are milliseconds. */
export class HowlerAudioSource implements AudioSource {
  readonly howl: Howl;
  private readonly endListeners = new Map<() => void, () => void>();

  constructor(howl: Howl) {
    this.howl = howl;
  }

  state(): AudioSourceState {
    return this.howl.state();
  }

  load(): void {
    this.howl.load();
  }

  play(voice?: number): number {
    return this.howl.play(voice);
  }

  pause(voice: number): void {
    this.howl.pause(voice);
  }

  stop(voice: number): void {
    this.howl.stop(voice);
  }

  volume(value: number, voice: number): void {
    this.howl.volume(value, voice);
  }

  rate(value: number, voice: number): void {
    this.howl.rate(value, voice);
  }

  stereo(pan: number, voice: number): void {
    this.howl.stereo(pan, voice);
  }

  seek(milliseconds: number, voice: number): void {
    this.howl.seek(milliseconds / 1000, voice);
  }

  position(voice: number): number {
    const seconds = this.howl.seek(voice);
    return typeof seconds === 'number' ? seconds * 1000 : 0;
  }

  onEnd(voice: number, listener: () => void): void {
    // Howler marks the voice ended and frees its buffer after its end event: a voice restarted
    // inside the event would be stopped again, so the notice waits until howler is done.
    const deferred = () => queueMicrotask(() => this.endListeners.has(listener) && listener());
    this.endListeners.set(listener, deferred);
    this.howl.on('end', deferred, voice);
  }

  offEnd(voice: number, listener: () => void): void {
    const deferred = this.endListeners.get(listener);
    if (!deferred) return;
    this.endListeners.delete(listener);
    this.howl.off('end', deferred, voice);
  }
}

/** The audio player on howler. */
export class HowlerAudioPlayer implements AudioPlayer {
  private readonly HowlType: HowlClass;

  constructor(HowlType: HowlClass = Howl) {
    this.HowlType = HowlType;
  }

  createSource(options: AudioSourceOptions): AudioSource {
    const howl = new this.HowlType({
      src: options.src,
      preload: options.preload,
      html5: options.stream,
      autoplay: false,
      volume: options.volume,
    });
    return new HowlerAudioSource(howl);
  }
}
