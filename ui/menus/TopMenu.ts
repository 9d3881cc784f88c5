/*
 * Runs the main screen's top bar and decides what a tap on one of its entries does. build()
 * creates the entries and the drop-down panel once, show() slides the bar in and then lets taps
 * through by way of the model's interactivity flag. A tap leads either to a popup or to open(),
 * which first has the controller clear away what is on screen, then marks the entry and shows the
 * panel; close() undoes this and marks the current page again. The size from resize() is kept even
 * before build(), and show() uses it to lay out the bar.
 */
import { Container, Sprite, Texture } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import type { CarouselSubMenuApp } from './CarouselSubMenu';
import { MENU_DATA, SUB_MENU_DATA } from './MenuData';
import { MenuItemAlignment, TopMenuState } from './MenuEnums';
import { MenuItem } from './MenuItem';
import { SubMenu } from './SubMenu';

const TAG = '[TopMenu]';
const SLIDE_SECONDS = 0.4;
const WIDE_GAP_LEFT = 65;
const WIDE_GAP_RIGHT = 30;
/** Free width above which the bar spreads its entries out. */
const WIDE_FREE = 320;

/** The controller's calls the menu makes. */
interface MenuController {
  closeBoxOverlayButKeepShade?(instant?: boolean): Promise<void>;
  closeShowScene?(): Promise<void>;
  closeEverything(): Promise<void>;
  showShade?(instant?: boolean): void;
  hideShade?(instant?: boolean): void;
  openPopup(kind: PopupKind, slug?: string): void;
}

/** What the menu reads of the App. */
export interface TopMenuApp extends CarouselSubMenuApp {
  readonly network: { readonly online: boolean };
  readonly model: CarouselSubMenuApp['model'] & {
    readonly interactivity: { menu: boolean };
    readonly grid: { readonly filterShow: string };
  };
}

/** The controller passes the states by name; the menu keeps the enum. */
export type TopMenuStateInput = TopMenuState | keyof typeof TopMenuState;

function toState(state: TopMenuStateInput): TopMenuState {
  // A name such as 'SHOW' is looked up in the enum and anything else passes through. This works as
  // long as the enum's values are not strings themselves, as a string value would be taken for a
  // name.
  return typeof state === 'string' ? TopMenuState[state] : state;
}

export interface BarLayout {
  leftGap: number;
  rightGap: number;
  /**
   * The x of the first right-aligned entry, measured at that entry's right edge.
   */
  rightStart: number;
}

/** How the bar spaces its entries for a screen width and the sum of their widths. */
export function barGaps(width: number, itemsWidth: number, count: number): BarLayout {
  const free = width - itemsWidth;
  // Entries 900 wide in total on a 1280 screen leave 380 free, so the gaps are 65 and 30 and the
  // right side starts at 1250.
  if (free > WIDE_FREE) return { leftGap: WIDE_GAP_LEFT, rightGap: WIDE_GAP_RIGHT, rightStart: width - 30 };
  // With six entries totalling 900 on a 1200 screen, 300 is free: each left gap is 50, right-hand
  // entries touch, and the right side starts at 1185. resize() returns early on a bar without
  // entries, so it does not pass a count of 0.
  return { leftGap: free / count, rightGap: 0, rightStart: width - 15 };
}

/**
 * The black bar across the top of the main screen, with the panel that drops down under it. The
 * bar's entries open sub-menus in the panel; it also marks the page the child is on.
 */
export class TopMenu extends Container {
  readonly app: TopMenuApp;
  readonly container = new Container();
  readonly background: Sprite;
  /**
   * Filled in the order of MENU_DATA, and resize() places the entries in that same order, so the
   * order of the data decides who sits outermost.
   */
  readonly items = new Map<string, MenuItem>();
  subMenu: SubMenu | undefined = undefined;
  /**
   * The page under the menu, not the open sub-menu: open() leaves it alone, so a close() without a
   * state can mark that page again.
   */
  activeState: TopMenuState = TopMenuState.HOME;
  w = 0;
  h = 0;
  /**
   * True from the start of open() until close(), even when open() ends without showing the panel.
   */
  opened = false;
  private built = false;

