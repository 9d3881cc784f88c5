// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStorageAvailable, StorageType } from './StorageType';

/**
 * Forms a full storage's error can take, each of which isQuotaError must know. The last two are
 * plain errors, so only their code gives them away.
 */
const quotaErrors: Array<[string, () => Error]> = [
  ['QuotaExceededError', () => new DOMException('full', 'QuotaExceededError')],
  ['NS_ERROR_DOM_QUOTA_REACHED', () => new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED')],
  ['code 22', () => Object.assign(new Error('full'), { code: 22 })],
  ['code 1014', () => Object.assign(new Error('full'), { code: 1014 })],
];

/** A local storage holding `length` items whose writes fail with `error`. */
function installFailingStorage(length: number, error: Error): void {
  const storage = {
    length,
    setItem() {
      throw error;
    },
    removeItem() {},
  };
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage as unknown as Storage);
}

describe('isStorageAvailable', () => {
  afterEach(() => {
    // Must come before the clears: until the getter is restored, localStorage may be the fake,
    // which has no clear method, or null.
    vi.restoreAllMocks();
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each([StorageType.LOCAL, StorageType.SESSION])(
    'is true for working %s storage and leaves nothing behind',
    (type) => {
      // An entry from before must survive the probe, which removes only its own key; that leaves 1
      // item in local and 0 in session storage.
      localStorage.setItem('saved', '1');
      expect(isStorageAvailable(type)).toBe(true);
      expect([localStorage.length, sessionStorage.length]).toEqual([1, 0]);
    },
  );

  it.each(quotaErrors)('is true for a full storage holding items (%s)', (_name, error) => {
    installFailingStorage(3, error());
    // With 3 items held, a quota error still counts as available, since the storage is full but
    // usable.
    expect(isStorageAvailable(StorageType.LOCAL)).toBe(true);
  });

  it('is false for a full storage that holds nothing', () => {
    installFailingStorage(0, new DOMException('full', 'QuotaExceededError'));
    // The same error with length 0 gives false: nothing is held and nothing can be written.
    expect(isStorageAvailable(StorageType.LOCAL)).toBe(false);
  });

  it('is false for refused writes even when the storage holds items', () => {
    installFailingStorage(3, new DOMException('denied', 'SecurityError'));
    // A SecurityError is no quota error, so the length of 3 is not even looked at.
    expect(isStorageAvailable(StorageType.LOCAL)).toBe(false);
  });

  it.each<[string, () => Storage | null]>([
    [
      'a getter that throws',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['no storage', () => null],
  ])('is false for %s', (_name, getter) => {
    // A throwing getter leaves storage undefined, while null makes setItem throw a TypeError.
    // Neither error is a quota error, so both cases end in false.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(getter as () => Storage);
    expect(isStorageAvailable(StorageType.LOCAL)).toBe(false);
  });
});
