/** One language a user can choose. */
export interface LanguageData {
  /** The language's English name. */
  id: string;
  /** The name shown, in the language itself. */
  name: string;
  /** The two-letter code analytics reports. */
  tracking: string;
  font: string;
  /** Extra text padding in pixels for scripts whose marks reach beyond the line; absent means 0. */
  padding?: number;
}

/** The display family, an open stand-in for the commercial face the design was drawn with. */
export const DISPLAY_FONT = 'Rubik Medium';

/** The selectable locales, in the order the language screen lists them. */
export const LANGUAGES: Readonly<Record<string, LanguageData>> = {
  ar_AR: { id: 'Arabic', name: 'العربية', tracking: 'ar', font: DISPLAY_FONT, padding: 3 },
  bg_BG: { id: 'Bulgarian', name: 'БЪЛГАРСКИ', tracking: 'bg', font: DISPLAY_FONT },
  cz_CZ: { id: 'Czech', name: 'ČEŠTINA', tracking: 'cz', font: DISPLAY_FONT },
  da_DK: { id: 'Danish', name: 'DANSK', tracking: 'dk', font: DISPLAY_FONT },
  nl_NL: { id: 'Dutch', name: 'NEDERLANDS', tracking: 'nl', font: DISPLAY_FONT },
  en_GB: { id: 'English', name: 'ENGLISH', tracking: 'uk', font: DISPLAY_FONT },
  fr_FR: { id: 'French', name: 'FRANÇAIS', tracking: 'fr', font: DISPLAY_FONT },
  de_DE: { id: 'German', name: 'DEUTSCH', tracking: 'de', font: DISPLAY_FONT },
  hu_HU: { id: 'Hungarian', name: 'MAGYAR', tracking: 'hu', font: DISPLAY_FONT },
  it_IT: { id: 'Italian', name: 'ITALIANO', tracking: 'it', font: DISPLAY_FONT },
  no_NO: { id: 'Norwegian', name: 'NORSK', tracking: 'no', font: DISPLAY_FONT },
  pl_PL: { id: 'Polish', name: 'POLSKI', tracking: 'pl', font: DISPLAY_FONT },
  pt_PT: { id: 'Portuguese', name: 'PORTUGUÊS', tracking: 'pt', font: DISPLAY_FONT },
  ro_RO: { id: 'Romanian', name: 'ROMÂNĂ', tracking: 'ro', font: DISPLAY_FONT },
  ru_RU: { id: 'Russian', name: 'РУССКИЙ', tracking: 'ru', font: DISPLAY_FONT },
  es_ES: { id: 'Spanish', name: 'ESPAÑOL', tracking: 'es', font: DISPLAY_FONT },
  sv_SE: { id: 'Swedish', name: 'SVENSKA', tracking: 'se', font: DISPLAY_FONT },
  tr_TR: { id: 'Turkish', name: 'TÜRKÇE', tracking: 'tr', font: DISPLAY_FONT, padding: 3 },
};

/** The locale used when none is stored, and when a stored one has no texts. */
export const DEFAULT_LOCALE = 'en_GB';