  constructor(app: TopMenuApp) {
    super();
    this.app = app;
    this.name = 'topMenu';
    this.background = new Sprite(Texture.WHITE);
    this.background.tint = 0x000000;
    this.background.height = AppConstants.MENU_HEIGHT;
    // Lets the background take pointer events, so a tap between two entries lands on the bar and
    // not on what lies beneath it.
    this.background.eventMode = 'static';
    this.visible = false;
  }

  /** The main screen stacks the menu by its view. */
  get view(): this {
    return this;
  }

  get state(): TopMenuState {
    return this.activeState;
  }

  private get controller(): MenuController | undefined {
    // Looked up on each use and not kept, so the controller may be set after the menu is
    // constructed.
    return AppGlobals.controller as unknown as MenuController | undefined;
  }

  /**
   * There is no await in the body, so the entries and the panel exist as soon as the call returns.
   * Later calls do nothing, which lets show() call it each time.
   */
  async build(): Promise<void> {
    if (this.built) return;
    this.built = true;
    this.container.addChild(this.background);
    for (const [key, entry] of Object.entries(MENU_DATA)) {
      const item = new MenuItem(entry);
      item.name = `topMenu.item:${key}`;
      item.on('pointertap', () => this.handleItemTap(key));
      this.items.set(key, item);
      this.container.addChild(item);
    }
    AppGlobals.events.add(NetworkEvent, (event) => this.showNetwork(event.online));
    this.container.y = -AppConstants.MENU_HEIGHT;
    // A grid already filtered to one show counts as being on a show page, so the bar starts with
    // 'shows' marked and a later close() returns the mark there.
    const filtered = this.app.model.grid.filterShow !== '';
    this.items.get(filtered ? 'shows' : 'home')?.activate();
    this.activeState = filtered ? TopMenuState.SHOW : TopMenuState.HOME;
    const subMenu = new SubMenu(this.app);
    // An earlier resize() ran before there was a panel to pass the size to, so the stored size is
    // handed over now.
    subMenu.resize(this.w, this.h);
    subMenu.createSubMenuContainers();
    this.subMenu = subMenu;
    // The panel goes in first and the bar second, so the bar is drawn over the panel.
    this.addChild(subMenu, this.container);
  }

  private showNetwork(online: boolean): void {
    this.items.get('status')?.switchIcon(online ? 'icon-wifi-on.png' : 'icon-wifi-off.png');
  }

  async show(instant = false): Promise<void> {
    await this.build();
    this.visible = true;
    // A resize() before build() only stored the numbers, as there were no entries to place, so the
    // layout is done here.
    this.resize(this.w, this.h);
    this.container.y = -AppConstants.MENU_HEIGHT;
    // The icon otherwise changes only on a network event, so the current status is read here in
    // case none has come.
    this.showNetwork(this.app.network.online);
    // A slide left over from hide() would go on pulling the bar up against the new one.
    Utils.killTweensOf(this.container);
    if (instant) this.container.y = 0;
    else await Utils.tweenTo(this.container, SLIDE_SECONDS, { y: 0, ease: 'Quad.easeOut', delay: 0.05 });
    // Set after the slide, because handleItemTap() ignores taps while this is false.
    this.app.model.interactivity.menu = true;
  }

  hide(): void {
    // Taps stop at once, while the bar is still sliding out. It ends above the screen edge with
    // `visible` still true.
    this.app.model.interactivity.menu = false;
    Utils.killTweensOf(this.container);
    void Utils.tweenTo(this.container, SLIDE_SECONDS, { y: -AppConstants.MENU_HEIGHT, ease: 'Quad.easeOut' });
  }

