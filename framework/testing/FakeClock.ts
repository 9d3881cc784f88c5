/**
 * One clock for Node tests: timers, `Date`, `performance.now()`, animation frames and gsap move together.
 *
 *   let clock: FakeClock;
 *   beforeEach(() => { clock = FakeClock.install(); });     // { fps: 30 } for another frame rate
 *   afterEach(() => clock.uninstall());
 *   ...
 *   await clock.advance(500);                                // timers and 30 frames at 60 fps, in time order
 *   await clock.frames(2);                                   // two more frames
 *
 * Time moves in frame steps: timers fire at their own times, and at every frame boundary gsap's root is
 * rendered and the animation-frame callbacks run (pixi's tickers, and through them `SceneTime`, which reads
 * `performance.now()`). Promise callbacks settle after each step, so awaited flows move on as they would
 * in a browser, at most one frame late. The clock owns the fake timers: do not mix it with
 * `vi.useFakeTimers()`, and wait with `clock.advance` rather than `vi.waitFor`. Frame loops started
 * under the clock stay on it; they pause between installs.
 */
import { gsap } from 'gsap';
import { vi } from 'vitest';

export interface FakeClockOptions {
  /** Frames per second of the animation frames and gsap (60 unless given). */
  fps?: number;
}

const DEFAULTS: Required<FakeClockOptions> = { fps: 60 };

const FAKED = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'Date',
] as const;

// Taken before any clock is installed: settling promise callbacks needs a real macrotask.
const realSetImmediate = globalThis.setImmediate;
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

// Frame callbacks outlive an install, so a ticker waiting for its frame is not stranded by uninstall.
// Ids start high so that a real cancelAnimationFrame given one of them cancels nothing.
let frameQueue = new Map<number, FrameRequestCallback>();
let runningFrame = new Map<number, FrameRequestCallback>();
let nextFrameId = 1_000_000_000;
// gsap's root only moves forward, across installs too, so a tween of an earlier test never restarts.
let rootSeconds = 0;

type FrameGlobals = Pick<typeof globalThis, 'requestAnimationFrame' | 'cancelAnimationFrame'>;
const FRAME_GLOBALS = ['requestAnimationFrame', 'cancelAnimationFrame'] as const;

export class FakeClock {
  static readonly defaults = DEFAULTS;
  private static active: FakeClock | undefined;

  readonly fps: number;
  /** Frames run since install. */
  frame = 0;

  private elapsed = 0;
  /** Whole milliseconds the fake timers have been moved: they count in whole milliseconds, as browsers do. */
  private timerMS = 0;
  private readonly startDate: number;
  private readonly savedNow = Object.getOwnPropertyDescriptor(performance, 'now');
  private readonly rootBase: number;
  private readonly savedGlobals = new Map<keyof FrameGlobals, PropertyDescriptor | undefined>();
  private installed = true;

  /** Fakes the timers from now on; throws while another clock is installed. */
  static install(options: FakeClockOptions = {}): FakeClock {
    if (FakeClock.active) throw new Error('FakeClock.install(): a clock is already installed');
    const clock = new FakeClock({ ...DEFAULTS, ...options });
    FakeClock.active = clock;
    return clock;
  }

  private constructor({ fps }: Required<FakeClockOptions>) {
    if (!(fps > 0)) throw new Error(`FakeClock.install(): fps must be positive, not ${fps}`);
    this.fps = fps;
    // gsap's own ticker reads the real Date.now, so its root is rendered here instead.
    gsap.ticker.sleep();
    gsap.ticker.remove(gsap.updateRoot);
    rootSeconds = Math.max(rootSeconds, gsap.ticker.time);
    this.rootBase = rootSeconds;
    // Tweens made before the first frame start from the clock's time, not the last real tick's.
    gsap.updateRoot(this.rootBase);
    vi.useFakeTimers({ toFake: [...FAKED] });
    this.startDate = Date.now();
    // Frames keep their fractions; inside a timer callback the time is the timer's own.
    Object.defineProperty(performance, 'now', {
      value: () => Math.max(this.elapsed, Date.now() - this.startDate),
      configurable: true,
      writable: true,
    });
    const frames: FrameGlobals = {
      requestAnimationFrame: (callback) => {
        const id = nextFrameId++;
        frameQueue.set(id, callback);
        return id;
      },
      cancelAnimationFrame: (id) => {
        frameQueue.delete(id);
        runningFrame.delete(id);
      },
    };
    for (const name of FRAME_GLOBALS) {
      this.savedGlobals.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
      Object.defineProperty(globalThis, name, { value: frames[name], configurable: true, writable: true });
    }
  }

