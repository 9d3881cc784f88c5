import type { AppBase } from '../../framework/app/AppBase';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import type { StoragePlugin } from '../storage/StoragePlugin';

export interface MigrationPluginOptions {
  /** Where the previous version's keys are; the web view's local storage when not given. */
  legacy: Storage | null;
  /** The settings the keys are converted into; the App's `storage` when not given. */
  storage: StoragePlugin | null;
}

const DEFAULTS: MigrationPluginOptions = { legacy: null, storage: null };
const OLD = 'dud.azovurirodoviz.';
// The previous version wrote these when the privacy question was answered no.
const REFUSALS = new Set(['false', '0', 'no']);

/** Reads and removes an old key; null when it holds nothing. */
function take(store: Storage, name: string): string | null {
  const value = store.getItem(OLD + name);
  if (value === null || value === '') return null;
  store.removeItem(OLD + name);
  return value;
}

function parse(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/**
 * Carries the previous version's settings over once into the namespaced keys and removes the old
 * keys; their absence is the only record that it has run.
 */
export class MigrationPlugin {
  readonly app: AppBase & { storage?: StoragePlugin };
  readonly options: MigrationPluginOptions;

  constructor(app: AppBase & { storage?: StoragePlugin }, options: Partial<MigrationPluginOptions> = {}) {
    this.app = app;
    this.options = { ...DEFAULTS, ...options };
  }

  private get legacy(): Storage {
    return this.options.legacy ?? globalThis.localStorage;
  }

  private get storage(): StoragePlugin {
    const storage = this.options.storage ?? this.app.storage;
    if (!storage) throw new Error('[MigrationPlugin] The storage plugin is missing');
    return storage;
  }

  /**
   * Nothing in either step waits, so both are done when this call returns: before the storage
   * start-up's namespace swaps, which would otherwise move the old keys away unconverted.
   */
  async migrateFromLegacy(): Promise<void> {
    const steps = [this.migrateLegacyCachedData(), this.migrateLegacyAppData()];
    for (const step of steps) {
      await step.catch((error) =>
        logAbsorbed('[MigrationPlugin]', 'a step of the migration ended early', error),
      );
    }
  }

  async migrateLegacyCachedData(): Promise<void> {
    const legacy = this.legacy;
    const storage = this.storage;
    const consent = take(legacy, 'gdprConfirmed');
    if (consent === null) return;
    // A stored refusal is kept from counting as agreement; the other settings are still the child's.
    if (!REFUSALS.has(consent.trim().toLowerCase())) storage.setItem('privacy-agreed', true);

    const language = take(legacy, 'language');
    if (language !== null) storage.setItem('selected-language', language);
    for (const [name, key] of [
      ['appLaunched', 'tutorial-completed'],
      ['isMuted', 'sound-muted'],
      ['storageMax', 'storage-allowance'],
    ] as const) {
      const text = take(legacy, name);
      const parsed = text === null ? null : parse(text);
      if (parsed) storage.setItem(key, parsed.value);
    }
  }

  async migrateLegacyAppData(): Promise<void> {
    const text = take(this.legacy, 'data');
    if (text === null) return;
    const parsed = parse(text);
    if (!parsed) return;
    const document = parsed.value as { boxs?: unknown } | null;
    if (document !== null && typeof document === 'object' && document.boxs !== undefined) {
      if (!Array.isArray(document.boxs))
        throw new Error('[MigrationPlugin] The old document has no list of boxes');
      const starred = document.boxs
        .filter((box) => typeof box === 'object' && box !== null && (box as { liked?: unknown }).liked)
        .map((box) => (box as { slug?: unknown }).slug);
      this.storage.setItem('starred-games', starred);
    }
    this.storage.setItem('app-data', parsed.value);
  }
}