  private handleItemTap(key: string): void {
    if (!this.app.model.interactivity.menu) return;
    const entry = MENU_DATA[key];
    if (!entry) return;
    soundManager.playSfx('button-press');
    // This entry has no sub-menu: it opens a popup that depends on the connection, and the menu's
    // own state does not change.
    if (entry.link === SubMenuKey.CLOUD) {
      this.controller?.openPopup(this.app.network.online ? PopupKind.RELOAD : PopupKind.OFFLINE);
      return;
    }
    const menu = (AppGlobals.topMenu as unknown as TopMenu | undefined) ?? this;
    // Nothing waits for open() here, so a failure is caught and logged with the entry's key
    // instead of becoming an unhandled rejection.
    menu.open(entry.link).catch((error: unknown) => logAbsorbed(TAG, `${key} did not open`, error));
  }

  async open(key: SubMenuKey): Promise<void> {
    // Set before the first await, so that a close() arriving during the steps below, including one
    // made from within closeEverything(), is not turned away as having nothing to close.
    this.opened = true;
    const controller = this.controller;
    await controller?.closeBoxOverlayButKeepShade?.();
    if (key === SubMenuKey.HOME) {
      // The show scene is closed only when the child is not on the home page already;
      // closeEverything() follows in both cases.
      if (this.activeState !== TopMenuState.HOME) await controller?.closeShowScene?.();
      await controller?.closeEverything();
      return;
    }
    // An empty list opens nothing; the overlay stays closed and the next close hides its shade.
    if (key === SubMenuKey.DOWNLOADS && (await this.app.model.getDownloadedGames(true, true)).length === 0)
      return;
    if (key === SubMenuKey.FAVOURITES && this.app.model.getStarredGames().length === 0) return;
    // Reached only when there is something to show: the shade comes first, then the mark on the
    // bar, then the panel.
    controller?.showShade?.();
    this.highlightItem(key);
    await this.subMenu?.show(key);
  }

  async close(state?: TopMenuStateInput): Promise<void> {
    if (!this.subMenu || !this.opened) return;
    // Cleared before the wait on the panel, so a second close() during the hiding returns at once.
    this.opened = false;
    this.controller?.hideShade?.();
    // Without an argument the stored page stays as it was, but its entry is marked again: closing
    // the settings over the grid moves the mark back to 'home'.
    this.setState(state === undefined ? this.activeState : toState(state));
    await this.subMenu.hide();
  }

  setState(state: TopMenuStateInput): void {
    this.activeState = toState(state);
    // There are just two marks for pages: every state other than HOME marks 'shows'.
    this.highlightItem(this.activeState === TopMenuState.HOME ? 'home' : 'shows');
  }

  highlightItem(key: string): void {
    // A sub-menu without its own entry on the bar marks the entry its backLink names. The link is
    // followed one step; if that finds nothing either, the marks stay as they are.
    const backLink = SUB_MENU_DATA[key as SubMenuKey]?.backLink;
    const target = this.items.get(key) ?? (backLink ? this.items.get(backLink) : undefined);
    if (!target || target.active) return;
    // Clearing every entry first keeps a single one marked.
    for (const item of this.items.values()) item.deactivate();
    target.activate();
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    if (this.items.size === 0) return;
    this.background.width = width;
    this.subMenu?.resize(width, height);
    const items = [...this.items.values()];
    const sum = items.reduce((total, item) => total + item.itemWidth, 0);
    const { leftGap, rightGap, rightStart } = barGaps(width, sum, items.length);
    let left = 30;
    let right = rightStart;
    const y = AppConstants.MENU_HEIGHT / 2;
    for (const item of items) {
      item.y = y;
      // Left entries run rightwards from x 30. Right entries run leftwards, x being their right
      // edge: with 1250 as the start, an 80 wide entry and a gap of 30, the next one lands at
      // 1140.
      if (item.alignment === MenuItemAlignment.LEFT) {
        item.x = left;
        left = item.x + item.itemWidth + leftGap;
      } else {
        item.x = right;
        right = item.x - item.itemWidth - rightGap;
      }
    }
  }
}
