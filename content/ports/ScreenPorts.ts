/** What content reads of the main screen: whether it is on display. */
export interface MainScreenPort {
  readonly view?: { readonly visible?: boolean };
}

/** The theme the tiles take their frames from. */
export interface ThemePort {
  readonly currentTheme: string;
}
