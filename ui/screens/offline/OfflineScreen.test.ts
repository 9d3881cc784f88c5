// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { soundManager } from '../../../framework/sound/SoundManager';
import { FakeClock } from '../../../framework/testing/FakeClock';
import { screensWorld } from '../testing/screensWorld';
import { OfflineScreen } from './OfflineScreen';

let clock: FakeClock;
/**
 * Created by `shownScreen` and not in `beforeEach`, because its settings differ per test; every
 * test has to call that helper, as the cleanup disposes of this world.
 */
let world: ReturnType<typeof screensWorld>;
beforeEach(() => {
  clock = FakeClock.install();
  vi.spyOn(soundManager, 'playSfx').mockReturnValue(undefined);
});
afterEach(() => {
  world.dispose();
  clock.uninstall();
});

async function shownScreen(loadedOnce: boolean): Promise<OfflineScreen> {
  // The stored flag decides whether the screen offers to stay offline.
  world = screensWorld({ online: false, settings: loadedOnce ? { 'app-loaded-once': 'true' } : {} });
  world.record(NavigationEvent);
  const screen = new OfflineScreen(world.app);
  await screen.show();
  return screen;
}

const tap = (target: { emit(name: string, event: unknown): unknown } | undefined) =>
  target!.emit('pointertap', {});

describe('OfflineScreen', () => {
  it.each([
    [false, 'STR_NEEDINTERNET', ['offline.tryAgain']],
    [true, 'STR_NOINTERNET', ['offline.tryAgain', 'offline.stayOffline']],
  ])(
    'content loaded before: %s shows %s and %s, centred, with the clouds turning',
    async (loadedOnce, key, names) => {
      const screen = await shownScreen(loadedOnce);
      expect(screen.message!.id).toBe(key);
      const buttons = [screen.buttons.tryAgain, screen.buttons.stayOffline].filter(Boolean);
      expect(buttons.map((button) => button!.name)).toEqual(names);
      // A button's x is relative to the row, so the row's own x is added; zero is then the middle
      // of the screen's content.
      const middles = buttons.map((button) => button!.x + screen.buttonContainer.x);
      expect(middles.reduce((a, b) => a + b, 0) / middles.length).toBeCloseTo(0, 6);
      // Both clouds are run in one call, even when only one button is shown.
      expect(world.controller.icons).toEqual([['cloud_asleep', 'cloud_awake']]);
      await screen.hidden();
      expect(world.controller.stops).toBe(1);
    },
  );

  it('goes back to idle after a retry while offline, and leaves on one once online', async () => {
    const screen = await shownScreen(false);
    tap(screen.buttons.tryAgain);
    // 300 ms for the shade, 300 ms for the spinner to grow and 400 ms of waiting: the retry is
    // just about to look at the network.
    await clock.advance(1000);
    expect([screen.shade.visible, screen.spinner!.visible]).toEqual([true, true]);
    // Has no listener to reach. Had it started a retry of its own, the shade would still be up 700
    // ms later.
    tap(screen.buttons.tryAgain);
    await clock.advance(700);
    // Shrinking the spinner and fading the shade take 300 ms each, so the failed retry is over
    // after 1600 ms; the clock is at 1700 ms.
    expect([screen.shade.visible, screen.spinner!.visible, world.sent]).toEqual([false, false, []]);

    world.network.online = true;
    tap(screen.buttons.tryAgain);
    await clock.advance(1000);
    expect(world.sent).toEqual(['NavigationEvent:next']);
    expect([screen.buttonContainer.visible, screen.spinner!.visible]).toEqual([false, true]);
    // Leaving does not arm the button again, so there is no second navigation.
    tap(screen.buttons.tryAgain);
    await clock.advance(1000);
    expect(world.sent).toEqual(['NavigationEvent:next']);
  });

  it('leaves at once on STAY OFFLINE', async () => {
    const screen = await shownScreen(true);
    tap(screen.buttons.stayOffline);
    // No clock advance is needed: this path has no wait before the event.
    expect(world.sent).toEqual(['NavigationEvent:next']);
    expect(screen.buttonContainer.visible).toBe(false);
  });
});
