import { AppGlobals } from '../../framework/globals/AppGlobals';
import { type I18n, i18n } from '../../framework/i18n/I18n';

export type LegalKey = 'URL_AUDIENCE' | 'URL_ADS' | 'URL_PRIVACY' | 'URL_TERMS';

/** The English legal pages, opened when the selected language's document gives no address. */
export const ENGLISH_LEGAL_ADDRESSES: Readonly<Record<LegalKey, string>> = {
  URL_AUDIENCE: 'https://legal.kobalu.invalid/legal/en/#textBox_analytics_a',
  URL_ADS: 'https://legal.kobalu.invalid/legal/en/#textBox_ads_a',
  URL_PRIVACY: 'https://legal.kobalu.invalid/legal/en/#textBox_priv_a',
  URL_TERMS: 'https://legal.kobalu.invalid/legal/en/#textBox_tou_a',
};

/** The address of a legal page in the selected language, else the English one. */
export function legalAddress(key: LegalKey, texts: I18n = i18n): string {
  const language = AppGlobals.model?.languages.selected ?? texts.language;
  const address = texts.dictionaries[language]?.[key]?.text;
  return address ? address : ENGLISH_LEGAL_ADDRESSES[key];
}
