import { gsap } from 'gsap';
import { Signal } from 'typed-signals';

/** What flows down the sound tree. */
export interface SoundState {
  volume: number;
  muted: boolean;
  paused: boolean;
  rate: number;
}

export const SOUND_STATE_DEFAULTS: Readonly<SoundState> = { volume: 1, muted: false, paused: false, rate: 1 };

/**
 * A node of the sound tree (system, manager, channel, playing sound). Each node hands its
 * accumulated state to its children: volumes and rates multiply down the tree, and a node is muted
 * (paused) when any node above it is.
 */
export class SoundNode {
  internal: SoundState = { ...SOUND_STATE_DEFAULTS };
  inherited: SoundState = { ...SOUND_STATE_DEFAULTS };
  protected readonly _children = new Set<SoundNode>();
  /** Emitted with the node's own new `muted`. */
  readonly muteChanged = new Signal<(muted: boolean) => void>();

  get volume(): number {
    return this.internal.volume;
  }

  set volume(value: number) {
    if (value === this.internal.volume) return;
    this.internal.volume = value;
    this.propogateVolume();
  }

  get rate(): number {
    return this.internal.rate;
  }

  set rate(value: number) {
    if (value === this.internal.rate) return;
    this.internal.rate = value;
    this.propogateRate();
  }

  get muted(): boolean {
    return this.internal.muted;
  }

  set muted(value: boolean) {
    if (value === this.internal.muted) return;
    this.internal.muted = value;
    this.propogateMuted();
    this.muteChanged.emit(value);
  }

  get paused(): boolean {
    return this.internal.paused;
  }

  set paused(value: boolean) {
    if (value === this.internal.paused) return;
    this.internal.paused = value;
    this.propogatePaused();
  }

  get accumulatedVolume(): number {
    return this.inherited.volume * this.internal.volume;
  }

  get accumulatedRate(): number {
    return this.inherited.rate * this.internal.rate;
  }

  get accumulatedPaused(): boolean {
    return this.inherited.paused || this.internal.paused;
  }

  get accumulatedMuted(): boolean {
    return this.inherited.muted || this.internal.muted;
  }

  get accumulatedState(): SoundState {
    return {
      volume: this.accumulatedVolume,
      muted: this.accumulatedMuted,
      paused: this.accumulatedPaused,
      rate: this.accumulatedRate,
    };
  }

  mute(value = true): void {
    this.muted = value;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** False when the node already was a child. The child takes on this node's accumulated state. */
  addChild(node: SoundNode): boolean {
    if (this._children.has(node)) return false;
    this._children.add(node);
    node.inheritState(this.accumulatedState);
    return true;
  }

  removeChild(node: SoundNode): void {
    this._children.delete(node);
  }

  inheritVolume(value: number): void {
    this.inherited.volume = value;
    this.propogateVolume();
  }

  inheritRate(value: number): void {
    this.inherited.rate = value;
    this.propogateRate();
  }

  inheritMuted(value: boolean): void {
    this.inherited.muted = value;
    this.propogateMuted();
  }

  inheritPaused(value: boolean): void {
    this.inherited.paused = value;
    this.propogatePaused();
  }

  inheritState(state: SoundState): void {
    this.inherited = { ...state };
    this.propogateState();
  }

  propogateState(): void {
    const state = this.accumulatedState;
    this.propogateValue((child) => child.inheritState(state));
  }

  propogateVolume(): void {
    const volume = this.accumulatedVolume;
    this.propogateValue((child) => child.inheritVolume(volume));
  }

  propogatePaused(): void {
    const paused = this.accumulatedPaused;
    this.propogateValue((child) => child.inheritPaused(paused));
  }

  propogateMuted(): void {
    const muted = this.accumulatedMuted;
    this.propogateValue((child) => child.inheritMuted(muted));
  }

  propogateRate(): void {
    const rate = this.accumulatedRate;
    this.propogateValue((child) => child.inheritRate(rate));
  }

  propogateValue(fn: (child: SoundNode) => void): void {
    // A snapshot: a child may leave the tree while the value reaches it.
    for (const child of [...this._children]) fn(child);
  }

  /** Every step of the fade writes `volume`, so it flows down like a direct write. */
  fadeTo(volume: number, seconds: number, onDone?: () => void): void {
    // 'auto' ends the part of an earlier fade that would fight this one.
    gsap.to(this, {
      volume,
      duration: seconds,
      ease: 'none',
      overwrite: 'auto',
      ...(onDone ? { onComplete: onDone } : {}),
    });
  }

  fadeIn(seconds: number, onDone?: () => void): void {
    this.volume = 0;
    this.fadeTo(1, seconds, onDone);
  }

  fadeOut(seconds: number, onDone?: () => void): void {
    this.fadeTo(0, seconds, onDone);
  }
}
