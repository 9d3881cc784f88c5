/*
 * Chains the sounds of a collection by giving each one a callback that starts the next. The
 * constructor stores the options, draws the ids and starts the first sound; the last sound's
 * callback hands over to the inherited _onEnd, which loops or completes. State set on the instance
 * is written to currentOptions for the sounds to come and to the current sound.
 */
import type { SoundCollection } from './SoundCollection';
import { SoundInstance } from './SoundInstance';
import type { SoundManager, SoundPlayOptions } from './SoundManager';

/**
 * Plays a collection's sequence, one id after the other, on a channel. It is not a member of the
 * channel itself; the sounds it plays are. Its volume, rate, panning and pause reach the sound now
 * playing.
 */
export class SoundCollectionInstance extends SoundInstance {
  readonly collection: SoundCollection;
  readonly channel: string;
  ids: string[] = [];
  currentIndex = -1;
  currentOptions: SoundPlayOptions;
  currentSoundInstance: SoundInstance | undefined = undefined;
  private readonly manager: SoundManager;

  constructor(
    id: string,
    collection: SoundCollection,
    channel: string,
    options: SoundPlayOptions,
    manager: SoundManager,
  ) {
    super(id, 1);
    this.collection = collection;
    this.channel = channel;
    this.manager = manager;
    // The outer play already honoured wontInterrupt; inside a sequence each sound follows the one before.
    const { wontInterrupt: _, ...rest } = options;
    // A copy, since playNext writes to it. Each sound plays once; loops are counted on this
    // instance.
    this.currentOptions = { ...rest, loops: 1 };
    // Needs currentOptions in place, because the panning setter writes to it through _setPanning.
    this.postConstructor(options);
    this.ids = collection.getSequence();
    this.playNext();
  }

  protected playNext(): void {
    this.currentIndex++;
    const id = this.ids[this.currentIndex];
    if (id === undefined) return;
    const last = this.currentIndex >= this.ids.length - 1;
    // For two ids, index 0 leads to playNext and index 1 to playedSequence.
    this.currentOptions.callback = last ? () => this.playedSequence() : () => this.playNext();
    this.currentOptions.callbackScope = undefined;
    this.currentOptions.volume = this.volume;
    this.currentSoundInstance = this.manager.playOnChannel(id, this.channel, { ...this.currentOptions });
  }

  private playedSequence(): void {
    // Drawn before _onEnd, whose restart plays this.ids from the start. On the last pass nothing
    // is drawn, so no picks are used up.
    if (this.hasLoopsRemaining) this.ids = this.collection.getSequence();
    this._onEnd();
  }

  protected _seek(seconds: number): void {
    if (seconds !== 0)
      throw new Error('Tonvale : SoundCollectionInstance : cannot seek in a SoundCollectionInstance');
    this.currentSoundInstance?.stop();
    // One before the start, as playNext increments first. The ids stay the same.
    this.currentIndex = -1;
    this.playNext();
  }

  protected _setCalculatedVolume(): void {
    this.currentOptions.volume = this.volume;
    if (!this.currentSoundInstance) return;
    this.currentSoundInstance.volume = this.volume;
    this.currentSoundInstance.muted = this.muted;
  }

  protected _setCalculatedRate(): void {
    this.currentOptions.rate = this.rate;
    if (this.currentSoundInstance) this.currentSoundInstance.rate = this.rate;
  }

  protected _setPanning(pan: number): void {
    this.currentOptions.panning = pan;
    if (this.currentSoundInstance) this.currentSoundInstance.panning = pan;
  }

  protected _pause(): void {
    this.currentSoundInstance?.pause();
  }

  protected _resume(): void {
    this.currentSoundInstance?.resume();
  }

  protected _stop(): void {
    // Stops without the callback, which would otherwise start the next id.
    this.currentSoundInstance?.stop();
  }

  protected _addListeners(): void {}

  protected _removeListeners(): void {}
}
