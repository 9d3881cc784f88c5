// @vitest-environment happy-dom
import { BaseTexture, Rectangle, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { MenuTileThumb } from './MenuTileThumb';

/**
 * Has a size but no image source, so the tests need no loading.
 */
const sheet = new BaseTexture(null, { width: 64, height: 64 });

/** A material that shows a loaded picture and nothing else, as a show's tile does once it has come. */
function bare(): BoxMaterial {
  const material = new BoxMaterial(false);
  // These settings, with the material's defaults, meet every condition for drawing the picture as
  // a plain sprite.
  material.useBase = true;
  material.texBase = new Texture(sheet);
  material.coverAlpha = 0;
  return material;
}

/** A frame's transform pass, as the renderer runs it before drawing. */
function frame(thumb: MenuTileThumb): void {
  // The thumb has no parent here, and Pixi's updateTransform reads the parent's transform, so a
  // temporary one is lent for the call.
  const parent = thumb.enableTempParent();
  thumb.updateTransform();
  thumb.disableTempParent(parent);
}

/** What the thumb draws this frame. */
function drawn(thumb: MenuTileThumb): string {
  frame(thumb);
  return [thumb.mesh?.visible && 'material', thumb.picture.visible && 'picture'].filter(Boolean).join('+');
}

describe('a tile thumb', () => {
  // Each row changes one property, enough by itself to bring the material back.
  it.each<[string, (material: BoxMaterial) => void]>([
    ['its cover', (m) => (m.coverAlpha = 0.3)],
    ['its colour, without a picture', (m) => (m.useBase = false)],
    ['the hot-game frame', (m) => (m.useHighlight = true)],
    ['the state icon', (m) => (m.useIcon = true)],
    ['the offline veil', (m) => (m.offline = true)],
    ['the loading border', (m) => (m.margin = 0.03)],
    ['the tap flash', (m) => (m.glow = 0.2)],
  ])('draws the material while it shows %s, and the bare picture as a sprite again after', (_, change) => {
    const thumb = new MenuTileThumb(150, 150);
    const material = bare();
    thumb.material = material;
    expect(drawn(thumb)).toBe('picture');
    // Changed in place without going through the thumb's setter, so the switch has to come from
    // the check made on each transform pass.
    change(material);
    expect(drawn(thumb)).toBe('material');
    thumb.material = bare();
    expect(drawn(thumb)).toBe('picture');
  });

  it('shows the whole sheet the material samples, at the tile size', () => {
    const thumb = new MenuTileThumb(150, 120);
    const material = bare();
    // The texture covers a 16 × 16 part of the 64 × 64 sheet, yet the sprite is expected to show a
    // frame 64 wide, stretched to 150 × 120.
    material.texBase = new Texture(sheet, new Rectangle(8, 8, 16, 16));
    thumb.material = material;
    frame(thumb);
    const { picture } = thumb;
    expect([picture.texture.baseTexture, picture.texture.frame.width, picture.width, picture.height]).toEqual(
      [sheet, 64, 150, 120],
    );
  });

  it('draws nothing for a material that cannot draw', () => {
    const thumb = new MenuTileThumb(150, 150);
    thumb.material = bare();
    // Not a Shader, so the setter hides both views; the drawable material set before it proves
    // that an existing mesh and picture are really switched off.
    thumb.material = { useBase: true } as never;
    expect(drawn(thumb)).toBe('');
  });
});
