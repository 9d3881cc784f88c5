import { Container, type DisplayObject, Graphics, Sprite, Texture } from 'pixi.js';
import { soundManager } from '../../framework/sound/SoundManager';
import { textureNamed } from './textureNamed';

export interface IconButtonOptions {
  /** A texture name; none for a button without an icon. */
  icon: string | null;
  iconAlpha: number;
  iconScale: number;
  /** A texture name, a colour (a filled rectangle of the button's size) or a display object. */
  bg: string | number | DisplayObject;
  bgAlpha: number;
  width: number;
  height: number;
}

export type IconButtonAction = (button: IconButton) => void;

const DEFAULTS: IconButtonOptions = {
  icon: 'icon-play-small',
  iconAlpha: 1,
  iconScale: 1,
  bg: 0x111111,
  bgAlpha: 1,
  width: 128,
  height: 128,
};

/**
 * An icon on a background with a tap action. Children bottom to top: background, icon, and a
 * transparent hit area of the button's size that takes the taps. Enabled while it has an action.
 */
export class IconButton extends Container {
  static readonly defaults = DEFAULTS;

  readonly options: IconButtonOptions;
  readonly _bg: DisplayObject;
  _icon: Sprite | null = null;
  readonly _area: Sprite;
  readonly _w: number;
  readonly _h: number;
  _action: IconButtonAction | null = null;

  constructor(options: Partial<IconButtonOptions> = {}) {
    super();
    this.options = { ...DEFAULTS, ...options };
    const { bg, bgAlpha, icon, iconAlpha, iconScale, width, height } = this.options;
    this._w = width;
    this._h = height;
    if (typeof bg === 'string') this._bg = this.addSprite(bg, bgAlpha);
    else if (typeof bg === 'number') this._bg = this.addGraphics(bg, bgAlpha);
    else this._bg = this.addDisplay(bg);
    if (icon) this._icon = this.addSprite(icon, iconAlpha, iconScale);

    const area = new Sprite(Texture.WHITE);
    area.anchor.set(0.5);
    area.width = width;
    area.height = height;
    area.alpha = 0;
    area.on('pointertap', this.onTap, this);
    this._area = area;
    this.addChild(area);
    this.enabled = false;
  }

  get w(): number {
    return this._w;
  }

  get h(): number {
    return this._h;
  }

  get bg(): DisplayObject {
    return this._bg;
  }

  get icon(): Sprite | null {
    return this._icon;
  }

  get action(): IconButtonAction | null {
    return this._action;
  }

  set action(action: IconButtonAction | null) {
    this._action = action;
    this.enabled = typeof action === 'function';
  }

  get enabled(): boolean {
    return this._area.eventMode === 'static';
  }

  set enabled(value: boolean) {
    this._area.eventMode = value ? 'static' : 'none';
    this._area.cursor = value ? 'pointer' : 'default';
  }

  addSprite(name: string, alpha = 1, scale = 1): Sprite {
    const sprite = new Sprite(textureNamed(name));
    sprite.anchor.set(0.5);
    sprite.alpha = alpha;
    sprite.scale.set(scale);
    return this.addChild(sprite);
  }

  addGraphics(colour: number, alpha = 1): Graphics {
    const graphics = new Graphics()
      .beginFill(colour, alpha)
      .drawRect(-this._w / 2, -this._h / 2, this._w, this._h);
    return this.addChild(graphics.endFill());
  }

  addDisplay<T extends DisplayObject>(display: T): T {
    return this.addChild(display);
  }

  /** Shows the button; an alpha or scale of 0 (or none) leaves the icon's as it was. */
  setIcon(name: string, alpha?: number, scale?: number): void {
    this.visible = true;
    if (this._icon) {
      this._icon.texture = textureNamed(name);
      if (alpha) this._icon.alpha = alpha;
      if (scale) this._icon.scale.set(scale);
      return;
    }
    this._icon = this.addSprite(name, alpha || 1, scale || 1);
    // The hit area stays on top.
    this.addChild(this._area);
  }

  private onTap(): void {
    const action = this._action;
    if (!action) return;
    soundManager.playSfx('button-press');
    action(this);
  }
}
