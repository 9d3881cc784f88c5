import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AppConstants } from '../../framework/globals/AppConstants';
import { MenuItemAlignment, MenuItemType, SubMenuItemType, SubMenuType } from './MenuEnums';
import { StorageSlider } from './StorageSlider';

export { SUB_MENU_ICONS } from '../../content/ports/SubMenuIcons';

/** One entry of the bar: a text label or an icon, and the sub-menu its tap opens. */
export interface MenuEntry {
  readonly type: MenuItemType;
  /** The label's localisation key (text entries). */
  readonly id?: string;
  /** The icon's texture and scale (icon entries). */
  readonly icon?: string;
  readonly scale?: number;
  readonly color?: number;
  readonly alignment: MenuItemAlignment;
  readonly link: SubMenuKey;
}

/** A sub-menu's container: what the panel calls on the one on display. */
export interface SubMenuContainer {
  resize(width: number, height: number): void;
  hide?(instant?: boolean): Promise<void>;
  show?(instant?: boolean): Promise<void>;
}

export interface SubMenuEntry {
  readonly type: SubMenuType;
  readonly itemType?: SubMenuItemType;
  /** Endless scrolling; absent means off. */
  readonly loop?: boolean;
  readonly container?: new () => SubMenuContainer;
  /** Where the back button returns; absent: it closes the menu. */
  readonly backLink?: SubMenuKey;
}

/** The bar's entries in the order they are built and laid out. */
export const MENU_DATA: Readonly<Record<string, MenuEntry>> = {
  home: {
    type: MenuItemType.TEXT,
    id: 'STR_HOME',
    color: 0xffffff,
    alignment: MenuItemAlignment.LEFT,
    link: SubMenuKey.HOME,
  },
  shows: {
    type: MenuItemType.TEXT,
    id: 'STR_SHOWS',
    color: AppConstants.COLOR_YELLOW,
    alignment: MenuItemAlignment.LEFT,
    link: SubMenuKey.SHOWS,
  },
  games: {
    type: MenuItemType.TEXT,
    id: 'STR_MYGAMES',
    color: AppConstants.COLOR_CYAN,
    alignment: MenuItemAlignment.LEFT,
    link: SubMenuKey.GAMES,
  },
  featured: {
    type: MenuItemType.TEXT,
    id: 'STR_FEATURED',
    color: AppConstants.COLOR_MAGENTA,
    alignment: MenuItemAlignment.LEFT,
    link: SubMenuKey.FEATURED,
  },
  settings: {
    type: MenuItemType.ICON,
    icon: 'icon-settings.png',
    scale: 0.7,
    alignment: MenuItemAlignment.RIGHT,
    link: SubMenuKey.SETTINGS,
  },
  status: {
    type: MenuItemType.ICON,
    icon: 'icon-wifi-on.png',
    scale: 0.7,
    alignment: MenuItemAlignment.RIGHT,
    link: SubMenuKey.CLOUD,
  },
};

/** The sub-menus by key. */
export const SUB_MENU_DATA: Readonly<Partial<Record<SubMenuKey, SubMenuEntry>>> = {
  [SubMenuKey.SHOWS]: { type: SubMenuType.CAROUSEL, itemType: SubMenuItemType.SHOW, loop: true },
  [SubMenuKey.GAMES]: { type: SubMenuType.CAROUSEL, itemType: SubMenuItemType.GAMES_SUB_MENU },
  [SubMenuKey.FEATURED]: { type: SubMenuType.CAROUSEL, itemType: SubMenuItemType.FEATURED_GAME, loop: true },
  [SubMenuKey.SETTINGS]: { type: SubMenuType.CAROUSEL, itemType: SubMenuItemType.SETTING },
  [SubMenuKey.DOWNLOADS]: {
    type: SubMenuType.CAROUSEL,
    itemType: SubMenuItemType.DOWNLOADED_GAME,
    loop: false,
    backLink: SubMenuKey.GAMES,
  },
  [SubMenuKey.FAVOURITES]: {
    type: SubMenuType.CAROUSEL,
    itemType: SubMenuItemType.STARRED_GAME,
    loop: false,
    backLink: SubMenuKey.GAMES,
  },
  [SubMenuKey.STORAGE]: { type: SubMenuType.CUSTOM, container: StorageSlider, backLink: SubMenuKey.SETTINGS },
};

/** The page view each sub-menu sends when it is shown; storage sends none. */
export const SUB_MENU_PAGE_VIEWS: Readonly<Partial<Record<SubMenuKey, string>>> = {
  [SubMenuKey.SHOWS]: '/qy/kobalu/allshows',
  [SubMenuKey.GAMES]: '/qy/kobalu/mygames',
  [SubMenuKey.FEATURED]: '/qy/kobalu/featured',
  [SubMenuKey.SETTINGS]: '/qy/kobalu/settings',
  [SubMenuKey.DOWNLOADS]: '/qy/kobalu/mydownloads',
  [SubMenuKey.FAVOURITES]: '/qy/kobalu/myfavorites',
};

export const HOME_PAGE_VIEW = '/qy/kobalu/home';
