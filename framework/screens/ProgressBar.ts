import { Container, Graphics, Sprite } from 'pixi.js';

/** A colour for a filled rectangle, a texture name for a sprite, or a display object used as it is. */
export type ProgressBarPart = number | string | Container | undefined;

export interface ProgressBarOptions {
  width?: number;
  bg?: ProgressBarPart;
  bar?: ProgressBarPart;
  frame?: ProgressBarPart;
  /** The share of the way to the target ratio covered each frame; 1 jumps there at once. */
  easing?: number;
  /** Darkens the frame. */
  frameTint?: boolean;
}

const DEFAULTS = { width: 100, bar: 0xff0000 as ProgressBarPart, easing: 1 };
const HEIGHT = 40;
const FRAME_TINT = 0x3f3f3f;

/** A horizontal bar that eases towards its ratio (0 to 1) as the display list updates. */
export class ProgressBar extends Container {
  readonly _barWidth: number;
  readonly bg: Container | undefined;
  readonly bar: Container | undefined;
  readonly frame: Container | undefined;
  _easing: number;
  _ratio = 0;
  _easeRatio = 0;

  constructor(options: ProgressBarOptions = {}) {
    super();
    const settings = { ...DEFAULTS, ...options };
    this._barWidth = settings.width;
    this._easing = settings.easing;
    this.bg = this.part(settings.bg);
    this.bar = this.part(settings.bar);
    this.frame = this.part(settings.frame);
    for (const part of [this.bg, this.bar, this.frame]) if (part) this.addChild(part);

    const frame = this.frame;
    if (frame) {
      if (options.frameTint && 'tint' in frame) (frame as Sprite).tint = FRAME_TINT;
      const barHeight = this.bar?.getLocalBounds().height ?? HEIGHT;
      if (frame.width > this._barWidth) frame.x -= (frame.width - this._barWidth) / 2;
      if (frame.height > barHeight) frame.y -= (frame.height - barHeight) / 2;
    }
  }

  get ratio(): number {
    return this._ratio;
  }

  set ratio(value: number) {
    this._ratio = Math.min(1, Math.max(0, value));
  }

  override updateTransform(): void {
    this._easeRatio += (this._ratio - this._easeRatio) * this._easing;
    if (this.bar) this.bar.scale.x = this._easeRatio;
    super.updateTransform();
  }

  private part(option: ProgressBarPart): Container | undefined {
    if (typeof option === 'number')
      return new Graphics().beginFill(option).drawRect(0, 0, this._barWidth, HEIGHT).endFill();
    if (typeof option === 'string') return Sprite.from(option);
    return option;
  }
}
