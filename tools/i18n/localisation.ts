/*
 * Turns the typed text modules into one JSON document, keyed by locale and then by entry.
 * buildLocalisation copies the texts and adds the links, which depend on the configured hosts;
 * serialise fixes the exact file form; main writes that or compares it with the file on disk. Key
 * order runs unchanged from the tables here to the output, so reordering a table changes the file
 * and makes the check fail.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from '../../framework/i18n/LANGUAGES';
import ar_AR from './texts/ar_AR';
import ar_EG from './texts/ar_EG';
import bg_BG from './texts/bg_BG';
import cz_CZ from './texts/cz_CZ';
import da_DK from './texts/da_DK';
import de_DE from './texts/de_DE';
import en_GB from './texts/en_GB';
import es_ES from './texts/es_ES';
import es_LA from './texts/es_LA';
import fr_FR from './texts/fr_FR';
import hu_HU from './texts/hu_HU';
import it_IT from './texts/it_IT';
import nl_NL from './texts/nl_NL';
import no_NO from './texts/no_NO';
import pl_PL from './texts/pl_PL';
import pt_BR from './texts/pt_BR';
import pt_PT from './texts/pt_PT';
import ro_RO from './texts/ro_RO';
import ru_RU from './texts/ru_RU';
import sv_SE from './texts/sv_SE';
import tr_TR from './texts/tr_TR';

/** The interface texts of every locale, in the order the document lists them. */
export const TEXT_KEYS = [
  'STR_NO_WEBGL',
  'STR_SHOWS',
  'STR_MYGAMES',
  'STR_FEATURED',
  'STR_MYDOWNLOADS',
  'STR_MYFAVOURITES',
  'STR_HOME',
  'STR_SOUND_ON',
  'STR_SOUND_OFF',
  'STR_RATE',
  'STR_TC',
  'STR_MEMORY',
  'STR_MEMORY_WARNING',
  'STR_NOTIFICATIONS',
  'STR_NOINTERNET',
  'STR_NEEDINTERNET',
  'STR_LOADING',
  'STR_TRYAGAIN',
  'STR_STAYOFFLINE',
  'STR_TOU_TITLE',
  'STR_TOU_TEXT1',
  'STR_TOU_TEXT2',
  'STR_TOU_TEXT3',
  'STR_TOU_TEXT4',
  'STR_TOU_TEXT5',
  'STR_TOU_TEXT6',
  'STR_TOU_TEXT7',
  'STR_AP_TITLE',
  'STR_AP_TEXT1',
  'STR_AP_TEXT2',
  'STR_AP_TEXT3',
  'STR_AP_TEXT4',
  'STR_AP_TEXT5',
  'STR_AP_TEXT6',
  'STR_AP_TEXT7',
  'STR_AP_TEXT8',
  'STR_AP_TEXT9',
  'STR_GOT_IT',
  'STR_MEMORY_POPUP1',
  'STR_MEMORY_POPUP2',
  'STR_DISKSPACE_POPUP1',
  'STR_DISKSPACE_POPUP2',
  'STR_DIDYOULIKEIT',
  'STR_HEY',
  'STR_WHATDOYOUTHINK',
  'STR_RELOAD_POPUP1',
  'STR_RELOAD_POPUP2',
  'STR_RELOAD_POPUP3',
  'STR_RELOAD_POPUP4',
  'STR_RELOAD_POPUP5',
  'STR_TUTORIAL1',
  'STR_TUTORIAL2',
  'STR_TUTORIAL3',
  'STR_TUTORIAL4',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];
/**
 * Requires a text for every key, so adding one to TEXT_KEYS is a type error in each locale until
 * it is translated.
 */
export type Texts = Readonly<Record<TextKey, string>>;

/** The legal pages' anchors, by entry. */
const LEGAL_ANCHORS = {
  URL_AUDIENCE: 'analytics',
  URL_ADS: 'ads',
  URL_PRIVACY: 'priv',
  URL_TERMS: 'tou',
} as const;

/** Every locale of the document, in its order, with its texts. */
const TEXTS: Readonly<Record<string, Texts>> = {
  ar_AR,
  tr_TR,
  bg_BG,
  da_DK,
  de_DE,
  en_GB,
  es_ES,
  es_LA,
  fr_FR,
  hu_HU,
  it_IT,
  nl_NL,
  no_NO,
  pl_PL,
  pt_BR,
  pt_PT,
  ro_RO,
  ru_RU,
  sv_SE,
  ar_EG,
  cz_CZ,
};

/**
 * Follows the order in which TEXTS lists its entries.
 */
