// @vitest-environment happy-dom
import { Sprite, Text, Texture } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from './I18n';
import { I18nLabel } from './I18nLabel';

/**
 * Builds a separate I18n for each call, so dictionaries a test appends or languages it selects
 * don't reach the shared `i18n` or another test.
 */
function texts() {
  const i18n = new I18n();
  i18n.appendDictionary('en_GB', {
    HELLO: 'Hello {{name}}',
    STAR: { type: 'image', text: 'star-{{colour}}.png', scale: 2, offsetX: 5, offsetY: -5 },
    FONT: { text: 'styled', fontName: 'Rubik Medium' },
    ODD: { type: 'video', text: 'x' },
  });
  i18n.appendDictionary('fr_FR', { HELLO: 'Bonjour {{name}}' });
  // Selection has to come after the dictionaries: changeLanguage throws for a language that has
  // none.
  i18n.language = 'en_GB';
  return i18n;
}

const cached: string[] = [];
function cacheTexture(name: string): Texture {
  // A new Texture over the built-in white pixels needs no image file, yet is an object of its own,
  // so a test can check identity with `toBe`.
  const texture = new Texture(Texture.WHITE.baseTexture);
  Texture.addToCache(texture, name);
  cached.push(name);
  return texture;
}
afterEach(() => {
  // `splice(0)` hands over the names and empties the list in one step. The texture cache is
  // global, so a name left behind would let a later test find a texture it expects to be missing.
  for (const name of cached.splice(0)) Texture.removeFromCache(name);
});

describe('a localised label', () => {
  it('shows its formatted text with the style options and follows the language', () => {
    const i18n = texts();
    const label = new I18nLabel('HELLO', { fill: 0xffffff, fontSize: 30, params: { name: 'Ada' } }, i18n);
    const text = label.display as Text;
    expect(text).toBeInstanceOf(Text);
    expect(text.text).toBe('Hello Ada');
    expect(text.style.fontSize).toBe(30);
    i18n.language = 'fr_FR';
    expect(text.text).toBe('Bonjour Ada');
    // Both entries are of type "text", so ensureDisplay keeps the existing object and refresh only
    // rewrites its text.
    expect(label.display).toBe(text);
  });

  it('keeps the punctuation of a right-to-left language with its sentence', () => {
    const i18n = texts();
    i18n.appendDictionary('ar_AR', { HELLO: 'مرحبا {{name}}!' });
    i18n.language = 'ar_AR';
    const label = new I18nLabel('HELLO', { params: { name: 'سارة' } }, i18n);
    // The mark follows the "!" because the selected language is ar_AR; under fr_FR the same
    // parameter is inserted without any mark.
    expect((label.display as Text).text).toBe('مرحبا سارة!\u200f');
    i18n.language = 'fr_FR';
    expect((label.display as Text).text).toBe('Bonjour سارة');
  });

  it("sets the anchor where the options give it, and the entry's font wins over the options", () => {
    // `anchorY` is left out, so refresh doesn't touch it and the new text keeps 0. The font clash
    // is settled by order: the style options are assigned first, then the entry's fontName.
    const label = new I18nLabel('FONT', { fontFamily: 'Arial', anchorX: 0.5 }, texts());
    const text = label.display as Text;
    expect(text.style.fontFamily).toBe('Rubik Medium');
    expect([text.anchor.x, text.anchor.y]).toEqual([0.5, 0]);
  });

  it('shows an "image" entry as a sprite of the named texture, placed and scaled by the entry', () => {
    const texture = cacheTexture('star-red.png');
    const label = new I18nLabel('STAR', { params: { colour: 'red' }, anchorX: 0.5, anchorY: 1 }, texts());
    const sprite = label.display as Sprite;
    expect(sprite).toBeInstanceOf(Sprite);
    expect(sprite.texture).toBe(texture);
    expect([sprite.x, sprite.y, sprite.scale.x, sprite.anchor.y]).toEqual([5, -5, 2, 1]);
  });

  it('fails on an "image" entry whose texture is not cached', () => {
    // The constructor itself throws, since it calls refresh before connecting to onUpdate.
    expect(() => new I18nLabel('STAR', { params: { colour: 'blue' } }, texts())).toThrow(
      new Error('[I18nLabel] Missing texture: star-blue.png'),
    );
  });

  it('replaces its text by a sprite when the entry becomes an image', () => {
    cacheTexture('flag.png');
    const i18n = texts();
    const label = new I18nLabel('HELLO', { params: { name: 'x' } }, i18n);
    const text = label.display as Text;
    // Appending merges into the existing HELLO entry and then emits onUpdate, so the label has
    // refreshed by the next line. The class no longer matches exactly, so the Text is removed and
    // destroyed before the Sprite is added.
    i18n.appendDictionary('en_GB', { HELLO: { type: 'image', text: 'flag.png' } });
    expect(label.display).toBeInstanceOf(Sprite);
    expect(label.children).toEqual([label.display]);
    expect(text.destroyed).toBe(true);
  });

  it('shows nothing for an entry type it cannot show', () => {
    expect(new I18nLabel('ODD', {}, texts()).children).toHaveLength(0);
  });

  it('cannot be built for a missing entry', () => {
    expect(() => new I18nLabel('NOPE', {}, texts())).toThrow(
      new Error('[I18n] Entry NOPE not available on en_GB'),
    );
  });

  it('stops following the texts once destroyed', () => {
    const i18n = texts();
    const label = new I18nLabel('HELLO', { params: { name: 'x' } }, i18n);
    label.destroy();
    expect(() => {
      // destroy has disconnected the label, so the onUpdate emitted by this switch doesn't call
      // its refresh.
      i18n.language = 'fr_FR';
    }).not.toThrow();
    expect(label.destroyed).toBe(true);
  });
});
