/*
 * Fills one fixed pool of tiles with whichever list the top menu asks for, so switching lists
 * builds no new views. The constructor creates the views once and puts the tiles, title, switch
 * and version label in the 'navigation' bounce group. `refresh` then picks the list by item type,
 * hands it to the scroller and lays everything out again with the last known size. Content events
 * go through the same `refresh`, using the remembered `itemType`, but without the shade and
 * without resetting the scroll position.
 */
import { Container, Sprite, Text, Texture } from 'pixi.js';
import { CarouselEvent, CarouselEventType } from '../../framework/events/CarouselEvent';
import { GameModelEvent, GameModelEventType } from '../../framework/events/GameModelEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { bouncerManager } from '../../framework/utils/BouncerManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { CarouselItem } from '../carousel/CarouselItem';
import { CarouselItemSize } from '../carousel/CarouselItemSize';
import { CarouselScroller } from '../carousel/CarouselScroller';
import { GradientRect } from '../main/GradientRect';
import { BODY_FONT } from '../screens/screenTexts';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';
import { SUB_MENU_ICONS } from './MenuData';
import { SubMenuItemType } from './MenuEnums';
import { Toggle } from './Toggle';

const TAG = '[CarouselSubMenu]';
export const APP_VERSION = 'v2.1.16';
const STAGING_PREFIX = 'Staging - ';
/** Taps on the version label from which it counts down, and the tap that switches the service. */
export const STAGING_COUNTDOWN_FROM = 4;
/**
 * Counted from the first tap: taps 4 to 7 show (4), (3), (2) and (1) after the version, and tap 8
 * switches.
 */
export const STAGING_ACTIVATION = 8;
const ROW_Y = 180;
/** The version label's height beside the row, and under the notifications switch when the row reaches under it. */
const VERSION_Y = AppConstants.SUB_MENU_HEIGHT - 40;
const VERSION_Y_RAISED = 90;
const VERSION_GAP = 10;
const SHADE_IN = 0.12;
const SHADE_OUT = 0.15;

/** What the sub-menu asks of the controller. */
interface CarouselController {
  runIcon3D?(types: readonly string[]): void;
  stopIcon3D?(): void;
  switchAppMode?(): Promise<void>;
}

/** What the sub-menu reads of the content model and the services. */
export interface CarouselSubMenuApp {
  readonly model: {
    getAllShows(): readonly unknown[];
    getMyGamesIcon3Ds(): readonly unknown[];
    getDownloadedGames(downloading?: boolean, queued?: boolean): Promise<readonly unknown[]>;
    getStarredGames(): readonly unknown[];
    getFeaturedGames(): readonly unknown[];
    getSettingsIcon3Ds(): readonly unknown[];
  };
  /**
   * Optional: without it the switch starts in the on position and a tap on it changes no setting.
   */
  readonly notifications?: { readonly isOn: boolean; toggle(on: boolean): Promise<void> | void };
  readonly service?: { readonly staging: boolean };
}

interface PanelTopMenu {
  readonly subMenu?: { readonly shown: boolean } | undefined;
  close(): Promise<void>;
}

/**
 * The one container of every carousel sub-menu: all shows, my games, featured, settings, my
 * downloads and my favourites, each a row of the same few views, with a title where the list has
 * one and the notifications switch and version label in settings.
 */
export class CarouselSubMenu extends Container {
  readonly app: CarouselSubMenuApp;
  readonly interactionArea: Sprite;
  readonly container = new Container();
  readonly titleContainer = new Container();
  readonly title: I18nLabel;
  readonly underline: TitleUnderline;
  readonly notificationToggle: Toggle;
  readonly version: Text;
  readonly scroller: CarouselScroller;
  readonly shade: GradientRect;
  items: CarouselItem[] = [];
  /**
   * Reaches the scroller only at the next `refresh`, so setting it alone changes nothing on
   * display.
   */
  loop = false;
  /**
   * Undefined until the first `refresh`; until then content events have no list to refresh and are
   * dropped.
   */
  itemType: SubMenuItemType | undefined = undefined;
  stagingActivationCounter = 0;
  /**
   * The last usable size, kept so that `refresh` can lay out again by itself; 0 until the first
   * `resize`.
   */
  w = 0;
  h = 0;
  /** The version label's rest in the bounce group. */
  private readonly versionOffset = { x: 0, y: VERSION_Y };

