import { LanguageEvent, LanguageEventType } from '../events/LanguageEvent';
import { AppGlobals } from '../globals/AppGlobals';
import { logAbsorbed } from '../utils/logAbsorbed';
import { DEFAULT_LOCALE, LANGUAGES, type LanguageData } from './LANGUAGES';

/** The part of the settings store the language model uses. */
export interface LanguageSettings {
  getItem(key: string): string | null;
  setItem(key: string, value: string): unknown;
}

export const SELECTED_LANGUAGE_KEY = 'selected-language';

/** The selected locale, kept in the settings. */
export class LanguageModel {
  data: Record<string, LanguageData> = { ...LANGUAGES };
  protected _selected = DEFAULT_LOCALE;

  get selected(): string {
    return this._selected;
  }

  /** A new locale is announced as CHANGE and stored; the same one is stored only if nothing is yet. */
  set selected(value: string) {
    if (value !== this._selected) {
      this._selected = value;
      AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.CHANGE, code: value });
      this.saveInBackground();
    } else if (this.storage.getItem(SELECTED_LANGUAGE_KEY) === null) {
      this.saveInBackground();
    }
  }

  get padding(): number {
    return this.data[this._selected]?.padding ?? 0;
  }

  async setup(extra: Record<string, LanguageData> = {}): Promise<void> {
    this.data = { ...LANGUAGES, ...extra };
    await this.load();
  }

  async load(): Promise<void> {
    this._selected = this.storage.getItem(SELECTED_LANGUAGE_KEY) || DEFAULT_LOCALE;
  }

  async save(): Promise<void> {
    await this.storage.setItem(SELECTED_LANGUAGE_KEY, this._selected);
  }

  private get storage(): LanguageSettings {
    const storage = AppGlobals.storage;
    if (!storage) throw new Error('[LanguageModel] The settings storage is not published yet');
    return storage;
  }

  /** A setter cannot wait: the selection holds for the run even when storing it fails. */
  private saveInBackground(): void {
    this.save().catch((error: unknown) =>
      logAbsorbed('[LanguageModel]', 'could not store the language', error),
    );
  }
}
