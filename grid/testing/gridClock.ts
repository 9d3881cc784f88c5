import { SceneTime } from '../../engine/scene/SceneTime';
import { FakeClock } from '../../framework/testing/FakeClock';

/**
 * The app's fake clock with a grid scene on it: every frame moves the timers and tweens, then runs
 * one update of the scene, as the page's frame loop would.
 */
export function installGridClock(scene?: { time: SceneTime; update(): void }) {
  const clock = FakeClock.install();
  let live = true;
  if (scene) {
    // Made now, so that it reads the fake clock's time.
    scene.time = new SceneTime();
    const tick = () => {
      if (!live) return;
      scene.update();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
  return {
    get now() {
      return clock.now;
    },
    frames: (count: number) => clock.frames(count),
    advance: (milliseconds: number) => clock.advance(milliseconds),
    uninstall(): void {
      live = false;
      clock.uninstall();
    },
  };
}

export type GridClock = ReturnType<typeof installGridClock>;
