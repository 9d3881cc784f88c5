// @vitest-environment happy-dom
import { Point } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AppConstants } from '../../framework/globals/AppConstants';
import { soundManager } from '../../framework/sound/SoundManager';
import { FakeClock } from '../../framework/testing/FakeClock';
import type { CarouselSubMenu } from './CarouselSubMenu';
import { allowanceText, type StorageSlider } from './StorageSlider';
import { menuWorld } from './testing/menuWorld';

/**
 * Set up anew for each test, so no clock, world or recorded sound carries over to the next.
 */
let clock: FakeClock;
let world: ReturnType<typeof menuWorld> | undefined;
let sounds: string[];

beforeEach(() => {
  // Installed before panel() builds the menu, so that its tweens run on the frames the test hands
  // out.
  clock = FakeClock.install();
  sounds = [];
  vi.spyOn(soundManager, 'playSfx').mockImplementation((id: string) => {
    sounds.push(id);
    return undefined;
  });
});

afterEach(() => {
  // The world goes first, while the fake clock it ran on is still in place.
  world?.dispose();
  world = undefined;
  clock.uninstall();
  vi.restoreAllMocks();
});

/**
 * Opens the whole menu and picks out the storage slider and the carousel; the panel creates its
 * containers together, so both exist whichever sub-menu is on display.
 */
async function panel(options: Parameters<typeof menuWorld>[0] = {}) {
  world = menuWorld(options);
  await world.menu.show(true);
  const sub = world.menu.subMenu!;
  return {
    ...world,
    slider: sub.subMenuContainers.get(SubMenuKey.STORAGE) as StorageSlider,
    carousel: sub.subMenuContainers.get('carousel') as CarouselSubMenu,
  };
}

/** A pointer event at a point of the slider's bar, in its own coordinates. */
function at(slider: StorageSlider, x: number) {
  // toGlobal undoes the toLocal of the drag handlers, so the container's position and 0.65 scale
  // cancel out.
  return { global: slider.sliderContainer.toGlobal(new Point(x, slider.bubble.y)) } as never;
}

const { SYSTEM_STORAGE_MIN: MIN, SYSTEM_STORAGE_MAX: MAX } = AppConstants;

describe('StorageSlider', () => {
  it.each([
    [999, '999 MB'],
    [1000, '1 GB'],
    [1500, '1.5 GB'],
    [2250, '2.25 GB'],
    [3999, '4 GB'],
  ])('shows %d MB as %s', (mb, text) => {
    expect(allowanceText(mb)).toBe(text);
  });

  it('stores the dragged value only on release, even outside the bubble', async () => {
    const { slider, settings } = await panel();
    settings.set('storage-allowance', '1000');
    await slider.show(true);
    const fill = slider.sliderFill.texture.orig.width;
    // The inverse of updateValue: MIN lands on -fill / 2 and MAX on fill / 2.
    const xOf = (mb: number) => (fill * (mb - MIN)) / (MAX - MIN) - fill / 2;
    const grab = slider.bubble.x;
    // Grabbing the bubble at its centre makes initialPosition 0, so each move puts the centre at
    // the x given.
    slider.onDragStart(at(slider, grab));
    for (const [mb, text] of [
      [999, '999 MB'],
      [1500, '1.5 GB'],
      [2250, '2.25 GB'],
    ] as const) {
      slider.onDragMove(at(slider, xOf(mb)));
      expect(slider.bubbleText.text).toBe(text);
      // The text follows the drag while the setting keeps the value it had before.
      expect(settings.get('storage-allowance')).toBe('1000');
    }
    slider.onDragEnd();
    expect(settings.get('storage-allowance')).toBe('2250');
  });

  it('stops the bubble at both ends of the bar', async () => {
    const { slider, settings } = await panel();
    await slider.show(true);
    const fill = slider.sliderFill.texture.orig.width;
    slider.onDragStart(at(slider, slider.bubble.x));
    slider.onDragMove(at(slider, fill * 3));
    expect(slider.bubble.x).toBe(fill / 2);
    slider.onDragMove(at(slider, -fill * 3));
    expect(slider.bubble.x).toBe(-fill / 2);
    slider.onDragEnd();
    // The drag ended at the left end, where the fraction is 0, so MIN itself is stored.
    expect(settings.get('storage-allowance')).toBe(String(MIN));
  });

  it.each([
    [MIN - 150, `${MIN} MB`],
    [MAX + 5000, allowanceText(MAX)],
  ])('shows a stored allowance of %d clamped, as %s', async (stored, text) => {
    const { slider, settings } = await panel();
    settings.set('storage-allowance', String(stored));
    await slider.show(true);
    expect(slider.bubbleText.text).toBe(text);
    // The low case sits at -fill / 2 and the high one at fill / 2; the absolute value covers both.
    expect(Math.abs(slider.bubble.x)).toBe(slider.sliderFill.texture.orig.width / 2);
    // Showing saves nothing.
    expect(settings.get('storage-allowance')).toBe(String(stored));
  });
});

describe('notifications switch', () => {
  it('turns the notifications off and on, ignoring a tap while its handle slides', async () => {
    const { carousel, calls } = await panel({ notificationsOn: true });
    const toggle = carousel.notificationToggle;
    // Building it changed no setting.
    expect(calls.filter(([name]) => name === 'notifications.toggle')).toEqual([]);
    // Building the switch starts a slide of its own, and a tap during it would be ignored.
    await clock.frames(30);
    expect(toggle.state).toBe(true);
    toggle.toggle.emit('pointertap', {} as never);
    // Sent while the handle still slides from the first tap, so it changes nothing; the third tap
    // comes after the slide and counts.
    toggle.toggle.emit('pointertap', {} as never);
    await clock.frames(30);
    toggle.toggle.emit('pointertap', {} as never);
    await clock.frames(30);
    expect(calls.filter(([name]) => name === 'notifications.toggle')).toEqual([
      ['notifications.toggle', false],
      ['notifications.toggle', true],
    ]);
    // The filter leaves out the menu's other sounds; the ignored tap added none.
    expect(sounds.filter((id) => id.startsWith('generic-'))).toEqual(['generic-off', 'generic-on']);
    expect(toggle.handle.x).toBeCloseTo(toggle.handleX(true));
  });

  it('starts from the plugin state', async () => {
    const { carousel } = await panel({ notificationsOn: false });
    await clock.frames(30);
    expect(carousel.notificationToggle.state).toBe(false);
    expect(carousel.notificationToggle.handle.x).toBeCloseTo(carousel.notificationToggle.handleX(false));
  });
});