  /** Milliseconds since install, as `performance.now()` reads them. */
  get now(): number {
    return this.elapsed;
  }

  get frameMS(): number {
    return 1000 / this.fps;
  }

  /** Moves time on by `ms`, running the frames whose boundaries it passes. */
  async advance(ms: number): Promise<void> {
    this.assertInstalled('advance');
    if (!(ms >= 0)) throw new Error(`FakeClock.advance(): ms must be zero or more, not ${ms}`);
    const target = this.elapsed + ms;
    // Boundaries are computed from the frame count, so long runs do not drift.
    const epsilon = 1e-9;
    let boundary = (this.frame + 1) * this.frameMS;
    while (boundary <= target + epsilon) {
      await this.moveTo(Math.min(boundary, target));
      await this.runFrame();
      boundary = (this.frame + 1) * this.frameMS;
    }
    await this.moveTo(target);
  }

  /** Moves time on to the `n`th next frame boundary. */
  async frames(n: number): Promise<void> {
    this.assertInstalled('frames');
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`FakeClock.frames(): n must be a whole number, not ${n}`);
    await this.advance((this.frame + n) * this.frameMS - this.elapsed);
  }

  /** Gives back the real timers, frames and gsap ticker. Safe to call twice. */
  uninstall(): void {
    if (!this.installed) return;
    this.installed = false;
    FakeClock.active = undefined;
    // Sleep while our cancelAnimationFrame is in place, so gsap drops its fake frame request.
    gsap.ticker.sleep();
    for (const [name, descriptor] of this.savedGlobals) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Partial<FrameGlobals>)[name];
    }
    if (this.savedNow) Object.defineProperty(performance, 'now', this.savedNow);
    else delete (performance as Partial<Performance>).now;
    vi.useRealTimers();
    gsap.ticker.add(gsap.updateRoot);
  }

  private async moveTo(time: number): Promise<void> {
    // vi.waitFor and the like move the fake timers by themselves.
    this.timerMS = Math.max(this.timerMS, Date.now() - this.startDate);
    const whole = Math.floor(time + 1e-6);
    if (whole > this.timerMS) {
      vi.advanceTimersByTime(whole - this.timerMS);
      this.timerMS = whole;
    }
    this.elapsed = Math.max(this.elapsed, time);
    await settle();
  }

  private async runFrame(): Promise<void> {
    this.frame++;
    rootSeconds = this.rootBase + this.elapsed / 1000;
    gsap.updateRoot(rootSeconds);
    // Callbacks requested during this frame wait for the next, as in a browser.
    runningFrame = frameQueue;
    frameQueue = new Map();
    const timestamp = performance.now();
    const errors: unknown[] = [];
    for (const [id, callback] of runningFrame) {
      // A callback may cancel one still waiting in this frame.
      if (!runningFrame.has(id)) continue;
      try {
        callback(timestamp);
      } catch (error) {
        errors.push(error);
      }
    }
    runningFrame = new Map();
    await settle();
    // One failing callback must not strand the others, which would never be asked for again.
    if (errors.length > 0) throw errors[0];
  }

  private assertInstalled(method: string): void {
    if (!this.installed) throw new Error(`FakeClock.${method}(): the clock is uninstalled`);
  }
}
