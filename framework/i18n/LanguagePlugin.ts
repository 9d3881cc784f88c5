import { AppPlugin } from '../app/AppPlugin';
import { AssetsPlugin } from '../assets/AssetsPlugin';
import { LanguageEvent, LanguageEventType } from '../events/LanguageEvent';
import { AppGlobals } from '../globals/AppGlobals';
import { logAbsorbed } from '../utils/logAbsorbed';
import { I18n, type I18nDictionary, i18n } from './I18n';
import { DEFAULT_LOCALE, DISPLAY_FONT } from './LANGUAGES';
import { LanguageModel } from './LanguageModel';

/** The localisation document: one dictionary per locale. */
export type LocalisationDocument = Readonly<Record<string, I18nDictionary>>;

/** Entries every language gets: labels of a game's or show's own name, and the placeholders. */
const EXTRA_ENTRIES: Readonly<Record<string, string>> = {
  'custom-game-name': '{{name}}',
  'custom-show-name': '{{name}}',
  'placeholder-title-name': 'TITLE',
  'placeholder-item-name': 'ITEM',
  'placeholder-tutorial-message': 'MESSAGE',
};

/** Loads the localisation document into `I18n` and switches it with the selected language (`app.language`). */
export class LanguagePlugin extends AppPlugin {
  readonly i18n: I18n = i18n;
  /** Used until a content model publishes the application's language model. */
  private ownLanguages: LanguageModel | undefined;

  /** The content model's language model, or this plugin's own while there is no content model. */
  get languages(): LanguageModel {
    const published = AppGlobals.model?.languages;
    if (published) return published;
    this.ownLanguages ??= new LanguageModel();
    return this.ownLanguages;
  }

  /** Called once "preload" and "data" have loaded. */
  async setup(): Promise<void> {
    I18n.defaultEntry.fontName = DISPLAY_FONT;
    const assets = this.app.get(AssetsPlugin);
    if (!assets) throw new Error('[LanguagePlugin] The assets plugin is missing');
    const document = assets.getAsset<LocalisationDocument>('localisation')!;
    for (const [locale, dictionary] of Object.entries(document))
      this.i18n.appendDictionary(locale, dictionary);

    const languages = this.languages;
    if (languages === this.ownLanguages) await languages.setup();
    if (!AppGlobals.events.has(LanguageEvent, this.handleLanguageChange)) {
      AppGlobals.events.add(LanguageEvent, this.handleLanguageChange);
    }

    let code = languages.selected;
    if (!this.i18n.dictionaries[code]) {
      // A locale stored by an older version may have left the document; start-up goes on in English.
      logAbsorbed('[LanguagePlugin]', `no texts for the stored language ${code}, using ${DEFAULT_LOCALE}`);
      code = DEFAULT_LOCALE;
    }
    this.handleLanguageChange({ type: LanguageEventType.SELECT, code });
  }

  readonly handleLanguageChange = (event: Pick<LanguageEvent, 'type' | 'code'>): void => {
    if (event.type !== LanguageEventType.SELECT && event.type !== LanguageEventType.CHANGE) return;
    const { code } = event;
    const font = this.languages.data[code]?.font;
    if (font) I18n.defaultEntry.fontName = font;
    // The extra entries go in before the switch, so labels showing them can refresh in the new language.
    if (this.i18n.dictionaries[code]) {
      for (const [key, text] of Object.entries(EXTRA_ENTRIES)) this.i18n.setEntry(key, text, code);
    }
    this.i18n.language = code;
  };
}
