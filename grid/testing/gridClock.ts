import { gsap } from 'gsap';
import { vi } from 'vitest';
import { SceneTime } from '../../engine/scene/SceneTime';

const FRAME_MS = 1000 / 60;

/**
 * One clock for timers, tweens and a scene, moved by the test in frames of 1/60 s: each frame runs
 * the due timers, the tweens, one scene update, and lets the promises that settled carry on.
 */
export function installGridClock(scene?: { time: SceneTime; update(): void }) {
  vi.useFakeTimers();
  // A new tween wakes the ticker, which would move the tweens by the wall clock: only `step` moves them.
  gsap.ticker.remove(gsap.updateRoot);
  // The tweens' root clock goes on from where the last test left it, never back.
  const base = gsap.globalTimeline.time();
  let ms = 0;
  if (scene) scene.time = new SceneTime({ now: () => ms });
  const step = async (length: number) => {
    ms += length;
    await vi.advanceTimersByTimeAsync(length);
    gsap.updateRoot(base + ms / 1000);
    scene?.update();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    get now() {
      return ms;
    },
    async frames(count: number, length = FRAME_MS): Promise<void> {
      for (let i = 0; i < count; i++) await step(length);
    },
    async advance(milliseconds: number): Promise<void> {
      const count = Math.round(milliseconds / FRAME_MS);
      for (let i = 0; i < count; i++) await step(FRAME_MS);
    },
    uninstall(): void {
      vi.useRealTimers();
      gsap.ticker.add(gsap.updateRoot);
    },
  };
}

export type GridClock = ReturnType<typeof installGridClock>;
