/*
 * Checks the JSON document as it lies on disk, not a freshly built one. It is read and parsed
 * while the module loads, so a missing or malformed file fails the whole suite before a test runs.
 * Its own keys drive the per-locale tests, and the English entries serve as the reference for
 * keys, parameters and hosts. One test rebuilds the document from the texts and compares the two,
 * and the last one looks up its characters in the fonts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../framework/i18n/LANGUAGES';
import { readCmap } from '../assets/fonts/FontMerger';
import { readWoff } from '../assets/fonts/Sfnt';
import {
  buildLocalisation,
  DOCUMENT_PATH,
  type LocalisationDocument,
  serialise,
  trackingCode,
} from './localisation';

const document: LocalisationDocument = JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8'));
const locales = Object.keys(document);
const english = document.en_GB!;
/**
 * Sorted because a translation may need its parameters in another order: "{{b}} {{a}}" equals
 * "{{a}} {{b}}". Repeats are kept, so using one twice instead of once still differs.
 */
const parameters = (text: string) => [...text.matchAll(/{{.*?}}/g)].map(([match]) => match).sort();

/** The hosts the shipped document was written with, read back from the English entries. */
function shippedHosts() {
  // Cuts each link at the start of its known path, which leaves the part that buildLocalisation
  // takes as a host.
  return {
    legal: english.URL_TERMS!.replace(/\/legal\/.*$/, ''),
    feedback: english.STR_FEEDBACK_LINK!.replace(/\/en_GB\/.*$/, ''),
  };
}

describe('the localisation document', () => {
  it('holds the 21 locales, the 18 selectable ones among them', () => {
    expect(locales).toEqual([
      'ar_AR',
      'tr_TR',
      'bg_BG',
      'da_DK',
      'de_DE',
      'en_GB',
      'es_ES',
      'es_LA',
      'fr_FR',
      'hu_HU',
      'it_IT',
      'nl_NL',
      'no_NO',
      'pl_PL',
      'pt_BR',
      'pt_PT',
      'ro_RO',
      'ru_RU',
      'sv_SE',
      'ar_EG',
      'cz_CZ',
    ]);
    expect(Object.keys(LANGUAGES).every((locale) => locales.includes(locale))).toBe(true);
  });

  it.each(locales)('%s has the same 59 keys as English, every one a non-empty text', (locale) => {
    const dictionary = document[locale]!;
    // Compares arrays, so the order of the keys counts too. The 59 are 54 texts, four legal links
    // and the feedback link.
    expect(Object.keys(dictionary)).toEqual(Object.keys(english));
    expect(Object.keys(dictionary)).toHaveLength(59);
    for (const value of Object.values(dictionary))
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
  });

  it.each(locales)('%s uses the same "{{param}}" names as English in every entry', (locale) => {
    for (const [key, text] of Object.entries(document[locale]!)) {
      expect(parameters(text), `${locale} ${key}`).toEqual(parameters(english[key]!));
    }
  });

  it.each(locales.filter((locale) => locale !== 'en_GB'))('%s is written in its own language', (locale) => {
    // Only the long notices are compared, since short words and titles can rightly be the same in
    // two languages.
    const notices = Object.keys(english).filter((key) => /^STR_(TOU|AP)_TEXT/.test(key));
    const copied = notices.filter((key) => document[locale]![key] === english[key]);
    expect(copied).toEqual([]);
  });

  it.each(locales)('%s links the legal and feedback pages on one configured host', (locale) => {
    const { legal, feedback } = shippedHosts();
    const language = locale.slice(0, 2);
    const dictionary = document[locale]!;
    expect([
      dictionary.URL_AUDIENCE,
      dictionary.URL_ADS,
      dictionary.URL_PRIVACY,
      dictionary.URL_TERMS,
    ]).toEqual(
      ['analytics', 'ads', 'priv', 'tou'].map((anchor) => `${legal}/legal/${language}/#textBox_${anchor}_a`),
    );
    expect(dictionary.STR_FEEDBACK_LINK).toBe(
      `${feedback}/${locale}/kobalu-contact-us-${trackingCode(locale)}`,
    );
  });

  it('is what the texts build, so hand edits of the JSON cannot drift from them', () => {
    // Rebuilding with the hosts read back from the document keeps this about the texts. The
    // comparison is of the raw file, so indentation and the final newline matter as well.
    expect(readFileSync(DOCUMENT_PATH, 'utf8')).toBe(serialise(buildLocalisation(shippedHosts())));
  });

  it('ships placeholder hosts only', () => {
    const { legal, feedback } = shippedHosts();
    expect(
      [new URL(legal).hostname, new URL(feedback).hostname].every((host) => host.endsWith('.invalid')),
    ).toBe(true);
  });

  it.each(['rubik', 'rubik-medium'])(
    'has every character of its texts and of the language names in the font %s',
    (font) => {
      const cmap = readCmap(
        readWoff(readFileSync(DOCUMENT_PATH.replace(/data\/localisation\.json$/, `fonts/${font}.woff`))),
      );
      const texts = [
        ...locales.flatMap((locale) => Object.values(document[locale]!)),
        ...Object.values(LANGUAGES).map((language) => language.name),
      ];
      // Spreading the string splits it by code point, so a character outside the basic plane stays
      // whole for codePointAt.
      const missing = new Set([...texts.join('')].filter((char) => !cmap.has(char.codePointAt(0)!)));
      expect([...missing]).toEqual([]);
    },
  );
});
