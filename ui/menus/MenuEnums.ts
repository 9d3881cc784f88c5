/** How a bar entry is drawn. */
export enum MenuItemType {
  TEXT = 0,
  ICON = 1,
}

/** Which end of the bar an entry stands at. */
export enum MenuItemAlignment {
  LEFT = 0,
  RIGHT = 1,
}

/** The page the child is on: the grid, or a show page. */
export enum TopMenuState {
  HOME = 0,
  SHOW = 1,
}

/** A carousel of items, or a container of its own. */
export enum SubMenuType {
  CAROUSEL = 0,
  CUSTOM = 1,
}

/** What a carousel sub-menu lists. */
export enum SubMenuItemType {
  SHOW = 0,
  GAMES_SUB_MENU = 1,
  DOWNLOADED_GAME = 2,
  STARRED_GAME = 3,
  FEATURED_GAME = 4,
  SETTING = 5,
}
