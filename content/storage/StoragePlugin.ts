import type { AppBase } from '../../framework/app/AppBase';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { StorageType } from '../../framework/utils/StorageType';
import type { FileIo } from '../files/FileIo';
import { getFileIo } from '../files/getFileIo';
import {
  type DownloadedGameRecord,
  type DownloadedGames,
  DownloadsRegistry,
  type RegistryChanges,
} from './DownloadsRegistry';
import { MemoryStorage } from './MemoryStorage';
import { NamespacedStorage } from './NamespacedStorage';
import { SETTINGS, type SettingsKeyName, type SettingValues } from './SettingsKeys';

export interface StoragePluginOptions {
  /** The file layer the downloads registry lives in. */
  fileIo: FileIo | null;
  /** Stands in for the settings store (tests). */
  store: Storage | null;
  /** The web view's local storage, which `clear` works on; found when not given. */
  localStorage: Storage | null;
}

const DEFAULTS: StoragePluginOptions = { fileIo: null, store: null, localStorage: null };
const NAMESPACE = 'vud.kobalu';
const MB = 1048576;
/** Removals close together give one registry write. */
const REMOVAL_SAVE_DELAY = 100;

/** The records `after` sets or removes compared with `before`, each by identity. */
function changesBetween(before: DownloadedGames, after: DownloadedGames): RegistryChanges {
  const changes = new Map<string, DownloadedGameRecord | null>();
  for (const slug of Object.keys(after)) if (before[slug] !== after[slug]) changes.set(slug, after[slug]!);
  for (const slug of Object.keys(before)) if (!Object.hasOwn(after, slug)) changes.set(slug, null);
  return changes;
}

function copyOf(games: DownloadedGames): DownloadedGames {
  return Object.assign(DownloadsRegistry.empty(), games);
}

function webLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The app's settings under "vud.kobalu", the storage allowance for games, and the downloads registry
 * of installed games, held in memory and saved to "downloads-data-v3.json" after every change.
 */
export class StoragePlugin extends NamespacedStorage {
  readonly app: AppBase;
  readonly options: StoragePluginOptions;
  downloadedGames: DownloadedGames = DownloadsRegistry.empty();
  /** The registry as this tab last read or wrote it. */
  private onDisk: DownloadedGames = DownloadsRegistry.empty();
  _downloadedGamesTimeout: ReturnType<typeof setTimeout> | null = null;
  readonly registry: DownloadsRegistry;

  constructor(app: AppBase, options: Partial<StoragePluginOptions> = {}) {
    const merged = { ...DEFAULTS, ...options };
    super(StorageType.LOCAL, NAMESPACE, merged.store ?? undefined);
    this.app = app;
    this.options = merged;
    this.registry = new DownloadsRegistry(merged.fileIo ?? getFileIo());
  }

  /** Takes in the keys of earlier versions, then reads the registry. */
  async startup(): Promise<void> {
    this.swapNamespace('qyvx-', `${NAMESPACE}.`);
    this.swapNamespace('dud.azovurirodoviz', NAMESPACE);
    await this.loadDownloadedGames();
  }

  /** Removes this namespace's keys from the web view's local storage; other namespaces stay. */
  override clear(): void {
    const stores = [this.options.localStorage ?? webLocalStorage()];
    // Settings kept in memory for the run are this namespace's too.
    if (this.storage instanceof MemoryStorage || this.options.store) stores.push(this.storage);
    for (const store of new Set(stores)) {
      if (!store) continue;
      const keys = store instanceof MemoryStorage ? [...store.hash.keys()] : this.keysOf(store);
      for (const key of keys) if (key.startsWith(NAMESPACE)) store.removeItem(key);
    }
  }

