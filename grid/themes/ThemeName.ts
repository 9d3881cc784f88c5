/** The themes by name: each is also its resource group's id and its folder under "assets/theme-assets/". */
export enum ThemeName {
  DEFAULT = 'default',
  TEST = 'test',
  WINTER = 'winter',
}
