import { Container, Sprite, Texture, TilingSprite } from 'pixi.js';
import { Utils } from '../../framework/utils/Utils';
import { textureNamed } from './textureNamed';

const TILING = 5;
const REVEAL_SECONDS = 0.2;

/**
 * The underline of titles and menu labels: a tinted tiling strip drawn at a fifth of its size. With
 * a mask it can reveal itself from its middle outwards. It starts hidden.
 */
export class TitleUnderline extends Container {
  readonly line: TilingSprite;
  /** The line's mask when built with the reveal; its width is how much of the line shows. */
  readonly revealMask: Sprite | null;

  constructor(texture: Texture, width: number, tint = 0xffffff, masked = false) {
    super();
    const line = new TilingSprite(texture, TILING * width, texture.height);
    line.scale.set(1 / TILING);
    line.tileScale.x = 0.8;
    line.anchor.x = 0.5;
    line.position.set(width / 2, 15);
    line.tint = tint;
    this.line = line;
    this.addChild(line);
    this.revealMask = null;
    if (masked) {
      // In the line's own coordinates: as high as the texture, closed until revealed.
      const mask = new Sprite(Texture.WHITE);
      mask.anchor.x = 0.5;
      mask.height = texture.height;
      mask.width = 0;
      line.addChild(mask);
      line.mask = mask;
      this.revealMask = mask;
    }
    this.visible = false;
  }

  get lineWidth(): number {
    return this.line.width / TILING;
  }

  set lineWidth(width: number) {
    this.line.width = Math.round(TILING * width);
    if (this.revealMask) this.revealMask.width = this.line.width;
    this.line.x = width / 2;
  }

  async show(instant = false): Promise<void> {
    this.visible = true;
    const mask = this.revealMask;
    if (!mask) return;
    if (instant) {
      mask.width = this.line.width;
      return;
    }
    mask.width = 0;
    await Utils.tweenTo(mask, REVEAL_SECONDS, { width: this.line.width, ease: 'Quad.easeOut' });
  }

  async hide(instant = false): Promise<void> {
    const mask = this.revealMask;
    if (mask && instant) mask.width = 0;
    else if (mask) await Utils.tweenTo(mask, REVEAL_SECONDS, { width: 0, ease: 'Quad.easeOut' });
    this.visible = false;
  }
}

/** Every underline is built here: the big-title strip, white and unmasked unless asked. */
export function createTitleUnderline(width: number, tint = 0xffffff, masked = false): TitleUnderline {
  return new TitleUnderline(textureNamed('underline-bigtitle.png'), width, tint, masked);
}
