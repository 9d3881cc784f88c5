/*
 * Checks how the selected locale moves between the settings store, the model and the event bus.
 * Before each test a new in-memory store is published through AppGlobals, because the model looks
 * its storage up there whenever it loads or saves. Assigning `selected` can have two effects, an
 * event and a write, and each is recorded in a list so that a missing or repeated one shows up.
 * The event bus is shared between tests, so the listener is taken off again after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageEvent, LanguageEventType } from '../events/LanguageEvent';
import { AppGlobals, type AppSettings } from '../globals/AppGlobals';
import { LANGUAGES } from './LANGUAGES';
import { LanguageModel } from './LanguageModel';

/** A settings store in memory that records what is written. */
class FakeSettings {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  getItem(key: string): string | null {
    // A missing key must read as null: the `selected` setter compares with null to decide whether
    // anything is stored yet.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
  }
}

let settings: FakeSettings;
let events: string[];
/**
 * One constant function, so `remove` gets the same reference as `add`. It looks up `events` when
 * called and therefore writes to the array beforeEach has just made.
 */
const listener = (event: LanguageEvent) => events.push(`${event.type} ${event.code}`);
beforeEach(() => {
  settings = new FakeSettings();
  events = [];
  AppGlobals.setStorage(settings as unknown as AppSettings);
  AppGlobals.events.add(LanguageEvent, listener);
});
afterEach(() => {
  AppGlobals.events.remove(LanguageEvent, listener);
});

describe('the language model', () => {
  it('holds the 18 selectable locales in table order, English by default', async () => {
    const model = new LanguageModel();
    await model.setup();
    expect(Object.keys(model.data)).toHaveLength(18);
    expect(Object.keys(model.data).slice(0, 6)).toEqual([
      'ar_AR',
      'bg_BG',
      'cz_CZ',
      'da_DK',
      'nl_NL',
      'en_GB',
    ]);
    expect(model.selected).toBe('en_GB');
  });

  it('loads the stored locale and merges extra rows', async () => {
    settings.values.set('selected-language', 'es_LA');
    const model = new LanguageModel();
    // es_LA isn't in LANGUAGES; its row comes from the argument, merged over a copy of the table.
    await model.setup({ es_LA: { ...LANGUAGES.es_ES!, tracking: 'la' } });
    expect(model.selected).toBe('es_LA');
    expect(model.data.es_LA!.tracking).toBe('la');
  });

  it('a different locale is announced as CHANGE and stored', async () => {
    const model = new LanguageModel();
    await model.setup();
    model.selected = 'de_DE';
    await Promise.resolve();
    expect(events).toEqual([`${LanguageEventType.CHANGE} de_DE`]);
    expect(settings.writes).toEqual(['selected-language=de_DE']);
  });

  it('the selected locale with nothing stored is stored without an event; again, nothing happens', async () => {
    const model = new LanguageModel();
    await model.setup();
    // The value equals the default, so no event is sent, but getItem gives null and the locale is
    // written. The second assignment finds it stored and does nothing, which leaves one write.
    model.selected = 'en_GB';
    await Promise.resolve();
    model.selected = 'en_GB';
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(settings.writes).toEqual(['selected-language=en_GB']);
  });

  it.each([
    ['ar_AR', 3],
    ['tr_TR', 3],
    ['fr_FR', 0],
    ['ar_EG', 0],
  ])('the padding of %s is %i', async (locale, padding) => {
    // fr_FR has a row without padding and ar_EG has no row at all; both end at 0.
    settings.values.set('selected-language', locale);
    const model = new LanguageModel();
    await model.setup();
    expect(model.padding).toBe(padding);
  });
});
