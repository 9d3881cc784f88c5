import type { SoundInstance } from './SoundInstance';
import { SoundNode } from './SoundNode';

/** The playing sounds of one kind. A single-file channel holds one at a time, cross-fading when asked. */
export class SoundChannel extends SoundNode {
  readonly id: string;
  readonly sounds = new Set<SoundInstance>();
  protected _singlefile = false;
  /** Seconds. */
  protected _crossFadeDuration = 0;

  constructor(id: string) {
    super();
    this.id = id;
  }

  get singleFile(): boolean {
    return this._singlefile;
  }

  set singleFile(value: boolean) {
    this._singlefile = value;
  }

  get crossFadeDuration(): number {
    return this._crossFadeDuration;
  }

  set crossFadeDuration(seconds: number) {
    this._crossFadeDuration = seconds;
  }

  get wouldBeInterrupted(): boolean {
    return this._singlefile && this.sounds.size > 0;
  }

  addSound(instance: SoundInstance): void {
    if (this.wouldBeInterrupted) {
      const fade = this._crossFadeDuration;
      for (const held of [...this.sounds]) {
        held.interrupt();
        if (fade > 0) held.fadeOut(fade, () => held.stop());
        else held.stop();
      }
      if (fade > 0) instance.fadeIn(fade);
    }
    this.sounds.add(instance);
    instance.disposed.connect(() => this.removeSound(instance));
    // Into the tree first, so that the voice starts with the channel's state rather than its own.
    this.addChild(instance);
    instance.resume();
  }

  restart(): void {
    this.forEach((sound) => {
      sound.restart();
    });
  }

  forEach(fn: (sound: SoundInstance) => void): void {
    for (const sound of [...this.sounds]) fn(sound);
  }

  stop(withCallback = false): void {
    this.forEach((sound) => {
      sound.stop(withCallback);
    });
  }

  removeSound(instance: SoundInstance): void {
    this.sounds.delete(instance);
    this.removeChild(instance);
  }
}
