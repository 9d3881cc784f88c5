import {
  Container,
  type DisplayObject,
  type IDestroyOptions,
  type ITextStyle,
  Sprite,
  Text,
  utils,
} from 'pixi.js';
import type { SignalConnection } from 'typed-signals';
import { type I18n, type I18nParams, i18n } from './I18n';
import { isRightToLeft, markRightToLeft } from './rightToLeft';

/** Text style fields copied onto the label's text, the display's anchor and the entry's parameters. */
export interface I18nLabelOptions extends Partial<ITextStyle> {
  anchorX?: number;
  anchorY?: number;
  params?: I18nParams;
}

type Display = Text | Sprite;

/** A display bound to a localised entry; it redraws itself whenever the texts or the language change. */
export class I18nLabel extends Container {
  /** The entry key; an owner may change it and call `refresh`. */
  id: string;
  options: I18nLabelOptions;
  display: Display | undefined = undefined;
  private readonly i18n: I18n;
  private readonly connection: SignalConnection;

  constructor(id: string, options: I18nLabelOptions = {}, texts: I18n = i18n) {
    super();
    this.id = id;
    this.options = options;
    this.i18n = texts;
    this.refresh();
    this.connection = texts.onUpdate.connect(() => this.refresh());
  }

  refresh(): void {
    const entry = this.i18n.getEntry(this.id);
    const { anchorX, anchorY, params = {}, ...style } = this.options;
    let display: Display;
    if (entry.type === 'image') {
      const sprite = this.ensureDisplay(Sprite);
      const name = this.i18n.format(entry.text, params);
      const texture = utils.TextureCache[name];
      if (!texture) throw new Error(`[I18nLabel] Missing texture: ${name}`);
      sprite.texture = texture;
      display = sprite;
    } else if (entry.type === 'text') {
      const text = this.ensureDisplay(Text);
      const shown = this.i18n.format(entry.text, params);
      // The canvas lays text out left to right; marks keep right-to-left punctuation in place.
      text.text = isRightToLeft(this.i18n.language) ? markRightToLeft(shown) : shown;
      Object.assign(text.style, style);
      if (entry.fontName) text.style.fontFamily = entry.fontName;
      display = text;
    } else {
      // Only texts and images can be shown.
      this.removeDisplay();
      return;
    }
    display.position.set(entry.offsetX, entry.offsetY);
    if (anchorX !== undefined) display.anchor.x = anchorX;
    if (anchorY !== undefined) display.anchor.y = anchorY;
    display.scale.set(entry.scale);
  }

  override destroy(options?: boolean | IDestroyOptions): void {
    this.connection.disconnect();
    this.removeDisplay();
    super.destroy(options);
  }

  private ensureDisplay<T extends Display>(DisplayClass: new () => T): T {
    // By exact class: a text is also a sprite in the 2D library.
    if (this.display?.constructor === DisplayClass) return this.display as T;
    this.removeDisplay();
    const display = new DisplayClass();
    this.display = display;
    this.addChild(display as DisplayObject);
    return display;
  }

  private removeDisplay(): void {
    if (!this.display) return;
    this.display.removeFromParent();
    this.display.destroy();
    this.display = undefined;
  }
}
