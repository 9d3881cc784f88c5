// @vitest-environment happy-dom
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soundManager } from '../../framework/sound/SoundManager';
import { IconButton } from './IconButton';

// Pixi's texture cache is shared by the tests, so the name is taken out after each one.
afterEach(() => Texture.removeFromCache('icon-back.png'));

describe('IconButton', () => {
  it.each([
    ['a texture name', 'icon-back.png', Sprite],
    ['a colour', 0x222222, Graphics],
    ['a display object', new Container(), Container],
  ])(
    'lays background (%s), icon and a transparent hit area of its size, bottom to top',
    (_case, bg, type) => {
      Texture.addToCache(new Texture(Texture.WHITE.baseTexture), 'icon-back.png');
      const button = new IconButton({
        bg,
        bgAlpha: 0.4,
        width: 100,
        height: 60,
        iconAlpha: 0.5,
        iconScale: 2,
      });
      // Pixi draws children in array order, so this comparison also fixes what lies on top.
      expect(button.children).toEqual([button.bg, button.icon, button._area]);
      expect(button.bg).toBeInstanceOf(type);
      if (button.bg instanceof Sprite) expect(button.bg.alpha).toBe(0.4);
      expect([button.icon!.alpha, button.icon!.scale.x]).toEqual([0.5, 2]);
      // Alpha 0 hides the area but pixi still hit-tests it, which `visible = false` would prevent.
      expect([button._area.alpha, button._area.width, button._area.height]).toEqual([0, 100, 60]);
    },
  );

  it('takes taps only while it has an action, and plays "button-press" before it', () => {
    const sounds = vi.spyOn(soundManager, 'playSfx').mockReturnValue(undefined);
    // Sound and action write to one list, which is what proves that the sound comes first.
    const order: string[] = [];
    sounds.mockImplementation((id) => {
      order.push(id);
      return undefined;
    });
    const button = new IconButton();
    expect(button.enabled).toBe(false);
    // Emitting directly goes past pixi's hit testing, so this shows that the tap handling itself
    // stays silent without an action, not just that the area is switched off.
    button._area.emit('pointertap', {} as never);
    expect(order).toEqual([]);

    button.action = (pressed) => order.push(pressed === button ? 'action' : 'other');
    expect([button.enabled, button._area.eventMode, button._area.cursor]).toEqual([
      true,
      'static',
      'pointer',
    ]);
    button._area.emit('pointertap', {} as never);
    expect(order).toEqual(['button-press', 'action']);

    button.action = null;
    expect([button.enabled, button._area.eventMode]).toEqual([false, 'none']);
  });

  it('keeps the alpha and scale a new icon gives as 0, and adds a missing icon under the hit area', () => {
    const button = new IconButton({ icon: null });
    expect(button.icon).toBeNull();
    // Hidden first, so that the check below shows `setIcon` making the button visible again.
    button.visible = false;
    // There is no earlier icon to take values from, so 0 for alpha and scale ends as 1 for both.
    button.setIcon('icon-back.png', 0, 0);
    expect([button.visible, button.icon!.alpha, button.icon!.scale.x]).toEqual([true, 1, 1]);
    // The icon arrives after the hit area was added, yet the area must stay last, on top of it.
    expect(button.children.at(-1)).toBe(button._area);

    // Each call passes one real value and one 0. Alpha 0.3 survives the second call's 0, while the
    // scale changes to 1.5.
    button.setIcon('icon-back.png', 0.3, 0);
    button.setIcon('icon-back.png', 0, 1.5);
    expect([button.icon!.alpha, button.icon!.scale.x]).toEqual([0.3, 1.5]);
  });
});
