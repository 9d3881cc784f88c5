import { DeviceInfo } from '../../framework/utils/DeviceInfo';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { StorageType } from '../../framework/utils/StorageType';
import { MemoryStorage } from './MemoryStorage';

/** Web storage under a namespace: numbers, booleans and objects are stored as text. */
export class NamespacedStorage {
  readonly type: StorageType;
  readonly canSave: boolean;
  readonly bundleId: string;
  readonly storage: Storage;

  /** `store` stands in for the web view's storage (tests). */
  constructor(type: StorageType = StorageType.LOCAL, bundleId = 'dud.azovurirodoviz', store?: Storage) {
    this.type = type;
    this.canSave =
      type === StorageType.SESSION ? DeviceInfo.isSessionStorageAllowed : DeviceInfo.isLocalStorageAllowed;
    this.bundleId = bundleId;
    this.storage =
      store ??
      (this.canSave ? (type === StorageType.SESSION ? sessionStorage : localStorage) : new MemoryStorage());
  }

  _composeKey(key: string): string {
    return this.bundleId ? `${this.bundleId}.${key}` : key;
  }

  /**
   * False when the store refused the write (a full store): the key keeps its old value, and the
   * caller, which goes on either way, learns that it was not kept.
   */
  setItem(key: string, value: unknown): boolean {
    let text: unknown = value;
    if (typeof value === 'number') text = String(value);
    else if (typeof value === 'boolean') text = value ? 'true' : 'false';
    else if (typeof value === 'object') text = JSON.stringify(value);
    try {
      this.storage.setItem(this._composeKey(key), text as string);
      return true;
    } catch (error) {
      logAbsorbed('[NamespacedStorage]', `the setting ${key} was not kept`, error);
      return false;
    }
  }

  getItem(key: string): string | null {
    return this.storage.getItem(this._composeKey(key));
  }

  /** The decimal number at the start of the text; NaN when absent or not a number. */
  getNumber(key: string): number {
    const text = this.getItem(key);
    return text === null ? Number.NaN : Number.parseFloat(text);
  }

  /** The stored JSON value; `fallback` when absent or when the text does not parse. */
  getObject<T = unknown>(key: string, fallback: T | null = null): T | null {
    const text = this.getItem(key);
    if (text === null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      logAbsorbed('[NamespacedStorage]', `damaged setting ${key} reads as its default`, error);
      return fallback;
    }
  }

  getBoolean(key: string): boolean {
    return this.getItem(key) === 'true';
  }

  removeItem(key: string): void {
    this.storage.removeItem(this._composeKey(key));
  }

  /** Empties the whole backing store, every namespace included. */
  clear(): void {
    this.storage.clear();
  }
}
