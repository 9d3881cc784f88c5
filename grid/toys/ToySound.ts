import { gsap } from 'gsap';
import { soundManager } from '../../framework/sound/SoundManager';

/** What the toys use of the sound manager. */
export interface ToySoundManager {
  volume: number;
  fadeOut(seconds: number, onDone?: () => void): void;
  stop(): void;
}

const CUT_FADE = 0.4;

/**
 * The toys' sound cut: every sound fades out, then stops, and the master volume comes back. The stop
 * runs on a timer of its own, never on the fade's callback, which a later fade replaces and so never
 * calls. Each cut and each new play takes a number, so a stale cut never silences a later play.
 */
export class ToySound {
  private turn = 0;
  private pending = false;

  constructor(readonly manager: ToySoundManager = soundManager) {}

  cut(): void {
    const turn = ++this.turn;
    this.pending = true;
    this.manager.fadeOut(CUT_FADE);
    setTimeout(() => {
      if (turn !== this.turn) return;
      this.pending = false;
      this.manager.stop();
      this.manager.volume = 1;
    }, CUT_FADE * 1000);
  }

  /** A new play's sounds must be heard: a cut still fading is called off. */
  claim(): void {
    this.turn++;
    if (!this.pending) return;
    this.pending = false;
    gsap.killTweensOf(this.manager, 'volume');
    this.manager.volume = 1;
  }
}
