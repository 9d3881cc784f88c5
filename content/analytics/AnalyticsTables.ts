/*
 * Holds the fixed texts that AnalyticsPlugin merges into what it tracks. At start-up the plugin
 * copies the context and picks a region row by the locale's tracking code; per event it calls the
 * type's function for a fresh set of fields. The event's own data is spread last, so a sender's
 * field wins over a fixed one of the same name. The tables are frozen, as they are shared by all
 * users of the module.
 */
import { AnalyticsEventType } from '../../framework/events/AnalyticsEvent';

export type AnalyticsFields = Record<string, string>;

export const ANALYTICS_CONTEXT: Readonly<AnalyticsFields> = Object.freeze({ brand: 'quenlay' });

export interface AnalyticsRegion {
  readonly country: string;
  readonly region: string;
}

/**
 * Freezes each row itself, because `Object.freeze` on the table does not reach into its rows.
 */
function emea(country: string): AnalyticsRegion {
  return Object.freeze({ country, region: 'emea' });
}

/** By the `tracking` code of the language table; "uae" and "za" have no locale of their own. */
export const ANALYTICS_REGIONS: Readonly<Record<string, AnalyticsRegion>> = Object.freeze({
  uk: emea('uk|united kingdom'),
  de: emea('de|germany'),
  it: emea('it|italy'),
  es: emea('es|spain'),
  fr: emea('fr|france'),
  ro: emea('ro|romania'),
  nl: emea('nl|netherlands'),
  se: emea('se|sweden'),
  dk: emea('dk|denmark'),
  pl: emea('pl|poland'),
  ru: emea('ru|russian federation'),
  hu: emea('hu|hungary'),
  no: emea('no|norway'),
  ar: emea('arabia'),
  uae: emea('united arab emirates'),
  cz: emea('cz|czech republic'),
  bg: emea('bg|bulgaria'),
  pt: emea('pt|portugal'),
  tr: emea('tr|turkey'),
  za: emea('za|south africa'),
});

/** The fixed fields of each event type, as a fresh record per call so a sender may not change them. */
export const ANALYTICS_EVENTS: Readonly<Record<AnalyticsEventType, () => AnalyticsFields>> = Object.freeze({
  // The `interaction` field has a side effect: the plugin adds `interactionevent: '1'` to any
  // record that has one. The `Record` type demands an entry for each event type, so a new type
  // without one does not compile.
  [AnalyticsEventType.KOBALU_LAUNCH]: () => ({ interaction: 'kobalu launch' }),
  [AnalyticsEventType.SELECT_LANGUAGE]: () => ({ interaction: 'language select', gamelanguageevent: '1' }),
  // No `interaction` here, so a page view goes out without `interactionevent`.
  [AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW]: () => ({ pageviewevent: '1' }),
  [AnalyticsEventType.SHOW_SELECTED]: () => ({ interaction: 'show selected' }),
  [AnalyticsEventType.GAME_DOWNLOAD_START]: () => ({
    interaction: 'game download start',
    gamedownloadstartevent: '1',
  }),
  [AnalyticsEventType.GAME_DOWNLOAD_COMPLETE]: () => ({
    interaction: 'game download complete',
    gamedownloadcompleteevent: '1',
  }),
  [AnalyticsEventType.GAME_LAUNCH]: () => ({ interaction: 'game launch', gamelaunchevent: '1' }),
  [AnalyticsEventType.GAME_FAVORITED]: () => ({ interaction: 'game favorite', gamefavoriteevent: '1' }),
  [AnalyticsEventType.GAME_DELETED]: () => ({ interaction: 'game delete', gamedeleteevent: '1' }),
  [AnalyticsEventType.TOY_CLICKED]: () => ({ interaction: 'toy click', gametoyevent: '1' }),
  [AnalyticsEventType.SOUND_CLICKED]: () => ({ interaction: 'game sound', gamesoundevent: '1' }),
  // This type and the two below have no marker field of their own; the added `interactionevent` is
  // their only one.
  [AnalyticsEventType.RATE_APP_CLICKED]: () => ({ interaction: 'game rating' }),
  [AnalyticsEventType.LEGAL_CLICKED]: () => ({ interaction: 'game legal' }),
  [AnalyticsEventType.STORAGE_CLICKED]: () => ({ interaction: 'game storage' }),
});

/** The page views' state names begin with this, followed by the page. */
export const PAGE_NAME_PREFIX = '/qy/kobalu/';

/**
 * `as const` keeps the entries as literal types; without it `AnalyticsPage` would widen to string
 * and `pageName` would accept any text.
 */
export const ANALYTICS_PAGES = [
  'home',
  'allshows',
  'mygames',
  'featured',
  'settings',
  'mydownloads',
  'myfavorites',
] as const;

export type AnalyticsPage = (typeof ANALYTICS_PAGES)[number];

/** The `pageName` of a page view. */
export function pageName(page: AnalyticsPage): string {
  return PAGE_NAME_PREFIX + page;
}
