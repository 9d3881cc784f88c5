// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreementEvent } from '../../../framework/events/AgreementEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { soundManager } from '../../../framework/sound/SoundManager';
import { FakeClock } from '../../../framework/testing/FakeClock';
import { screensWorld } from '../testing/screensWorld';
import { PermissionPage } from './PermissionPage';
import { PermissionsScreen } from './PermissionsScreen';

let clock: FakeClock;
let world: ReturnType<typeof screensWorld>;
beforeEach(() => {
  clock = FakeClock.install();
  vi.spyOn(soundManager, 'playSfx').mockReturnValue(undefined);
});
// Disposes of whatever world holds at the end, so each test must leave one behind that still
// stands, including a test that builds several.
afterEach(() => {
  world.dispose();
  clock.uninstall();
});

async function shownScreen(height = 720, language = 'en_GB'): Promise<PermissionsScreen> {
  world = screensWorld({ height, language });
  world.record(AgreementEvent, NavigationEvent);
  const screen = new PermissionsScreen(world.app);
  await screen.show();
  return screen;
}

const tap = (screen: PermissionsScreen) => screen.button.emit('pointertap', {} as never);

describe('PermissionsScreen', () => {
  it('turns to the notifications page on the first tap and agrees on the second', async () => {
    const screen = await shownScreen();
    const [first, second] = screen.textContainers;
    expect([first!.visible, second!.visible, second!.alpha]).toEqual([true, false, 0]);
    tap(screen);
    // Taps are off while the pages turn. The check comes before the clock moves, so confirm() must
    // switch them off before its first wait.
    expect(screen.button.eventMode).toBe('none');
    // The turn is two fades of 0.3 s in a row, 600 ms together, and 50 ms are left over for the
    // last step to settle.
    await clock.advance(650);
    expect(screen.page).toBe(PermissionPage.NOTIFICATIONS);
    expect([first!.visible, second!.visible, second!.alpha, screen.button.eventMode]).toEqual([
      false,
      true,
      1,
      'static',
    ]);
    expect(world.sent).toEqual([]);

    tap(screen);
    await clock.advance(200);
    // Each entry is the event's class name and its set plain fields, so the 1 here is the value of
    // CONFIRM_AP.
    expect(world.sent).toEqual(['AgreementEvent:1', 'NavigationEvent:next']);
    expect(screen.button.eventMode).toBe('none');
  });

  it.each([720, 420])(
    'keeps every page, with the title and the button, inside the height less 80 px (%s)',
    async (height) => {
      const screen = await shownScreen(height);
      const titleHeight = screen.title!.display!.height;
      for (const page of screen.textContainers) {
        // The sum repeats the one in resize(): title, 40 px, page, button, 30 px. With a height of
        // 420 it may come to 340 at most, which makes a tall page shrink.
        const total = titleHeight + 40 + page.height + screen.button.height + 30;
        expect(total).toBeLessThanOrEqual(height - 80 + 1e-6);
      }
      expect(screen.button.y + screen.button.height / 2).toBeLessThanOrEqual(height);
    },
  );

  it('puts the bullets beside the leading edge of their texts: right in Arabic', async () => {
    for (const [language, side] of [
      ['ar_AR', 1],
      ['en_GB', -1],
    ] as const) {
      const screen = await shownScreen(720, language);
      const page = screen.textContainers[0]!;
      // The children follow the order of build(): the first text, the second text, then the bullet
      // that belongs to the second.
      const bullet = page.children[2]!.getLocalBounds();
      const text = page.children[1]!.getLocalBounds();
      const centre = bullet.x + bullet.width / 2;
      // Texts are anchored at their horizontal middle, so x = 0 is the centre of the page and the
      // sign of the bullet's centre tells its side.
      expect(Math.sign(centre)).toBe(side);
      expect(Math.abs(centre)).toBeGreaterThan(text.width / 2);
      world.dispose();
    }
    // Both passes have disposed of their worlds, so this gives afterEach a fresh one to dispose
    // of.
    world = screensWorld();
  });
});
