import { gsap } from 'gsap';
import { Signal } from 'typed-signals';
import { SoundNode } from './SoundNode';

export type SoundCallback = (instance: SoundInstance) => void;

/** How one sound plays. */
export interface SoundInstanceOptions {
  /** The number of plays, or true to loop until stopped. */
  loops?: number | boolean;
  volume?: number;
  /** Stereo pan from -1 (left) to 1 (right); 0 leaves the voice alone. */
  panning?: number;
  rate?: number;
  /** Called once, when the sound has played all its loops (or when stopped with the callback). */
  callback?: SoundCallback;
  callbackScope?: unknown;
  /** Also call the callback when another sound interrupts this one. */
  callbackOnInterrupt?: boolean;
}

/**
 * A playing sound: a leaf of the sound tree that turns the state flowing down into calls on its
 * voice. Concrete instances provide the voice operations.
 */
export abstract class SoundInstance extends SoundNode {
  protected readonly _id: string;
  protected readonly _baseVolume: number;
  loopsRemaining = 1;
  protected _loop = false;
  callback: SoundCallback | undefined = undefined;
  callbackScope: unknown = undefined;
  callbackOnInterrupt = false;
  /** Set by seek, cue and restart: a callback that does one of them keeps the instance for another play. */
  protected _keepAlive = false;
  protected _disposed = false;
  protected _panning = 0;
  readonly completed = new Signal<(instance: SoundInstance) => void>();
  readonly looped = new Signal<(instance: SoundInstance) => void>();
  readonly disposed = new Signal<(instance: SoundInstance) => void>();

  constructor(id: string, baseVolume = 1) {
    super();
    this._id = id;
    // A definition without a volume (or with 0) plays at full volume.
    this._baseVolume = baseVolume || 1;
  }

  get id(): string {
    return this._id;
  }

  get baseVolume(): number {
    return this._baseVolume;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasLoopsRemaining(): boolean {
    return this._loop && this.loopsRemaining > 1;
  }

  get panning(): number {
    return this._panning;
  }

  set panning(value: number) {
    this._panning = value;
    this._setPanning(value);
  }

  postConstructor(options: SoundInstanceOptions = {}): void {
    if (options.loops === true) this.loopsRemaining = Number.POSITIVE_INFINITY;
    else if (typeof options.loops === 'number') this.loopsRemaining = options.loops;
    this._loop = this.loopsRemaining > 1;
    this.volume = options.volume ?? 1;
    if (options.panning) this.panning = options.panning;
    this.rate = options.rate ?? 1;
    this.callback = options.callback;
    this.callbackScope = options.callbackScope;
    this.callbackOnInterrupt = options.callbackOnInterrupt ?? false;
    this._addListeners();
  }

  seek(seconds: number): void {
    this._seek(seconds);
    this._keepAlive = true;
  }

  cue(seconds: number): void {
    this._seek(seconds);
    this.pause();
    this._keepAlive = true;
  }

  restart(): void {
    this._seek(0);
    if (!this.accumulatedPaused) this._resume();
    this._keepAlive = true;
  }

  interrupt(): void {
    if (this.callbackOnInterrupt) this.runCallback();
  }

  stop(withCallback = false): void {
    if (this._disposed) return;
    this._stop();
    this._keepAlive = false;
    if (withCallback) this.runCallback();
    if (!this._keepAlive) this.dispose();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._removeListeners();
    gsap.killTweensOf(this);
    this.disposed.emit(this);
    this.disposed.disconnectAll();
    this.looped.disconnectAll();
    this.completed.disconnectAll();
  }

  /** The voice reached its end: play the next loop, or complete. */
  protected _onEnd(): void {
    if (this._disposed) return;
    if (this._loop) {
      this.loopsRemaining--;
      if (this.loopsRemaining > 0) {
        this.restart();
        this.looped.emit(this);
        return;
      }
    }
    this._keepAlive = false;
    this.runCallback();
    this.completed.emit(this);
    if (!this._keepAlive) this.stop();
  }

  /** Calls the callback at most once. */
  protected runCallback(): void {
    const callback = this.callback;
    if (!callback) return;
    this.callback = undefined;
    callback.call(this.callbackScope, this);
  }

  override propogateVolume(): void {
    this._setCalculatedVolume(this.calculatedVolume());
  }

  override propogateMuted(): void {
    this._setCalculatedVolume(this.calculatedVolume());
  }

  override propogatePaused(): void {
    if (this.accumulatedPaused) this._pause();
    else this._resume();
  }

  override propogateRate(): void {
    this._setCalculatedRate(this.accumulatedRate);
  }

  override propogateState(): void {
    this.propogateVolume();
    this.propogatePaused();
    this.propogateMuted();
    this.propogateRate();
  }

  protected calculatedVolume(): number {
    return (this.accumulatedMuted ? 0 : this.accumulatedVolume) * this._baseVolume;
  }

  protected abstract _seek(seconds: number): void;
  protected abstract _setCalculatedVolume(volume: number): void;
  protected abstract _setCalculatedRate(rate: number): void;
  protected abstract _setPanning(pan: number): void;
  protected abstract _pause(): void;
  protected abstract _resume(): void;
  protected abstract _stop(): void;
  protected abstract _addListeners(): void;
  protected abstract _removeListeners(): void;
}
