import { Container, Text, TextMetrics, TextStyle } from 'pixi.js';
import { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { GameModel } from '../../content/model/GameModel';
import { ShowModel } from '../../content/model/ShowModel';
import { SoundEvent, SoundEventType } from '../../framework/events/SoundEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { MenuTile } from '../overlay/MenuTile';
import { Icon3DButton } from '../widgets/Icon3DButton';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';
import { CarouselItemSize } from './CarouselItemSize';

const LINE_HEIGHT = 35;
const TITLE_GAP = 15;
/** Kept between a title and its neighbour's, whose tiles stand a gap apart. */
const TITLE_MARGIN = 10;

/** The label of each setting and my-games icon; the sound's follows the mute. */
const ICON_LABELS: Partial<Record<string, string>> = {
  [Icon3DType.RATE]: 'STR_RATE',
  [Icon3DType.LEGAL]: 'STR_TC',
  [Icon3DType.MEMORY]: 'STR_MEMORY',
  [Icon3DType.DOWNLOAD]: 'STR_MYDOWNLOADS',
  [Icon3DType.STAR]: 'STR_MYFAVOURITES',
};

/** Stable names of the icons for the test hooks. */
const ICON_NAMES: Partial<Record<string, string>> = {
  [Icon3DType.SOUND]: 'settings.sound',
  [Icon3DType.RATE]: 'settings.rate',
  [Icon3DType.LEGAL]: 'settings.legal',
  [Icon3DType.MEMORY]: 'settings.memory',
  [Icon3DType.DOWNLOAD]: 'games.downloads',
  [Icon3DType.STAR]: 'games.favourites',
};

/** How wide a title may stand over a tile of that size and stay clear of the next one's. */
const titleRoom = (size: number) => size + AppConstants.SUB_MENU_ITEM_GAP - TITLE_MARGIN;

function soundLabel(muted: boolean): string {
  return muted ? 'STR_SOUND_OFF' : 'STR_SOUND_ON';
}

/**
 * One view of a sub-menu's carousel: a show's picture under its title in capitals, a game's
 * picture, or a 3D icon on its gradient frame under its label. The tile spans 0 to S; the title
 * stands above it.
 */
export class CarouselItem extends Container {
  readonly title: I18nLabel;
  readonly thumbTile: MenuTile;
  readonly iconTile: Icon3DButton;
  readonly underlines: TitleUnderline[] = [];
  readonly _size: number;
  _data: unknown = undefined;
  attractForce?: number;
  id: unknown = -1;
  private _gameTitleWraps = true;

  constructor(size: CarouselItemSize = CarouselItemSize.SMALL) {
    super();
    this._size = size;
    this.title = new I18nLabel('custom-show-name', {
      params: { name: '' },
      fill: 0xffffff,
      fontSize: 22,
      fontFamily: DISPLAY_FONT,
      align: 'center',
      anchorX: 0.5,
      anchorY: 0.5,
      wordWrap: true,
      // As wide as the room between the neighbours' titles: any narrower, a show's name broke into
      // a word a line and its top climbed towards the menu bar.
      wordWrapWidth: titleRoom(size),
      lineHeight: LINE_HEIGHT,
    });
    this.title.x = size / 2;
    // Unclipped: nothing of the tile reaches past its square, and a clip per view would break the
    // row's batch twice a view.
    this.thumbTile = new MenuTile(undefined, size, size);
    this.iconTile = new Icon3DButton(size);
    this.addChild(this.thumbTile, this.iconTile, this.title);
    this.addNewUnderline();
    this.placeTitle();
    AppGlobals.events.add(SoundEvent, this.handleAppEvent);
  }

  get size(): number {
    return this._size;
  }

  /** The view's visual centre below its origin, for the sub-menu's layout. */
  get centerOffset(): number {
    return this._size / 2 + this.title.y + this.title.height / 2;
  }

  /** The tile's width: the title may stand wider, but the row's pitch is the tile's. */
  override get width(): number {
    return this._size;
  }

  override set width(value: number) {
    super.width = value;
  }

  get opacity(): number {
    return this.alpha;
  }

  set opacity(value: number) {
    this.alpha = value;
    this.iconTile.darken = 1 - value;
  }

  get data(): unknown {
    return this._data;
  }

  setData(record: unknown): void {
    if (record === this._data) return;
    this._data = record;
    this.hideUnderlines();
    if (record instanceof ShowModel) {
      this.title.visible = true;
      this.thumbTile.visible = true;
      this.iconTile.visible = false;
      this.setTitle('custom-show-name', 22, { name: record.data.title.toLocaleUpperCase() });
      this.repositionUnderlines();
      this.thumbTile.setModel(record);
    } else if (record instanceof GameModel) {
      // Named above its tile as a show is: the action strip covers the name in the picture.
      this.title.visible = true;
      this.thumbTile.visible = true;
      this.iconTile.visible = false;
      const name = { name: record.data.title.toLocaleUpperCase() };
      this.setTitle('custom-game-name', 22, name, this._gameTitleWraps);
      this.repositionUnderlines();
      this.thumbTile.setModel(record);
    } else if (record instanceof Icon3DModel) {
      this.title.visible = true;
      this.thumbTile.visible = false;
      this.iconTile.visible = true;
      const key =
        record.type === Icon3DType.SOUND
          ? soundLabel(AppGlobals.storage?.getBoolean('sound-muted') ?? false)
          : (ICON_LABELS[record.type] ?? 'placeholder-item-name');
      this.setTitle(key, this._size === CarouselItemSize.SMALL ? 27 : 29);
      const colors = record.data.color ?? [];
      const start = colors[0] ?? 0xffffff;
      this.iconTile.setFrameColor(start, colors[1] ?? start);
      this.iconTile.setIcon(record.type as Icon3DType);
    }
    this.iconTile.name = record instanceof Icon3DModel ? (ICON_NAMES[record.type] ?? '') : '';
  }

  /**
   * Whether a game's name may take two lines; under a list's own title there is room for one, and
   * a name too long for it shrinks to the tile's width.
   */
  get gameTitleWraps(): boolean {
    return this._gameTitleWraps;
  }

  set gameTitleWraps(wraps: boolean) {
    if (wraps === this._gameTitleWraps) return;
    this._gameTitleWraps = wraps;
    // The record on display is laid out again when it is handed over next.
    this._data = undefined;
  }

  private setTitle(key: string, fontSize: number, params: Record<string, string> = {}, wrap = true): void {
    this.title.id = key;
    this.title.options = { ...this.title.options, fontSize, params, wordWrap: wrap };
    this.title.refresh();
    this.fitTitle(wrap ? titleRoom(this._size) : this._size);
    this.placeTitle();
  }

  /** A word longer than the room (in some languages) is shrunk so as not to run into the next title. */
  private fitTitle(room: number): void {
    this.title.scale.set(1);
    const width = this.title.width;
    if (width > room) this.title.scale.set(room / width);
  }

  private placeTitle(): void {
    this.title.y = -this.title.height / 2 - TITLE_GAP;
  }

  addNewUnderline(): TitleUnderline {
    const underline = createTitleUnderline(this._size - 40, 0xffffff);
    this.underlines.push(underline);
    this.addChild(underline);
    return underline;
  }

  hideUnderlines(): void {
    for (const underline of this.underlines) void underline.hide(true);
  }

  /** One underline per wrapped line of the title, centred under each line. */
  repositionUnderlines(): void {
    const display = this.title.display;
    if (!(display instanceof Text)) return;
    const metrics = TextMetrics.measureText(display.text, new TextStyle(display.style));
    const lines = metrics.lines;
    // The title's own measures, scaled as it is drawn.
    const scale = this.title.scale.x;
    const height = this.title.height / scale;
    const lift = lines.length > 1 ? height / 2 - 13 : 5;
    lines.forEach((_, i) => {
      const underline = this.underlines[i] ?? this.addNewUnderline();
      const width = ((metrics.lineWidths[i] ?? 0) - 0.2) * scale;
      underline.lineWidth = width;
      underline.x = this._size / 2 - width / 2;
      underline.y = this.title.y + (LINE_HEIGHT * i - lift) * scale;
      void underline.show(true);
    });
  }

  lock(): void {
    this.interactiveChildren = false;
    this.opacity = 0.5;
  }

  unlock(): void {
    this.interactiveChildren = true;
    this.opacity = 1;
  }

  readonly handleAppEvent = (event: SoundEvent): void => {
    const record = this._data;
    if (!(record instanceof Icon3DModel) || record.type !== Icon3DType.SOUND) return;
    if (event.type !== SoundEventType.MUTE && event.type !== SoundEventType.UNMUTE) return;
    this.setTitle(soundLabel(event.type === SoundEventType.MUTE), this.title.options.fontSize as number);
  };
}
