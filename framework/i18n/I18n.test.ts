/*
 * Covers how I18n fills parameters into texts and keeps its dictionaries by language. The cases
 * work on fresh instances, but the default entry is static and shared by them all, so it is put
 * back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from './I18n';

/**
 * A copy, because a reference to the static object would follow a case's changes and restore
 * nothing.
 */
const defaults = { ...I18n.defaultEntry };
afterEach(() => {
  // Writes the old values back into the same object; a key that a case newly added would remain.
  Object.assign(I18n.defaultEntry, defaults);
});

/**
 * Appending does not switch the language: a new instance stays on "en" until the case changes it.
 */
function withTexts(dictionaries: Record<string, Record<string, string>>) {
  const i18n = new I18n();
  for (const [language, dictionary] of Object.entries(dictionaries))
    i18n.appendDictionary(language, dictionary);
  return i18n;
}

describe('format', () => {
  // The rows hold the edge cases: 0 counts as a given value, "$&" and the like are inserted
  // literally instead of acting as replacement patterns, spaces belong to the parameter name, and
  // braces around a line break are no placeholder, so that row needs no parameter.
  it.each([
    ['{{a}} and {{a}}', { a: 1 }, '1 and 1'],
    ['{{a}}-{{b}}', { a: 'x', b: 0 }, 'x-0'],
    ['no parameters', {}, 'no parameters'],
    ['{{a}}', { a: '$& $1 $$' }, '$& $1 $$'],
    ['{{ spaced }}', { ' spaced ': 'ok' }, 'ok'],
    ['{{a\n}}', {}, '{{a\n}}'],
  ])('%j with %j gives %j', (text, params, expected) => {
    expect(new I18n().format(text, params)).toBe(expected);
  });

  it('fails on a missing parameter, quoting the text as replaced so far', () => {
    const i18n = new I18n();
    expect(() => i18n.format('{{a}}')).toThrow(new Error('[I18n] Missing param a for text: {{a}}'));
    // By the time "b" is found missing, "a" has been filled in, so the message quotes "1 {{b}}"
    // and not the original text.
    expect(() => i18n.format('{{a}} {{b}}', { a: 1 })).toThrow(
      new Error('[I18n] Missing param b for text: 1 {{b}}'),
    );
  });

  it('translates the current language', () => {
    const i18n = withTexts({ en_GB: { HELLO: 'Hello {{name}}' }, fr_FR: { HELLO: 'Bonjour {{name}}' } });
    i18n.language = 'fr_FR';
    expect(i18n.translate('HELLO', { name: 'Léa' })).toBe('Bonjour Léa');
  });
});

describe('languages and entries', () => {
  it('starts with an empty "en" dictionary as the current language', () => {
    const i18n = new I18n();
    expect(i18n.language).toBe('en');
    expect(i18n.getLanguages()).toEqual(['en']);
  });

  it('announces appended dictionaries and language changes, not single entries', () => {
    const i18n = new I18n();
    const updates = vi.fn();
    i18n.onUpdate.connect(updates);
    i18n.appendDictionary('de_DE', { A: 'a' });
    i18n.changeLanguage('de_DE');
    i18n.setEntry('B', 'b');
    // One call comes from appendDictionary and one from changeLanguage; setEntry adds none.
    expect(updates).toHaveBeenCalledTimes(2);
    expect(updates).toHaveBeenCalledWith(i18n);
  });

  // Each row wraps its call in a function, so the error is thrown inside the expectation and not
  // while the table is built. The "constructor" row guards against a lookup that finds names
  // inherited from Object.prototype.
  it.each([
    ['a missing dictionary', () => new I18n().appendDictionary('xx', undefined), '[I18n] Invalid data'],
    ['an unknown language', () => new I18n().changeLanguage('xx_XX'), '[I18n] Language not available: xx_XX'],
    [
      'an unknown language set',
      () => Object.assign(new I18n(), { language: 'xx_XX' }),
      '[I18n] Language not available: xx_XX',
    ],
    ['a missing entry', () => new I18n().getEntry('NOPE'), '[I18n] Entry NOPE not available on en'],
    [
      'a missing dictionary read',
      () => new I18n().getEntry('A', 'xx_XX'),
      '[I18n] No content for language: xx_XX',
    ],
    [
      'an inherited name',
      () => new I18n().getEntry('constructor'),
      '[I18n] Entry constructor not available on en',
    ],
  ])('fails on %s', (_, call, message) => {
    // An Error argument compares the whole message, where a plain string would also match a part
    // of it.
    expect(call).toThrow(new Error(message));
  });

  it('a text stands for an entry of that text with the defaults', () => {
    expect(new I18n().setEntry('A', 'hi')).toEqual({
      type: 'text',
      text: 'hi',
      fontName: '',
      scale: 1,
      offsetX: 0,
      offsetY: 0,
    });
  });

  it('a text set on an existing entry changes only its text', () => {
    const i18n = new I18n();
    i18n.setEntry('A', { text: 'old', fontName: 'Serif', scale: 2, offsetX: 3, offsetY: 4 });
    // Font, scale and offsets keep the values set above; a bare text does not bring the defaults
    // back.
    expect(i18n.setEntry('A', 'x')).toEqual({
      type: 'text',
      text: 'x',
      fontName: 'Serif',
      scale: 2,
      offsetX: 3,
      offsetY: 4,
    });
  });

  it('converts the fields: texts to text, numbers to numbers', () => {
    const entry = new I18n().setEntry('A', {
      type: 'image',
      text: 12,
      fontName: 0,
      scale: '2',
      offsetX: '-1.5',
      offsetY: '',
    });
    // The number 0 becomes the text "0" instead of falling back to the default font name, and the
    // empty offset becomes 0.
    expect(entry).toEqual({ type: 'image', text: '12', fontName: '0', scale: 2, offsetX: -1.5, offsetY: 0 });
  });

  it('creates the dictionary of a new language', () => {
    const i18n = new I18n();
    // No dictionary was appended for "sv_SE" beforehand, so setting an entry has to be enough to
    // create one.
    i18n.setEntry('A', 'a', 'sv_SE');
    expect(i18n.getEntry('A', 'sv_SE').text).toBe('a');
  });

  it('a changed default reaches only entries created afterwards', () => {
    const i18n = new I18n();
    i18n.setEntry('OLD', 'o');
    I18n.defaultEntry.fontName = 'Display';
    i18n.setEntry('NEW', 'n');
    // "OLD" took its empty font name when it was created, so setting its text again must not pick
    // up "Display".
    i18n.setEntry('OLD', 'again');
    expect([i18n.getEntry('OLD').fontName, i18n.getEntry('NEW').fontName]).toEqual(['', 'Display']);
  });

  it('keeps keys such as "__proto__" as plain entries', () => {
    // JSON.parse makes "__proto__" an ordinary own key; in an object literal it would address the
    // prototype and the entry would never reach the dictionary.
    const i18n = withTexts({ en: JSON.parse('{"__proto__": "p", "toString": "t"}') });
    expect(i18n.getEntry('__proto__').text).toBe('p');
    expect(i18n.getEntry('toString').text).toBe('t');
  });
});
