/**
 * The content document: the service's reply, each language bundle and the stored copy share this
 * form. Records are matched by `slug`; lists are in catalogue order. The bundles fill every field;
 * the optional ones may be missing from a service's document (`AppDataCheck` lets them through).
 */

/** A colour as text, "0xRRGGBB". */
export type ColorText = string;

/** One game of the catalogue. */
export interface GameData {
  slug: string;
  /** "landscape" or "portrait"; empty means landscape. */
  orientation?: string;
  /** Placement of the game page's close button, numbers as text, passed on unchanged. */
  closeButtonMargin?: string;
  closeButtonX?: string;
  closeButtonY?: string;
  /** Version stamp, ms since the epoch. */
  lastUpdated: number;
  title: string;
  /** One line about the game; carried, shown nowhere yet. */
  description?: string;
  thumb: string;
  thumb75?: string;
  thumb50?: string;
  thumb25?: string;
  /** The zip archive; for a game of the bundle, the asset path of its zip. */
  archiveUrl: string;
  startTime?: number | null;
  killTime?: number | null;
  featured?: boolean;
  priority?: boolean;
  priority2?: boolean;
  priority3?: boolean;
  show_priority?: boolean;
  /** [end, start] colours of the tile and its labels. */
  colors?: [ColorText, ColorText];
  gradient?: string;
  /** Slug of the game's show; also the analytics franchise. */
  show?: string;
  /** MB counted against the storage allowance. */
  fileSize?: number;
  zippedFileSize?: number;
  /** Device attributes on which the game is left out. */
  blacklist?: string[];
  /** The archive ships with the app. */
  bundled?: boolean;
}

export interface ShowData {
  slug: string;
  lastUpdated: number;
  title: string;
  description?: string;
  colors?: [ColorText, ColorText];
  thumb: string;
  thumb75?: string;
  thumb50?: string;
  thumb25?: string;
  /** The banner of the show page. */
  cover: string;
  cover75?: string;
  cover50?: string;
  cover25?: string;
  bundled?: boolean;
}

export interface CharacterData {
  slug: string;
  thumb: string;
  thumb75?: string;
  thumb50?: string;
  thumb25?: string;
  /** The tile's colour, "0xRRGGBB". */
  colorSide: ColorText;
  show?: string;
  bundled?: boolean;
}

/** Data only: no model is built from a logo. */
export interface LogoData {
  slug: string;
  show?: string;
  thumb: string;
  bundled?: boolean;
}

export interface NotificationData {
  /** The model map's key is its text form. */
  id: string | number;
  title: string;
  text: string;
  /** When it fires, ms since the epoch. */
  time: number;
  /** The game or show a tap opens. */
  slug: string;
}

/** Overrides of the grid layout; each member replaces only its own part. */
export interface GridData {
  cols?: number;
  rows?: number;
  layout?: number[][];
  layoutFiltered?: number[][];
}

export interface AppData {
  games: GameData[];
  shows: ShowData[];
  characters: CharacterData[];
  logos: LogoData[];
  notifications: NotificationData[];
  grid?: GridData;
}
