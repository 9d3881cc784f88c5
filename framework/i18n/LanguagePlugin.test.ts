// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBase } from '../app/AppBase';
import { AssetsPlugin } from '../assets/AssetsPlugin';
import { LanguageEvent, LanguageEventType } from '../events/LanguageEvent';
import { type AppContent, AppGlobals, type AppSettings } from '../globals/AppGlobals';
import { I18n, i18n } from './I18n';
import { I18nLabel } from './I18nLabel';
import { DISPLAY_FONT, LANGUAGES } from './LANGUAGES';
import { LanguageModel } from './LanguageModel';
import { LanguagePlugin } from './LanguagePlugin';

/**
 * The order of the keys matters: getLanguages is expected to list them in it, after the "en" that
 * the I18n constructor creates.
 */
const document = {
  ar_AR: { STR_HOME: 'الرئيسية' },
  en_GB: { STR_HOME: 'HOME' },
  tr_TR: { STR_HOME: 'ANA SAYFA' },
  es_LA: { STR_HOME: 'INICIO' },
};

class FakeSettings {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Copied before any setup runs, because the plugin writes its fonts into the shared default entry.
 */
const entryDefaults = { ...I18n.defaultEntry };
let settings: FakeSettings;
let plugin: LanguagePlugin;

beforeEach(() => {
  settings = new FakeSettings();
  AppGlobals.setStorage(settings as unknown as AppSettings);
  // Without a content model the plugin creates and sets up its own LanguageModel, which reads the
  // store published above.
  AppGlobals.setModel(undefined);
  const app = new AppBase();
  app.add(AssetsPlugin).other.localisation = document;
  plugin = app.add(LanguagePlugin);
});
afterEach(() => {
  // The handler is an arrow function held in a field, so this is the very reference setup
  // registered. Left in place, it would answer the next test's events too.
  AppGlobals.events.remove(LanguageEvent, plugin.handleLanguageChange);
  Object.assign(I18n.defaultEntry, entryDefaults);
  // The shared `i18n` keeps its dictionaries between tests. Selecting "en" afterwards makes any
  // label still connected refresh where STR_HOME doesn't exist, and getEntry throws; tests
  // therefore destroy their labels.
  for (const language of i18n.getLanguages()) if (language !== 'en') delete i18n.dictionaries[language];
  i18n.language = 'en';
});

describe('the language plugin', () => {
  it('loads every locale of the document and selects the stored one', async () => {
    settings.values.set('selected-language', 'tr_TR');
    await plugin.setup();
    expect(i18n.getLanguages()).toEqual(['en', 'ar_AR', 'en_GB', 'tr_TR', 'es_LA']);
    expect(i18n.language).toBe('tr_TR');
    expect(i18n.translate('STR_HOME')).toBe('ANA SAYFA');
  });

  it("selects English when nothing is stored, with the display font as the entries' default", async () => {
    await plugin.setup();
    expect(i18n.language).toBe('en_GB');
    // Entries copy the defaults when they are created, so the font is there only because setup
    // sets it before appending the dictionaries.
    expect(i18n.getEntry('STR_HOME').fontName).toBe(DISPLAY_FONT);
  });

  it('falls back to English when the stored locale has no texts', async () => {
    settings.values.set('selected-language', 'xx_XX');
    await plugin.setup();
    expect(i18n.language).toBe('en_GB');
    // The fallback passes en_GB straight to the handler without assigning `selected`, so the
    // stored choice is not overwritten.
    expect(settings.getItem('selected-language')).toBe('xx_XX');
  });

  it("follows the content model's language model when there is one", async () => {
    const languages = new LanguageModel();
    await languages.setup({ es_LA: { ...LANGUAGES.es_ES!, font: 'Latin Face' } });
    AppGlobals.setModel({ languages } as AppContent);
    settings.values.set('selected-language', 'es_LA');
    // A published model isn't set up by the plugin. The first setup found nothing stored and chose
    // en_GB, so the model has to load again once es_LA is in the store.
    await languages.load();
    await plugin.setup();
    expect(plugin.languages).toBe(languages);
    expect(i18n.language).toBe('es_LA');
    expect(I18n.defaultEntry.fontName).toBe('Latin Face');
  });

  it('switches the texts on SELECT and CHANGE, and ignores the other events', async () => {
    await plugin.setup();
    const label = new I18nLabel('STR_HOME');
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.PRESELECT, code: 'ar_AR' });
    expect(i18n.language).toBe('en_GB');
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code: 'ar_AR' });
    expect(label.display).toMatchObject({ text: 'الرئيسية' });
    // The setter dispatches CHANGE, and the plugin's handler switches the texts before the
    // assignment returns.
    plugin.languages.selected = 'tr_TR';
    expect(label.display).toMatchObject({ text: 'ANA SAYFA' });
    label.destroy();
  });

  it('sets the name and placeholder entries in each language before labels refresh in it', async () => {
    await plugin.setup();
    // This entry isn't in the document: setup added it to en_GB through its closing SELECT. tr_TR
    // gets it during the CHANGE below, before the switch emits onUpdate; in the opposite order the
    // label's refresh would find no entry.
    const name = new I18nLabel('custom-game-name', { params: { name: 'Space Race' } });
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.CHANGE, code: 'tr_TR' });
    expect(name.display).toMatchObject({ text: 'Space Race' });
    expect(
      ['placeholder-title-name', 'placeholder-item-name', 'placeholder-tutorial-message'].map((key) =>
        i18n.translate(key),
      ),
    ).toEqual(['TITLE', 'ITEM', 'MESSAGE']);
    name.destroy();
  });

  it('fails on an event for a language without texts', async () => {
    await plugin.setup();
    expect(() => plugin.handleLanguageChange({ type: LanguageEventType.CHANGE, code: 'xx_XX' })).toThrow(
      new Error('[I18n] Language not available: xx_XX'),
    );
    // setEntry creates a dictionary for an unknown language, so the handler skips the extra
    // entries when there is none. Otherwise xx_XX would pass as available and the switch wouldn't
    // throw.
    expect(i18n.dictionaries.xx_XX).toBeUndefined();
  });
});
