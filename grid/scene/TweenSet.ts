import { gsap } from 'gsap';

interface Running {
  readonly animation: gsap.core.Animation;
  readonly resolve: () => void;
}

/**
 * The tweens and pauses of one owner. Stopping them settles their promises, so a caller awaiting a
 * replaced animation carries on instead of waiting for ever; callers that must not carry on compare
 * a generation of their own.
 */
export class TweenSet {
  private readonly running = new Set<Running>();

  get active(): boolean {
    return this.running.size > 0;
  }

  /** Tweens the target's numeric properties; 0 seconds sets them at once. */
  to(target: object, seconds: number, vars: gsap.TweenVars): Promise<void> {
    if (seconds <= 0) {
      const { ease: _ease, ...values } = vars;
      gsap.set(target, values);
      return Promise.resolve();
    }
    return this.track((done) => gsap.to(target, { ...vars, duration: seconds, onComplete: done }));
  }

  /** A pause on the tween clock, stopped like the tweens. */
  wait(seconds: number): Promise<void> {
    if (seconds <= 0) return Promise.resolve();
    return this.track((done) => gsap.delayedCall(seconds, done));
  }

  /** Stops every tween and pause where it stands and settles their promises. */
  kill(): void {
    const running = [...this.running];
    this.running.clear();
    for (const item of running) {
      item.animation.kill();
      item.resolve();
    }
  }

  private track(start: (done: () => void) => gsap.core.Animation): Promise<void> {
    return new Promise((resolve) => {
      let item: Running | null = null;
      const done = () => {
        if (item) this.running.delete(item);
        resolve();
      };
      item = { animation: start(done), resolve };
      this.running.add(item);
    });
  }
}