  constructor(app: CarouselSubMenuApp) {
    super();
    this.app = app;
    this.name = 'subMenu.carousel';
    this.interactionArea = new Sprite(Texture.WHITE);
    this.interactionArea.anchor.y = 0.5;
    // Alpha 0 rather than `visible = false`: Pixi draws nothing but can still hit-test the sprite,
    // which it would not do for an invisible one.
    this.interactionArea.alpha = 0;
    this.container.y = ROW_Y;

    this.title = new I18nLabel('placeholder-title-name', {
      fill: AppConstants.COLOR_YELLOW,
      fontSize: 30,
      fontFamily: DISPLAY_FONT,
      anchorX: 0.5,
      anchorY: 0.5,
    });
    this.underline = createTitleUnderline(this.title.width, AppConstants.COLOR_YELLOW);
    this.underline.y = 2;
    void this.underline.show(true);
    this.titleContainer.addChild(this.title, this.underline);
    bouncerManager.addItem('navigation', Object.assign(this.titleContainer, { offset: { x: 0, y: 90 } }));

    const notifications = app.notifications;
    this.notificationToggle = new Toggle({
      label: 'STR_NOTIFICATIONS',
      initialState: notifications?.isOn ?? true,
      handleOffset: 15,
    });
    this.notificationToggle.toggle.name = 'settings.notifications';
    // Given after construction, so building the switch changes no setting.
    this.notificationToggle.action = (on) => {
      Promise.resolve(this.app.notifications?.toggle(on)).catch((error: unknown) =>
        logAbsorbed(TAG, 'the notifications did not switch', error),
      );
    };
    bouncerManager.addItem('navigation', Object.assign(this.notificationToggle, { offset: { x: 0, y: 40 } }));

    this.version = new Text('[VERSION]', {
      fill: 0xffffff,
      fontSize: 22,
      fontFamily: BODY_FONT,
      align: 'center',
    });
    this.version.anchor.set(1, 0.5);
    this.version.alpha = 0.4;
    this.version.name = 'settings.version';
    // The switch between the live and the staging service is a developer tool.
    this.version.eventMode = import.meta.env?.DEV ? 'static' : 'none';
    this.version.on('pointertap', () => this.handleAPISwitching());
    // The label's `offset` is the very object in `versionOffset`, so `placeVersion` moves its rest
    // by changing `y` there. Replacing the object instead would leave the label at its old rest.
    bouncerManager.addItem('navigation', Object.assign(this.version, { offset: this.versionOffset }));

    // The scroller receives the menu before the shade and the tiles exist; the tiles reach it
    // through `setup`, which therefore has to follow `buildTiles`.
    this.scroller = new CarouselScroller(this);
    this.shade = new GradientRect({ colors: [0x000000, 0x000000], alpha: 0 });
    // While visible it takes the taps itself, and it is added last so that it lies over the tiles
    // whose content is being swapped.
    this.shade.eventMode = 'static';
    this.shade.visible = false;
    this.addChild(
      this.interactionArea,
      this.container,
      this.titleContainer,
      this.notificationToggle,
      this.version,
      this.scroller,
      this.shade,
    );
    this.buildTiles();
    this.scroller.setup({ items: this.items, centering: true });
    // Both handlers are arrow fields, so they keep their `this` when the event bus calls them.
    AppGlobals.events.add(CarouselEvent, this.handleCarouselEvent);
    AppGlobals.events.add(GameModelEvent, this.handleGameModelEvent);
  }

  buildTiles(): void {
    if (this.items.length > 0) return;
    for (let i = 0; i < AppConstants.SUB_MENU_ITEM_AMOUNT; i++) {
      const item = new CarouselItem(CarouselItemSize.SMALL);
      item.name = `carousel.view:${i}`;
      // Somewhere from 0.2 up to 1.2, so the tiles do not all get the same force.
      item.attractForce = Math.random() + 0.2;
      bouncerManager.addItem('navigation', item);
      this.items.push(item);
      this.container.addChild(item);
    }
  }

  private get controller(): CarouselController | undefined {
    return AppGlobals.controller as unknown as CarouselController | undefined;
  }

  private get topMenu(): PanelTopMenu | undefined {
    return AppGlobals.topMenu as unknown as PanelTopMenu | undefined;
  }

  private versionText(): string {
    // With the staging service on this gives 'Staging - v2.1.16', otherwise plain 'v2.1.16'.
    return `${this.app.service?.staging ? STAGING_PREFIX : ''}${APP_VERSION}`;
  }

