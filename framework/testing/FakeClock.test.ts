import { gsap } from 'gsap';
import { Ticker } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SceneTime } from '../../engine/scene/SceneTime';
import { FakeClock } from './FakeClock';

/**
 * Kept outside the tests so that the hook can uninstall after a failed test too. A clock the test
 * has already uninstalled is no problem, since a second uninstall returns at once.
 */
let clock: FakeClock | undefined;
afterEach(() => clock?.uninstall());

/** A linear tween, an interval, and a scene clock on a pixi ticker, as the App runs them. */
function world() {
  const target = { x: 0 };
  gsap.to(target, { x: 1, duration: 1, ease: 'none' });
  const ticks: number[] = [];
  setInterval(() => ticks.push(performance.now()), 100);
  const sceneTime = new SceneTime();
  const ticker = new Ticker();
  ticker.add(() => sceneTime.nextUpdate());
  // Needs an installed clock: the ticker asks for an animation frame here, and Node has none of
  // its own.
  ticker.start();
  return { target, ticks, sceneTime, ticker };
}

describe('FakeClock', () => {
  it('moves gsap, timers, Date and the scene clock together, in frame steps', async () => {
    clock = FakeClock.install();
    const startDate = Date.now();
    const { target, ticks, sceneTime, ticker } = world();
    // [advance by, time after, last frame boundary passed]
    const steps: [number, number, number][] = [
      [10, 10, 0],
      [240, 250, 250],
      [355, 605, 600],
      [395, 1000, 1000],
    ];
    // At 60 fps a frame lasts 16.67 ms. The third step ends at 605 ms: the interval has fired 6
    // times, but the last boundary was frame 36 at 600 ms, so the tween and the scene clock still
    // read 600. The first step passes no boundary and leaves both at 0.
    for (const [by, time, boundary] of steps) {
      await clock.advance(by);
      expect(clock.now).toBe(time);
      expect(performance.now()).toBeCloseTo(time, 9);
      expect(Date.now() - startDate).toBe(Math.floor(time));
      expect(ticks).toHaveLength(Math.floor(time / 100));
      expect(target.x).toBeCloseTo(boundary / 1000, 9);
      expect(clock.frame).toBe(Math.round(boundary / clock.frameMS));
      expect(sceneTime.frame).toBe(clock.frame);
      expect(sceneTime.elapsedMS).toBeCloseTo(boundary, 9);
    }
    ticker.destroy();
  });

  it('settles promises between steps, so an awaited flow moves on within one advance', async () => {
    clock = FakeClock.install({ fps: 30 });
    const log: string[] = [];
    const flow = async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      log.push('waited');
      await gsap.to({ x: 0 }, { x: 1, duration: 0.1 });
      log.push('tweened');
      await new Promise((resolve) => setTimeout(resolve, 100));
      log.push('done');
      return performance.now();
    };
    const done = flow();
    // The three waits take 300 ms; the other 100 leave room for a late frame at each of them.
    await clock.advance(400);
    expect(log).toEqual(['waited', 'tweened', 'done']);
    // 100 + 100 of tween + 100, give or take a frame of 33 ms at each step.
    expect(await done).toBeGreaterThanOrEqual(300 - 34);
    expect(await done).toBeLessThanOrEqual(300 + 2 * 34);
  });

  // In the last case 40 ms has already passed frame 1 at 33.3 ms, so three more frames end at
  // frame 4, 133.3 ms, and not at 140 ms.
  it.each([
    [0, 0, 0],
    [2, 0, 2000 / 30],
    [3, 40, 4000 / 30],
  ])('frames(%i) from %i ms lands on a frame boundary', async (n, from, expected) => {
    clock = FakeClock.install({ fps: 30 });
    await clock.advance(from);
    const before = clock.frame;
    await clock.frames(n);
    expect(clock.frame).toBe(before + n);
    expect(clock.now).toBeCloseTo(expected, 9);
  });

  it('runs every frame callback when one throws, then reports the error', async () => {
    clock = FakeClock.install();
    const ran = vi.fn();
    requestAnimationFrame(() => {
      throw new Error('broken step');
    });
    requestAnimationFrame(ran);
    // The error comes out only after the whole frame has run, so the second callback has been
    // called by then.
    await expect(clock.frames(1)).rejects.toThrow('broken step');
    expect(ran).toHaveBeenCalledOnce();
  });

  it('refuses a second install and gives back real timers, frames and gsap on uninstall', async () => {
    clock = FakeClock.install();
    expect(() => FakeClock.install()).toThrow('a clock is already installed');
    gsap.to({ x: 0 }, { x: 1, duration: 5 });
    clock.uninstall();
    expect(vi.isFakeTimers()).toBe(false);
    // Node defines no such global, so uninstall has to delete the fake one and not just put a
    // value back.
    expect(typeof requestAnimationFrame).toBe('undefined');
    await expect(clock.advance(1)).rejects.toThrow('the clock is uninstalled');
    // The real ticker runs gsap again.
    const target = { x: 0 };
    await gsap.to(target, { x: 1, duration: 0.02 });
    expect(target.x).toBe(1);
    // Installing again shows that uninstall freed the single slot; the hook removes this clock.
    clock = FakeClock.install();
  });
});