export const LOCALES = Object.keys(TEXTS);

/** Tracking codes of the locales that cannot be chosen, so are not in the language table. */
const EXTRA_TRACKING: Readonly<Record<string, string>> = { es_LA: 'la', pt_BR: 'br', ar_EG: 'eg' };

export function trackingCode(locale: string): string {
  // The language table wins; the extra table is asked only when that has no code. es_LA, for
  // example, gets "la" from the second.
  const code = LANGUAGES[locale]?.tracking ?? EXTRA_TRACKING[locale];
  // Stops the build, as otherwise the text "undefined" would end up in the feedback link.
  if (!code) throw new Error(`no tracking code for ${locale}`);
  return code;
}

/** Where the legal and feedback pages live: configuration, with placeholder hosts by default. */
export interface LocalisationHosts {
  /**
   * The base to which "/legal/", the language and the anchor are appended; trailing slashes are
   * dropped first.
   */
  legal: string;
  feedback: string;
}

/**
 * The top-level domain "invalid" is reserved and never resolves, so a build without configuration
 * cannot point at a real site.
 */
export const PLACEHOLDER_HOSTS: LocalisationHosts = {
  legal: 'https://legal.kobalu.invalid',
  feedback: 'https://feedback.kobalu.invalid',
};

/**
 * Looser than Texts because the entries also include the links, which are not in TEXT_KEYS.
 */
export type LocalisationDocument = Record<string, Record<string, string>>;

export function buildLocalisation(hosts: LocalisationHosts = PLACEHOLDER_HOSTS): LocalisationDocument {
  // "host//" becomes "host", so the paths added below do not start with a double slash.
  const legal = hosts.legal.replace(/\/+$/, '');
  const feedback = hosts.feedback.replace(/\/+$/, '');
  const document: LocalisationDocument = {};
  for (const [locale, texts] of Object.entries(TEXTS)) {
    // The copy below reads only the listed keys, so without this check a misspelt or retired one
    // would vanish from the output unnoticed.
    const extra = Object.keys(texts).filter((key) => !(TEXT_KEYS as readonly string[]).includes(key));
    if (extra.length > 0) throw new Error(`${locale} has unknown keys: ${extra.join(', ')}`);
    // Legal pages exist per language, not per region: es_ES and es_LA both give "es". The feedback
    // link keeps the full locale.
    const language = locale.slice(0, 2);
    const dictionary: Record<string, string> = {};
    // Walks TEXT_KEYS rather than the module's own keys, which gives every locale the same order
    // however its file is arranged.
    for (const key of TEXT_KEYS) dictionary[key] = texts[key];
    for (const [key, anchor] of Object.entries(LEGAL_ANCHORS)) {
      dictionary[key] = `${legal}/legal/${language}/#textBox_${anchor}_a`;
    }
    dictionary.STR_FEEDBACK_LINK = `${feedback}/${locale}/kobalu-contact-us-${trackingCode(locale)}`;
    document[locale] = dictionary;
  }
  return document;
}

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
export const DOCUMENT_PATH = fileURLToPath(
  new URL('../../www/assets/data/localisation.json', import.meta.url),
);

/**
 * Both writing and checking go through here, because the check compares whole strings and a change
 * of spacing alone would count as a difference.
 */
export function serialise(document: LocalisationDocument): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

/**
 * Writes the document; with "--check", only reports whether it is up to date. The hosts come from
 * KOBALU_LEGAL_HOST and KOBALU_FEEDBACK_HOST.
 */
export function main(args: string[]): number {
  // An environment variable that is set but empty also falls back to the placeholder, as "||" is
  // used and not "??".
  const text = serialise(
    buildLocalisation({
      legal: process.env.KOBALU_LEGAL_HOST || PLACEHOLDER_HOSTS.legal,
      feedback: process.env.KOBALU_FEEDBACK_HOST || PLACEHOLDER_HOSTS.feedback,
    }),
  );
  if (args.includes('--check')) {
    let current = '';
    // A failed read is swallowed, so a document that does not exist yet still reaches the
    // comparison instead of ending in an exception.
    try {
      current = readFileSync(DOCUMENT_PATH, 'utf8');
    } catch {}
    if (current === text) return 0;
    console.error(`${DOCUMENT_PATH} is out of date: run node tools/i18n/build.mjs`);
    // The caller makes this the exit code of the process, so a stale document fails the command
    // that ran the check.
    return 1;
  }
  writeFileSync(DOCUMENT_PATH, text);
  console.log(`wrote ${DOCUMENT_PATH}`);
  return 0;
}
