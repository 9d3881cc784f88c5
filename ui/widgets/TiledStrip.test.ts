// @vitest-environment happy-dom
import { BaseTexture, Rectangle, type Sprite, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { TiledStrip } from './TiledStrip';

/** A 40 x 4 tile from the middle of a 100 x 10 sheet, drawn at half its width: 20 wide in the strip. */
const tile = () =>
  new Texture(new BaseTexture(null, { width: 100, height: 10 }), new Rectangle(30, 2, 40, 4));

/** The drawn pieces as [left, width in the strip, frame x, frame width]. */
const pieces = (strip: TiledStrip) =>
  (strip.children as Sprite[])
    .filter((piece) => piece.visible)
    .map((piece) => [piece.x, piece.width, piece.texture.frame.x, piece.texture.frame.width]);

describe('TiledStrip', () => {
  it.each([
    [
      'whole tiles',
      40,
      [
        [-20, 20, 30, 40],
        [0, 20, 30, 40],
      ],
    ],
    [
      "the last tile cut to what remains, from the tile's own left edge",
      50,
      [
        [-25, 20, 30, 40],
        [-5, 20, 30, 40],
        [15, 10, 30, 20],
      ],
    ],
    ['narrower than one tile', 6, [[-3, 6, 30, 12]]],
    ['nothing', 0, []],
  ])('lays %s along the strip, centred on its origin', (_, width, expected) => {
    const strip = new TiledStrip(tile(), 0.5);
    strip.stripWidth = width;
    expect(pieces(strip)).toEqual(expected);
  });

  it('hides the pieces a narrower strip no longer needs, and tints every piece', () => {
    const strip = new TiledStrip(tile(), 0.5);
    strip.tint = 0x336699;
    strip.stripWidth = 70;
    strip.stripWidth = 30;
    expect(pieces(strip)).toEqual([
      [-15, 20, 30, 40],
      [5, 10, 30, 20],
    ]);
    strip.tint = 0xff0000;
    expect((strip.children as Sprite[]).map((piece) => piece.tint)).toEqual([
      0xff0000, 0xff0000, 0xff0000, 0xff0000,
    ]);
  });
});
