// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadingCompleteEvent } from '../../../framework/events/LoadingCompleteEvent';
import { LoadingIntroEvent } from '../../../framework/events/LoadingIntroEvent';
import { FakeClock } from '../../../framework/testing/FakeClock';
import { screensWorld } from '../testing/screensWorld';
import { LoadingScreen } from './LoadingScreen';

let clock: FakeClock;
let world: ReturnType<typeof screensWorld>;
beforeEach(() => {
  clock = FakeClock.install();
  world = screensWorld();
  // `world.sent` lists these two events in the order they are dispatched.
  world.record(LoadingIntroEvent, LoadingCompleteEvent);
});
afterEach(() => {
  world.dispose();
  clock.uninstall();
});

/** The screen shown and its intro over, the load at `percent`; each later frame runs `update`. */
async function activeScreen(percent: number): Promise<LoadingScreen> {
  // The constructor connects to the manager's signals, so the screen has to exist before the load
  // is said to start or progress.
  const screen = new LoadingScreen(world.app);
  const { manager } = world.app.resources;
  manager.onLoadStart.emit();
  manager.onLoadProgress.emit(percent);
  await screen.show();
  // The intro waits 100 ms before the frame begins to appear, and only once the frame has appeared
  // does `update` start to count.
  await clock.advance(620);
  expect(screen.loaderActive).toBe(true);
  return screen;
}

/**
 * Calls `update` by hand and returns the number of the call that filled the frame; the clock
 * stands still meanwhile, so an outro started by that call has not moved yet.
 */
async function framesUntilFull(screen: LoadingScreen, limit = 400): Promise<number> {
  for (let frame = 1; frame <= limit; frame++) {
    screen.update();
    if (!screen.loaderActive) return frame;
  }
  // A frame that never fills fails an expected count clearly, and can itself be expected.
  return Number.POSITIVE_INFINITY;
}

describe('LoadingScreen', () => {
  // Each frame covers 0.0005 of the distance to the percentage, and the frame is full above
  // 0.9999. At 100 the value is about 0.995 after 20 frames and 1.045 after 21; at 50 it takes 41.
  it.each([
    [100, 21],
    [50, 41],
    [25, 82],
    [10, 211],
  ])('with the load at %s %% the eased frame is full after %s frames', async (percent, frames) => {
    const screen = await activeScreen(percent);
    expect(await framesUntilFull(screen)).toBe(frames);
    expect(screen.loadingFrame!.getProgress()).toBeGreaterThan(0.9999);
  });

  it('keeps the frame at its minimum while the load reports nothing', async () => {
    const screen = await activeScreen(0);
    expect(await framesUntilFull(screen, 300)).toBe(Number.POSITIVE_INFINITY);
    // The eased value itself stays at 0, as there is no distance to cover; the 0.01 comes from the
    // frame.
    expect(screen.loadingFrame!.getProgress()).toBeCloseTo(0.01, 6);
  });

  it('completes once, after the logo has faded, and only when the load has finished too', async () => {
    const screen = await activeScreen(100);
    expect(world.sent).toEqual(['LoadingIntroEvent']);
    await framesUntilFull(screen);
    await clock.advance(1000);
    expect(world.sent).toEqual(['LoadingIntroEvent']);
    expect(screen.logo!.alpha).toBe(1);

    world.app.resources.manager.onLoadComplete.emit();
    // The logo fades for 300 ms: at 200 ms the event must still be missing, at 350 ms it must be
    // there.
    await clock.advance(200);
    expect(world.sent).toEqual(['LoadingIntroEvent']);
    await clock.advance(150);
    expect(world.sent).toEqual(['LoadingIntroEvent', 'LoadingCompleteEvent']);
    expect(screen.logo!.alpha).toBe(0);

    // Forces another pass through the full branch of `update`, which must not start a second
    // outro.
    screen.loaderActive = true;
    screen.update();
    await clock.advance(1000);
    expect(world.sent).toEqual(['LoadingIntroEvent', 'LoadingCompleteEvent']);
  });

  it('takes a load that ends without any file as all of it, and completes', async () => {
    const screen = await activeScreen(0);
    world.app.resources.manager.onLoadComplete.emit();
    // The end of the load sets the target to 100, hence the same 21 frames as a load reported at
    // 100. As the load is already over, the outro starts without waiting.
    expect(await framesUntilFull(screen)).toBe(21);
    await clock.advance(400);
    expect(world.sent).toEqual(['LoadingIntroEvent', 'LoadingCompleteEvent']);
  });
});