  /**
   * Swaps the list under a black shade when the type changes: cover, fill, lay out, uncover. With
   * `instant`, or for the type already on display, the shade is left alone. `resetPosition` is
   * passed on by the game and show lists; the my games and settings rows pass false whatever the
   * caller asked.
   */
  async refresh(itemType: SubMenuItemType, instant = false, resetPosition = true): Promise<void> {
    this.stagingActivationCounter = 0;
    // Has to be read before `itemType` is overwritten below; the fade at the end relies on the
    // same answer.
    const changes = itemType !== this.itemType;
    const shade = this.shade;
    if (!instant && changes) {
      shade.visible = true;
      // A shade still partly up from an earlier fade goes on to full over time; a clear one is set
      // to full at once.
      if (shade.alpha !== 0) await shade.fade(1, SHADE_IN);
      else await shade.fade(1, 0);
    }
    this.itemType = itemType;
    const controller = this.controller;
    // Ends the icons of the list being left; the my games and settings cases start their own
    // afterwards.
    controller?.stopIcon3D?.();
    this.scroller.loop = this.loop;
    // Everything optional goes dark first, so each case only has to show what belongs to it.
    for (const hidden of [this.version, this.notificationToggle, this.underline, this.title])
      hidden.visible = false;
    // The tiles are shared by all lists, so a lock set by the my games case would otherwise stay
    // on the first two tiles of the next list.
    this.items[0]?.unlock();
    this.items[1]?.unlock();
    // The lists with a title of their own leave their games' names one line.
    const titled = itemType === SubMenuItemType.DOWNLOADED_GAME || itemType === SubMenuItemType.STARRED_GAME;
    for (const item of this.items) item.gameTitleWraps = !titled;
    const model = this.app.model;
    switch (itemType) {
      case SubMenuItemType.SHOW:
        this.scroller.setContent(model.getAllShows(), resetPosition);
        break;
      case SubMenuItemType.GAMES_SUB_MENU: {
        controller?.runIcon3D?.(SUB_MENU_ICONS.games);
        this.scroller.setContent(model.getMyGamesIcon3Ds(), false);
        // The downloads case asks with the same arguments: an empty answer locks the first tile
        // here and closes the menu there.
        const downloaded = await model.getDownloadedGames(true, true);
        if (downloaded.length === 0) this.items[0]?.lock();
        if (model.getStarredGames().length === 0) this.items[1]?.lock();
        break;
      }
      case SubMenuItemType.DOWNLOADED_GAME: {
        const games = await model.getDownloadedGames(true, true);
        this.showTitle('STR_MYDOWNLOADS');
        this.scroller.setContent(games, resetPosition);
        // An in-place refresh passes here too, so a list that becomes empty while on display
        // closes the menu instead of leaving a bare title.
        if (games.length === 0) this.closeMenu();
        break;
      }
      case SubMenuItemType.STARRED_GAME: {
        const games = model.getStarredGames();
        this.showTitle('STR_MYFAVOURITES');
        this.scroller.setContent(games, resetPosition);
        if (games.length === 0) this.closeMenu();
        break;
      }
      case SubMenuItemType.FEATURED_GAME:
        this.scroller.setContent(model.getFeaturedGames(), resetPosition);
        break;
      case SubMenuItemType.SETTING:
        controller?.runIcon3D?.(SUB_MENU_ICONS.settings);
        this.scroller.setContent(model.getSettingsIcon3Ds(), false);
        this.version.text = this.versionText();
        this.version.visible = true;
        if (import.meta.env?.DEV) this.version.eventMode = 'static';
        this.notificationToggle.visible = true;
        break;
    }
    // Needed after the content is set, because the label's place depends on the number of entries
    // and on the label's new text width. Before the first `resize` the stored size is 0 and this
    // does nothing.
    this.resize(this.w, this.h);
    if (!instant && changes) {
      await shade.fade(0, SHADE_OUT);
      shade.visible = false;
    }
  }

  private showTitle(key: string): void {
    this.title.id = key;
    this.title.refresh();
    // Measured after `refresh` has put in the new text. The title is anchored at its centre, so at
    // x 0 a width of 200 starts the underline at -100.
    const width = this.title.width;
    this.underline.lineWidth = width;
    this.underline.x = this.title.x - width / 2;
    this.title.visible = true;
    void this.underline.show(true);
  }

