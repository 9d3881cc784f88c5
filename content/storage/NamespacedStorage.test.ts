/*
 * Checks how values turn into stored text under a namespace and what that text reads back as,
 * damaged or absent text included. Most cases write through one side and look at the other: the
 * wrapper takes bare keys, while the memory store behind it shows the full ones. The last case
 * hands in no store and so follows the constructor's own choice.
 */
import { describe, expect, it } from 'vitest';
import { StorageType } from '../../framework/utils/StorageType';
import { MemoryStorage } from './MemoryStorage';
import { NamespacedStorage } from './NamespacedStorage';

function make(bundleId = 'vud.kobalu') {
  const store = new MemoryStorage();
  return { storage: new NamespacedStorage(StorageType.LOCAL, bundleId, store), store };
}

describe('NamespacedStorage', () => {
  it.each([
    [5, '5'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [['abc'], '["abc"]'],
    [{ seed: 'apples', posX: 0 }, '{"seed":"apples","posX":0}'],
    ['en_GB', 'en_GB'],
    ['', ''],
  ])('stores %j as the text %j under the namespace', (value, text) => {
    const { storage, store } = make();
    storage.setItem('a', value);
    expect(store.getItem('vud.kobalu.a')).toBe(text);
    expect(storage.getItem('a')).toBe(text);
  });

  it('uses the key alone without a namespace', () => {
    const { storage, store } = make('');
    storage.setItem('a', 1);
    expect(store.getItem('a')).toBe('1');
  });

  // Parsing stops at the first character that cannot belong to the number, so "12.5 MB" gives
  // 12.5. `toBe` compares as `Object.is` does, which is why NaN can be expected here.
  it.each([
    ['5', 5],
    ['12.5 MB', 12.5],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('reads %j as the number %d', (text, number) => {
    const { storage, store } = make();
    if (text !== null) store.setItem('vud.kobalu.n', text);
    expect(storage.getNumber('n')).toBe(number);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['TRUE', false],
    [null, false],
  ])('reads %j as the boolean %s', (text, value) => {
    const { storage, store } = make();
    if (text !== null) store.setItem('vud.kobalu.b', text);
    expect(storage.getBoolean('b')).toBe(value);
  });

  it('gives objects back, null when absent, and the default when the text is damaged', () => {
    const { storage, store } = make();
    storage.setItem('list', ['abc']);
    expect(storage.getObject('list')).toEqual(['abc']);
    expect(storage.getObject('none')).toBeNull();
    store.setItem('vud.kobalu.bad', '{"seed":');
    expect(storage.getObject('bad')).toBeNull();
    expect(storage.getObject('bad', [])).toEqual([]);
  });

  // Needs a test environment where session storage is not allowed: `canSave` is then false and the
  // constructor takes a `MemoryStorage`. Its `key(0)` stays null even with an item stored.
  it('keeps settings in memory when the web view refuses storage', () => {
    const storage = new NamespacedStorage(StorageType.SESSION);
    expect(storage.canSave).toBe(false);
    expect(storage.storage).toBeInstanceOf(MemoryStorage);
    storage.setItem('a', true);
    expect(storage.getBoolean('a')).toBe(true);
    expect(storage.storage.key(0)).toBeNull();
  });
});
