// @vitest-environment happy-dom
import { RenderTexture, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { PopupKind } from '../../content/ports/PopupKind';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { screensWorld } from '../screens/testing/screensWorld';
import { Icon3DButton } from './Icon3DButton';

let world: ReturnType<typeof screensWorld>;
/**
 * Sounds, menu calls and controller calls share one list, so a row of the tap table also fixes
 * their order. Analytics events are collected apart in `world.sent`, so their order relative to
 * these calls is not checked.
 */
let calls: string[];
beforeEach(() => {
  world = screensWorld({ language: 'fr_FR' });
  world.record(AnalyticsEvent);
  calls = [];
  vi.spyOn(soundManager, 'playSfx').mockImplementation((id) => {
    calls.push(`sound ${id}`);
    return undefined;
  });
  AppGlobals.setTopMenu({
    // Async because a tap chains a `catch` onto what `open` returns.
    open: async (key: SubMenuKey) => void calls.push(`open ${key}`),
    close: () => calls.push('close'),
  } as never);
  AppGlobals.setController({
    openPopup: (kind: PopupKind) => calls.push(`popup ${PopupKind[kind]}`),
    toggleMute: () => calls.push('toggleMute'),
  } as never);
});
// The globals outlive a test. Icons left set here would break the check that a button shows an
// empty texture before they exist.
afterEach(() => {
  world.dispose();
  AppGlobals.setTopMenu(undefined);
  AppGlobals.setController(undefined);
  AppGlobals.setIcons3d(undefined);
});

/**
 * Emits the events straight on the button with nothing but `global`, the one field its two
 * handlers read.
 */
function press(button: Icon3DButton, from: [number, number], to: [number, number]): void {
  button.emit('pointerdown', { global: { x: from[0], y: from[1] } } as never);
  button.emit('pointerup', { global: { x: to[0], y: to[1] } } as never);
}

describe('Icon3DButton', () => {
  // Each row gives the icon, the calls expected in order, and the analytics events. CLOUD_AWAKE
  // stands for the icons without an action, which fall to the default branch.
  it.each([
    [Icon3DType.DOWNLOAD, [`open ${SubMenuKey.DOWNLOADS}`], []],
    [Icon3DType.STAR, [`open ${SubMenuKey.FAVOURITES}`], []],
    [Icon3DType.SOUND, ['sound button-press', 'toggleMute'], []],
    [Icon3DType.RATE, ['close', 'popup REVIEW'], ['AnalyticsEvent:RATE_APP_CLICKED']],
    [Icon3DType.LEGAL, [], ['AnalyticsEvent:LEGAL_CLICKED']],
    [Icon3DType.MEMORY, [`open ${SubMenuKey.STORAGE}`], ['AnalyticsEvent:STORAGE_CLICKED']],
    [Icon3DType.CLOUD_AWAKE, [], []],
  ])('a tap on %s does its own thing', (type, actions, events) => {
    const button = new Icon3DButton(120);
    button.setIcon(type);
    // Moves 9 pixels on both axes. The axes are compared one by one, so this is still a tap
    // although the diagonal is over 12 pixels.
    press(button, [100, 100], [109, 91]);
    expect(calls).toEqual(actions);
    expect(world.sent).toEqual(events);
    const terms = type === Icon3DType.LEGAL ? ['https://legal.kobalu.invalid/legal/fr/#textBox_tou_a'] : [];
    expect(world.links.opened.map((link) => link.url)).toEqual(terms);
  });

  // Exactly 10 pixels on one axis is already too far, since the comparison is a strict less-than.
  it.each([
    ['10 px across', [110, 100]],
    ['10 px down', [100, 90]],
  ])('is no tap when the pointer moved %s, nor when released outside', (_case, to) => {
    const button = new Icon3DButton(120);
    button.setIcon(Icon3DType.DOWNLOAD);
    press(button, [100, 100], to as [number, number]);
    button.emit('pointerdown', { global: { x: 0, y: 0 } } as never);
    // The release outside must end the press. Otherwise the `pointerup` that follows at the same
    // point would count as a tap with no movement.
    button.emit('pointerupoutside', {} as never);
    button.emit('pointerup', { global: { x: 0, y: 0 } } as never);
    expect(calls).toEqual([]);
  });

  it("shows the 3D icons' texture of its type, and its frame alone before they exist", () => {
    const button = new Icon3DButton(120);
    button.setIcon(Icon3DType.STAR);
    expect(button.icon.texture).toBe(Texture.EMPTY);
    const star = RenderTexture.create({ width: 4, height: 4 });
    AppGlobals.setIcons3d({ getTexture: (type: string) => (type === 'star' ? star : null) } as never);
    // The texture is looked up only inside `setIcon`, so the type has to be set again once the
    // icons exist.
    button.setIcon(Icon3DType.STAR);
    expect([button.icon.texture, button.icon.scale.y, button.iconType]).toEqual([star, -1, 'star']);
    button.setFrameColor(0xff0000, 0x0000ff);
    // Channels of 0 and 255 become exactly 0 and 1, so the 32-bit floats can be compared without
    // rounding.
    expect([...button.material.frame.uColorStart, ...button.material.frame.uColorEnd]).toEqual([
      1, 0, 0, 0, 0, 1,
    ]);
  });
});
