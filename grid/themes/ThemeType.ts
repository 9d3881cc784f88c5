/** What kind of look a theme is: the one for every day, or one for a time of year. */
export enum ThemeType {
  BASE = 0,
  SEASONAL = 1,
  EVENT = 2,
  CUSTOM = 3,
}