  private closeMenu(): void {
    this.topMenu?.close().catch((error: unknown) => logAbsorbed(TAG, 'the menu did not close', error));
  }

  /**
   * Clears a shade that a `refresh` may have left up and stops the icons. `itemType` is kept, so
   * asking for the same list next time counts as no change and skips the shade.
   */
  async hide(instant = false): Promise<void> {
    await this.shade.fade(0, instant ? 0 : SHADE_IN);
    this.shade.visible = false;
    this.controller?.stopIcon3D?.();
  }

  /** Content changes refresh the list on display in place, without a page view. */
  readonly handleCarouselEvent = (event: CarouselEvent): void => {
    if (!this.topMenu?.subMenu?.shown || this.items.length === 0 || this.itemType === undefined) return;
    // A star changes the favourites and the second tile's lock in my games, but not which games
    // are downloaded.
    if (event.type === CarouselEventType.STARRED_UPDATE && this.itemType === SubMenuItemType.DOWNLOADED_GAME)
      return;
    this.refreshInPlace();
  };

  readonly handleGameModelEvent = (event: GameModelEvent): void => {
    if (this.items.length === 0 || this.itemType === undefined) return;
    if (event.type === GameModelEventType.LOAD) this.refreshInPlace();
  };

  private refreshInPlace(): void {
    // Both callers have already ruled out an undefined `itemType`.
    this.refresh(this.itemType!, true, false).catch((error: unknown) =>
      logAbsorbed(TAG, 'the list did not refresh', error),
    );
  }

  handleAPISwitching(): void {
    if (!import.meta.env?.DEV) return;
    this.stagingActivationCounter++;
    const count = this.stagingActivationCounter;
    if (count < STAGING_COUNTDOWN_FROM) return;
    if (count < STAGING_ACTIVATION) {
      this.version.text = `${this.versionText()} (${STAGING_ACTIVATION - count})`;
      return;
    }
    // Further taps would otherwise count past 8 and ask for the switch again; showing the settings
    // anew makes the label tappable once more.
    this.version.eventMode = 'none';
    this.version.text = `ACTIVATING ${this.app.service?.staging ? 'LIVE' : 'STAGING'} API...`;
    Promise.resolve(this.controller?.switchAppMode?.()).catch((error: unknown) =>
      logAbsorbed(TAG, 'the content service did not switch', error),
    );
  }

  resize(width?: number, height?: number): void {
    // A missing or zero size keeps the previous layout and the stored size.
    if (!width || !height) return;
    this.w = width;
    this.h = height;
    this.interactionArea.width = width;
    this.titleContainer.x = width / 2;
    this.notificationToggle.x = width - 80;
    this.version.x = width - 80;
    this.container.y = ROW_Y;
    this.shade.resize(width, height);
    this.shade.position.set(width / 2, height / 2);
    const first = this.items[0];
    if (!first) return;
    // The middle of the touch band, since `interactionArea` is anchored at half its height; the
    // extra 10 in height leaves 5 above and below.
    const bandY = ROW_Y + first.centerOffset + 5;
    this.interactionArea.height = first.height + 10;
    this.interactionArea.y = bandY;
    this.scroller.resize(width, first.height + 10, bandY, ROW_Y + first.size / 2);
    // Comes last because it reads the label's x set above and the scroller's state after its own
    // `resize`.
    this.placeVersion(width);
  }

  /** On a narrow screen the centred row reaches under the label at its corner: it moves up. */
  private placeVersion(width: number): void {
    const scroller = this.scroller;
    // The list can be longer than the pool, and only pool tiles take up room.
    const shown = Math.min(scroller.data.length, this.items.length);
    const rowWidth = shown * (this.items[0]?.width ?? 0) + (shown - 1) * scroller._gap;
    // A row that scrolls counts as reaching the screen's right edge. A centred one at width 1280,
    // with five tiles of 200 and gaps of 20, is 1080 wide and ends at 1180. A label 120 wide
    // ending at 1200 starts at 1080, so it is raised; with three tiles the row ends at 960 and the
    // label stays low.
    const rowRight = scroller.scrollable ? width : (width + rowWidth) / 2;
    const labelLeft = this.version.x - this.version.width;
    this.versionOffset.y = rowRight + VERSION_GAP <= labelLeft ? VERSION_Y : VERSION_Y_RAISED;
  }
}
