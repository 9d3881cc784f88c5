import { Sprite, Texture } from 'pixi.js';
import { MenuTileThumb } from './MenuTileThumb';

const SHADOW = 0.06;

/**
 * The thumb of the enlarged tiles (the box overlay and the show page): the same material view over a
 * soft black drop shadow, so that the tile stands off the frame or the page behind it.
 */
export class MenuTileLargeThumb extends MenuTileThumb {
  readonly shadow: Sprite;

  constructor(width: number, height: number) {
    super(width, height);
    const shadow = new Sprite(Texture.WHITE);
    shadow.tint = 0x000000;
    shadow.alpha = 0.35;
    shadow.width = width;
    shadow.height = height;
    shadow.position.set(width * SHADOW * 0.5, height * SHADOW);
    shadow.eventMode = 'none';
    this.shadow = shadow;
    this.addChildAt(shadow, 0);
  }
}
