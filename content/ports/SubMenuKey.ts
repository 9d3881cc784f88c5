/** The top menu's sub-menus, by the text keys of the menu tables. */
export enum SubMenuKey {
  EMPTY = 'empty',
  HOME = 'home',
  SHOWS = 'shows',
  GAMES = 'games',
  FEATURED = 'featured',
  SETTINGS = 'settings',
  DOWNLOADS = 'downloads',
  FAVOURITES = 'favourites',
  STORAGE = 'storage',
  CLOUD = 'cloud',
}
