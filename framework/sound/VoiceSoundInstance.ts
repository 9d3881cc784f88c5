/*
 * Carries out the sound tree's playback state on one voice of an audio source. The constructor
 * starts that voice and keeps its id; every hook passes the id back, so the calls address this
 * voice and not others of the same source.
 */
import type { AudioSource } from './AudioPlayer';
import { SoundInstance, type SoundInstanceOptions } from './SoundInstance';

/** A sound instance that drives one voice of an audio source. */
export class VoiceSoundInstance extends SoundInstance {
  readonly source: AudioSource;
  readonly uid: number;
  /**
   * One stored function, so that offEnd is given the same reference as onEnd.
   */
  private readonly handleEnd = (): void => this._onEnd();

  constructor(id: string, baseVolume: number, source: AudioSource, options: SoundInstanceOptions = {}) {
    super(id, baseVolume);
    this.source = source;
    // The source is silent (volume 0); the voice waits paused until a channel takes it into the tree.
    this.uid = source.play();
    this.pause();
    // Comes after source and uid are set, because the hooks below read both.
    this.postConstructor(options);
  }

  get rawObject(): { id: number; source: AudioSource } {
    return { id: this.uid, source: this.source };
  }

  protected _seek(seconds: number): void {
    // The source takes milliseconds: 1.5 seconds become 1500.
    this.source.seek(seconds * 1000, this.uid);
  }

  protected _setCalculatedVolume(volume: number): void {
    this.source.volume(volume, this.uid);
  }

  protected _setCalculatedRate(rate: number): void {
    this.source.rate(rate, this.uid);
  }

  protected _setPanning(pan: number): void {
    this.source.stereo(pan, this.uid);
  }

  protected _pause(): void {
    this.source.pause(this.uid);
  }

  protected _resume(): void {
    // Given an id, play continues that voice instead of starting another as in the constructor.
    this.source.play(this.uid);
  }

  protected _stop(): void {
    this.source.stop(this.uid);
  }

  protected _addListeners(): void {
    this.source.onEnd(this.uid, this.handleEnd);
  }

  protected _removeListeners(): void {
    this.source.offEnd(this.uid, this.handleEnd);
  }
}
