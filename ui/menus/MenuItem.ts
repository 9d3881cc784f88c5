/*
 * Turns one MenuEntry into a tappable display object. The constructor builds either the label with
 * its underline or the icon; the fields of the other kind stay undefined, which is why the later
 * methods test for them before use. The width measured there goes to the spacer, which then serves
 * both as tap area and as layout width. Activating and deactivating change only the look and the
 * active flag; reacting to the tap is left to the code that holds the item.
 */
import { Container, Sprite, Texture } from 'pixi.js';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';
import { textureNamed } from '../widgets/textureNamed';
import type { MenuEntry } from './MenuData';
import { MenuItemAlignment, MenuItemType } from './MenuEnums';

/**
 * One entry of the top bar: a coloured label that underlines itself when active, or an icon that
 * turns yellow. An invisible spacer as tall as the bar makes the whole height tappable.
 */
export class MenuItem extends Container {
  readonly type: MenuItemType;
  readonly alignment: MenuItemAlignment;
  readonly entry: MenuEntry;
  readonly spacer: Sprite;
  readonly title: I18nLabel | undefined;
  readonly underline: TitleUnderline | undefined;
  readonly icon: Sprite | undefined;
  _active = false;

  constructor(entry: MenuEntry) {
    super();
    this.entry = entry;
    this.type = entry.type;
    this.alignment = entry.alignment;
    // A left entry extends rightwards from its x and a right entry leftwards.
    const anchorX = entry.alignment === MenuItemAlignment.LEFT ? 0 : 1;
    this.spacer = new Sprite(Texture.WHITE);
    this.spacer.anchor.set(anchorX, 0.5);
    // Zero alpha keeps the sprite open to pointer hits, which visible = false would not.
    this.spacer.alpha = 0;
    this.addChild(this.spacer);
    if (entry.type === MenuItemType.TEXT) {
      const padding = (AppGlobals.model as { languages?: { padding?: number } } | undefined)?.languages
        ?.padding;
      this.title = new I18nLabel(entry.id ?? '', {
        fill: entry.color ?? 0xffffff,
        fontSize: 22,
        fontFamily: DISPLAY_FONT,
        align: 'center',
        anchorX,
        anchorY: 0.5,
        padding: padding ?? 0,
      });
      const width = this.title.width;
      this.underline = createTitleUnderline(width, entry.color ?? 0xffffff, true);
      this.underline.x = anchorX === 0 ? 0 : -width;
      // The strip sits 15 below its origin: it hangs just under the label.
      this.underline.y = 0;
      this.addChild(this.title, this.underline);
      this.spacer.width = width;
    } else {
      this.icon = new Sprite(textureNamed(entry.icon ?? ''));
      this.icon.anchor.set(anchorX, 0.5);
      this.icon.scale.set(entry.scale ?? 1);
      this.addChild(this.icon);
      // The width includes the scale: a 100 pixel texture at 0.7 gives a spacer 70 wide.
      this.spacer.width = this.icon.width;
    }
    this.spacer.height = AppConstants.MENU_HEIGHT;
    this.eventMode = 'static';
    this.cursor = 'pointer';
  }

  get active(): boolean {
    return this._active;
  }

  /** The entry's width on the bar. */
  get itemWidth(): number {
    return this.spacer.width;
  }

  activate(): void {
    if (this.underline) void this.underline.show();
    if (this.icon) this.icon.tint = AppConstants.COLOR_YELLOW;
    this._active = true;
  }

  deactivate(): void {
    // The flag is read before it is cleared below: hide gets false for an active entry and true
    // for one already inactive.
    if (this.underline) void this.underline.hide(!this._active);
    if (this.icon) this.icon.tint = 0xffffff;
    this._active = false;
  }

  switchIcon(name: string): void {
    // The spacer is not measured again, so itemWidth keeps the first icon's width.
    if (this.icon) this.icon.texture = textureNamed(name);
  }
}
