/*
 * Draws two centred text lines and a coloured underline on a black rectangle. The constructor
 * builds the labels with placeholder names; refresh swaps in a game's title and the show title
 * looked up in the map it is handed. It then places the second line and the underline from the
 * labels' measured sizes, so both labels have to be refreshed before the layout sums run.
 */
import { Container, Sprite, Texture } from 'pixi.js';
import type { GameModel } from '../../content/model/GameModel';
import { colorFromText } from '../../content/ports/ModelServices';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';
import type { TitledShow } from './OverlayServices';

/**
 * Padding keeps the leading zeros that toString drops: 0x00ff00 gives "ff00", then "#00ff00".
 */
const hex = (color: number) => `#${color.toString(16).padStart(6, '0')}`;

/** The black plate over the overlay's frame: the game's name and, under it, its show's, underlined. */
export class BoxOverlayTitle extends Container {
  readonly base: Sprite;
  readonly game: I18nLabel;
  readonly show: I18nLabel;
  readonly underline: TitleUnderline;
  readonly _w: number;
  readonly _h: number;

  constructor(width = 256, height = 256, padding = 0) {
    super();
    this._w = width;
    this._h = height;
    this.base = new Sprite(Texture.WHITE);
    this.base.tint = 0x000000;
    this.base.anchor.set(0.5);
    this.base.width = width;
    this.base.height = height;
    const style = {
      fill: '#ffffff',
      fontFamily: DISPLAY_FONT,
      align: 'center' as const,
      anchorX: 0.5,
      anchorY: 0.5,
      padding,
    };
    this.game = new I18nLabel('custom-game-name', {
      ...style,
      fontSize: 24,
      lineHeight: 24,
      wordWrap: true,
      wordWrapWidth: width - 30,
      params: { name: 'AAA' },
    });
    this.game.y = -0.15 * height;
    this.show = new I18nLabel('custom-show-name', { ...style, fontSize: 18, params: { name: 'BBB' } });
    this.underline = createTitleUnderline(this.show.display?.width ?? 0, 0xffffff, true);
    this.addChild(this.base, this.game, this.show, this.underline);
  }

  /**
   * Shows the game's title and its own show's, in the game's second colour. A game whose show is not
   * in the catalogue gets an empty show line, never the previous game's.
   */
  refresh(model: GameModel, shows: ReadonlyMap<string, TitledShow>): void {
    const color = colorFromText(model.data.colors?.[1]);
    this.game.options.params = { name: model.data.title.toLocaleUpperCase() };
    this.game.refresh();
    const show = shows.get(model.data.show ?? '');
    this.show.options.params = { name: show ? show.data.title.toLocaleUpperCase() : '' };
    this.show.options.fill = hex(color);
    this.show.refresh();
    const gameHeight = this.game.display?.height ?? 0;
    const showHeight = this.show.display?.height ?? 0;
    // With height 256 the game label sits at -38.4; if it measures 48 and the show label 18, the
    // show lands at -38.4 + 9 + 24 + 2 = -3.4. A title that wraps to more lines pushes it further
    // down.
    this.show.y = this.game.y + showHeight / 2 + gameHeight / 2 + 2;
    // Without a show the width is forced to 0, whatever the empty label measures.
    const width = show ? (this.show.display?.width ?? 0) : 0;
    this.underline.lineWidth = width;
    this.underline.x = -width / 2;
    this.underline.line.tint = color;
    this.underline.y = this.show.y - 3;
  }
}