  private keysOf(store: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) keys.push(store.key(i) ?? '');
    return keys;
  }

  /** Moves keys to the new prefix; a new key that already holds a non-empty value keeps it. */
  swapNamespace(oldPrefix: string, newPrefix: string): void {
    const keys = this.keysOf(this.storage).filter((key) => key.startsWith(oldPrefix));
    for (const key of keys) {
      const value = this.storage.getItem(key);
      const renamed = newPrefix + key.slice(oldPrefix.length);
      this.storage.removeItem(key);
      const existing = this.storage.getItem(renamed);
      if ((existing === null || existing === '') && value !== null) this.storage.setItem(renamed, value);
    }
  }

  /** A key's value with its conversion, or its default when nothing usable is stored. */
  getSetting<K extends SettingsKeyName>(key: K): SettingValues[K] {
    const { kind, fallback } = SETTINGS[key];
    if (key === 'storage-allowance') return this.getSpaceAllowedForGames() as SettingValues[K];
    if (this.getItem(key) === null) return fallback();
    switch (kind) {
      case 'boolean':
        return this.getBoolean(key) as SettingValues[K];
      case 'number': {
        const value = this.getNumber(key);
        return (Number.isNaN(value) ? fallback() : value) as SettingValues[K];
      }
      case 'text':
        return this.getItem(key) as SettingValues[K];
      case 'array': {
        const value = this.getObject(key);
        return Array.isArray(value) ? (value as SettingValues[K]) : fallback();
      }
      case 'object': {
        const value = this.getObject(key);
        const usable = typeof value === 'object' && value !== null && !Array.isArray(value);
        return usable ? (value as SettingValues[K]) : fallback();
      }
    }
  }

  /** False when the store refused the write. */
  setSetting<K extends SettingsKeyName>(key: K, value: SettingValues[K]): boolean {
    return this.setItem(key, value);
  }

  /** MB; the initial allowance when none (or 0) is stored. */
  getSpaceAllowedForGames(): number {
    const allowed = this.getNumber('storage-allowance');
    return allowed === 0 || Number.isNaN(allowed) ? AppConstants.SYSTEM_STORAGE_INITIAL : allowed;
  }

  setSpaceAllowedForGames(mb: number): void {
    this.setItem('storage-allowance', mb);
  }

  /** Whether the games downloaded plus `mb` more stay strictly under the allowance. */
  hasSpaceForGame(mb: number): boolean {
    return this.getDownloadedGameSize() + mb < this.getSpaceAllowedForGames();
  }

  async loadDownloadedGames(): Promise<void> {
    this.downloadedGames = await this.registry.load();
    this.onDisk = copyOf(this.downloadedGames);
  }

  /**
   * Starts the write and returns at once; the promise rejects when the write fails. The write lays
   * what this tab changed since it last saw the file over the registry as it lies on disk then, so
   * the games another tab installed or removed meanwhile come into this tab's list too.
   */
  async saveDownloadedGames(): Promise<void> {
    let taken: DownloadedGames | null = null;
    const written = await this.registry.save(() => {
      taken = copyOf(this.downloadedGames);
      return changesBetween(this.onDisk, taken);
    });
    // A save that joined another's write took nothing: the save that took the changes brings the
    // list up to date. Done again from the list as it stands, it would take what changed since the
    // take for what was written, and bring back a game removed meanwhile.
    if (taken === null) return;
    this.onDisk = copyOf(written);
    const games = Object.assign(DownloadsRegistry.empty(), written);
    // Changes made while the file was written go on top; the next save writes them.
    for (const [slug, record] of changesBetween(taken, this.downloadedGames)) {
      if (record) games[slug] = record;
      else delete games[slug];
    }
    this.downloadedGames = games;
  }

  /**
   * Drops this tab's unsaved change of a game, after its save failed: the game's record is again
   * the one on disk, which is given back (null when the disk lists none).
   */
  discardDownloadedGameChange(slug: string): DownloadedGameRecord | null {
    const record = this.onDisk[slug] ?? null;
    if (record) this.downloadedGames[slug] = record;
    else delete this.downloadedGames[slug];
    return record;
  }

  private saveInBackground(): void {
    // Nobody waits on the registry write; a failure is logged and the next change writes again.
    this.saveDownloadedGames().catch((error) =>
      logAbsorbed('[StoragePlugin]', 'the registry was not saved', error),
    );
  }

  setDownloadedGame(record: DownloadedGameRecord): void {
    this.downloadedGames[record.slug] = record;
    this.cancelPendingSave();
    this.saveInBackground();
  }

  removeDownloadedGame(slug: string): void {
    delete this.downloadedGames[slug];
    this.cancelPendingSave();
    this._downloadedGamesTimeout = setTimeout(() => {
      this._downloadedGamesTimeout = null;
      this.saveInBackground();
    }, REMOVAL_SAVE_DELAY);
  }

  private cancelPendingSave(): void {
    if (this._downloadedGamesTimeout !== null) clearTimeout(this._downloadedGamesTimeout);
    this._downloadedGamesTimeout = null;
  }

  getDownloadedGame(slug: string): DownloadedGameRecord | null {
    return this.downloadedGames[slug] ?? null;
  }

  getDownloadedGameSlugs(): string[] {
    return Object.keys(this.downloadedGames);
  }

  /** MB taken by downloaded games: their sizes, plus the unpacked size where a record has one. */
  getDownloadedGameSize(): number {
    let total = 0;
    for (const record of Object.values(this.downloadedGames)) {
      const fileSize = Number(record.fileSize);
      if (Number.isFinite(fileSize)) total += fileSize;
      const unpacked = Number(record.unpackedSize);
      if (record.unpackedSize !== undefined && Number.isFinite(unpacked)) total += unpacked / MB;
    }
    return total;
  }
}
