import type { SceneTime } from '../../engine/scene/SceneTime';
import { FakeClock } from '../../framework/testing/FakeClock';

/**
 * The fake clock with a scene updated once a frame, after the tweens, as the App's ticker does.
 * The scene's own `SceneTime` reads the clock through `performance.now()`.
 */
export function installGridClock(scene?: { time: SceneTime; update(): void }) {
  const clock = FakeClock.install();
  let frame = 0;
  if (scene) {
    const step = () => {
      scene.update();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }
  return {
    get now() {
      return clock.now;
    },
    frames: (count: number) => clock.frames(count),
    advance: (milliseconds: number) => clock.advance(milliseconds),
    uninstall(): void {
      // The scene's frame loop must not follow it into the next test's clock.
      cancelAnimationFrame(frame);
      clock.uninstall();
    },
  };
}

export type GridClock = ReturnType<typeof installGridClock>;
