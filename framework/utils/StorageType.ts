export enum StorageType {
  LOCAL = 'local',
  SESSION = 'session',
}

const TEST_KEY = '__storage_test__';

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return (
    code === 22 || code === 1014 || name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
  );
}

/** Whether web storage of that type can be used; leaves nothing behind. */
export function isStorageAvailable(type: StorageType): boolean {
  let storage: Storage | null | undefined;
  try {
    storage = type === StorageType.LOCAL ? window.localStorage : window.sessionStorage;
    storage.setItem(TEST_KEY, TEST_KEY);
    storage.removeItem(TEST_KEY);
    return true;
  } catch (error) {
    if (!isQuotaError(error) || !storage) return false;
    // Full but usable: it already holds what was written before.
    try {
      return storage.length > 0;
    } catch {
      return false;
    }
  }
}
