import { Signal } from 'typed-signals';

/** One localised entry: a text, or the name of a texture for "image" entries. */
export interface I18nEntry {
  type: string;
  text: string;
  /** Font family of a text entry; the empty text leaves the label's own. */
  fontName: string;
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** How an entry is given: a text stands for {text}. */
export type I18nValue = string | Partial<Record<keyof I18nEntry, unknown>>;

export type I18nDictionary = Readonly<Record<string, I18nValue>>;

export type I18nParams = Readonly<Record<string, unknown>>;

const ENTRY_FIELDS = ['type', 'text', 'fontName', 'scale', 'offsetX', 'offsetY'] as const;
const PARAMETER = /{{.*?}}/g;

/** Records keyed by document text: no inherited names such as "constructor" or "__proto__". */
function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The interface texts by language, with "{{name}}" parameters. */
export class I18n {
  /** What a new entry starts from; the language plugin changes its font at run time. */
  static readonly defaultEntry: I18nEntry = {
    type: 'text',
    text: '',
    fontName: '',
    scale: 1,
    offsetX: 0,
    offsetY: 0,
  };

  readonly dictionaries: Record<string, Record<string, I18nEntry>> = emptyRecord();
  protected _language = 'en';
  readonly onUpdate = new Signal<(i18n: I18n) => void>();

  constructor() {
    this.dictionaries.en = emptyRecord();
  }

  get language(): string {
    return this._language;
  }

  set language(key: string) {
    this.changeLanguage(key);
  }

  appendDictionary(language: string, dictionary: I18nDictionary | null | undefined): void {
    if (!dictionary || typeof dictionary !== 'object') throw new Error('[I18n] Invalid data');
    for (const [key, value] of Object.entries(dictionary)) this.setEntry(key, value, language);
    this.onUpdate.emit(this);
  }

  changeLanguage(language: string): void {
    if (!this.dictionaries[language]) throw new Error(`[I18n] Language not available: ${language}`);
    this._language = language;
    this.onUpdate.emit(this);
  }

  getLanguages(): string[] {
    return Object.keys(this.dictionaries);
  }

  getEntry(key: string, language = this._language): I18nEntry {
    const dictionary = this.dictionaries[language];
    if (!dictionary) throw new Error(`[I18n] No content for language: ${language}`);
    const entry = dictionary[key];
    if (!entry) throw new Error(`[I18n] Entry ${key} not available on ${language}`);
    return entry;
  }

  /** Creates or updates an entry without announcing it: fields given replace the entry's. */
  setEntry(key: string, value: I18nValue, language = this._language): I18nEntry {
    this.dictionaries[language] ??= emptyRecord();
    const dictionary = this.dictionaries[language];
    dictionary[key] ??= { ...I18n.defaultEntry };
    const entry = dictionary[key];
    const fields: Partial<Record<keyof I18nEntry, unknown>> =
      typeof value === 'object' && value !== null ? value : { text: value };
    const target = entry as unknown as Record<string, unknown>;
    for (const field of ENTRY_FIELDS) {
      if (Object.hasOwn(fields, field)) target[field] = fields[field];
    }
    entry.text = String(entry.text);
    entry.type = String(entry.type);
    entry.fontName = String(entry.fontName);
    entry.scale = Number(entry.scale);
    entry.offsetX = Number(entry.offsetX);
    entry.offsetY = Number(entry.offsetY);
    return entry;
  }

  translate(key: string, params: I18nParams = {}): string {
    return this.format(this.getEntry(key).text, params);
  }

  /** Fills every "{{name}}" from params; values are inserted as they are, "$&" included. */
  format(text: string, params: I18nParams = {}): string {
    let result = text;
    for (const [match] of text.matchAll(PARAMETER)) {
      const name = match.slice(2, -2);
      const value = Object.hasOwn(params, name) ? params[name] : undefined;
      if (value === undefined || value === null) {
        throw new Error(`[I18n] Missing param ${name} for text: ${result}`);
      }
      const replacement = String(value);
      result = result.replaceAll(match, () => replacement);
    }
    return result;
  }
}

/** The application's one set of texts. */
export const i18n = new I18n();
