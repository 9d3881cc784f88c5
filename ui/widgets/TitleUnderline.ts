import { Container, Sprite, Texture } from 'pixi.js';
import { Utils } from '../../framework/utils/Utils';
import { TiledStrip } from './TiledStrip';
import { textureNamed } from './textureNamed';

const TILING = 5;
const REVEAL_SECONDS = 0.2;

/**
 * The underline of titles and menu labels: a tinted strip of the repeated texture drawn at a fifth
 * of its size, out of plain sprites so that it batches with the title above it. With a mask it can
 * reveal itself from its middle outwards. It starts hidden.
 */
export class TitleUnderline extends Container {
  readonly line: TiledStrip;
  /** The line's mask when built with the reveal; its width is how much of the line shows. */
  readonly revealMask: Sprite | null;

  constructor(texture: Texture, width: number, tint = 0xffffff, masked = false) {
    super();
    const line = new TiledStrip(texture, 0.8);
    line.stripWidth = TILING * width;
    line.scale.set(1 / TILING);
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
    return this.line.stripWidth / TILING;
  }

  set lineWidth(width: number) {
    this.line.stripWidth = Math.round(TILING * width);
    if (this.revealMask) this.revealMask.width = this.line.stripWidth;
    this.line.x = width / 2;
  }

  async show(instant = false): Promise<void> {
    this.visible = true;
    const mask = this.revealMask;
    if (!mask) return;
    if (instant) {
      mask.width = this.line.stripWidth;
      return;
    }
    mask.width = 0;
    await Utils.tweenTo(mask, REVEAL_SECONDS, { width: this.line.stripWidth, ease: 'Quad.easeOut' });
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
