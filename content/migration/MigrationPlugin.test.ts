/*
 * Checks how old settings are converted into the namespaced ones, and how that conversion
 * interacts with the storage start-up, which renames whatever old keys it still finds. Each case
 * seeds one in-memory store, runs the migration, then reads the outcome either as raw strings from
 * the store or as typed values through the storage plugin. Consent and the other cached settings
 * form one step and the old document another, so either can stop early without holding back the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { MemoryStorage } from '../storage/MemoryStorage';
import { StoragePlugin } from '../storage/StoragePlugin';
import { MigrationPlugin } from './MigrationPlugin';

/**
 * Lists keys in the map's insertion order, with null past the end. The list is rebuilt on each
 * call, so removing an entry shifts the indexes of those after it.
 */
class ListedStorage extends MemoryStorage {
  override key(index: number): string | null {
    return [...this.hash.keys()][index] ?? null;
  }
}

/** The previous version's keys and the app's settings in one local storage, as on a phone. */
function make(old: Record<string, string>) {
  // One store serves as both source and target, so only the key prefix tells old entries from
  // converted ones.
  const local = new ListedStorage();
  for (const [name, value] of Object.entries(old)) local.setItem(`dud.azovurirodoviz.${name}`, value);
  const fileIo = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null });
  const storage = new StoragePlugin(new AppBase(), { store: local, fileIo });
  // Store and storage plugin are passed as options, so neither the global localStorage nor the
  // app's own storage is consulted.
  const migration = new MigrationPlugin(new AppBase(), { legacy: local, storage });
  return { local, storage, migration };
}

function settings(local: MemoryStorage): Record<string, string> {
  // The prefix is 11 characters long, so vud.kobalu.sound-muted is reported as sound-muted.
  return Object.fromEntries(
    [...local.hash].filter(([key]) => key.startsWith('vud.kobalu.')).map(([k, v]) => [k.slice(11), v]),
  );
}

describe('MigrationPlugin', () => {
  // The language is copied as plain text, since fr_FR is not valid JSON; the flags and the number
  // are parsed first and come back here in their stored string form.
  it('converts the previous version once consent was given, removing the old keys', async () => {
    const { local, migration } = make({
      gdprConfirmed: '1',
      language: 'fr_FR',
      appLaunched: 'true',
      isMuted: 'false',
      storageMax: '500',
    });
    await migration.migrateFromLegacy();
    expect(settings(local)).toEqual({
      'privacy-agreed': 'true',
      'selected-language': 'fr_FR',
      'tutorial-completed': 'true',
      'sound-muted': 'false',
      'storage-allowance': '500',
    });
    expect([...local.hash.keys()].filter((key) => key.startsWith('dud.'))).toEqual([]);
  });

  // The comparison trims and lower-cases, so " no " matches "no". A refusal only skips writing
  // privacy-agreed: its old key is still removed and the language is still converted.
  it.each(['false', '0', 'no', 'No', 'FALSE', ' no '])(
    'does not take a stored %j consent as agreement',
    async (consent) => {
      const { local, storage, migration } = make({ gdprConfirmed: consent, language: 'de_DE' });
      await migration.migrateFromLegacy();
      expect(storage.getSetting('privacy-agreed')).toBe(false);
      expect(storage.getItem('selected-language')).toBe('de_DE');
      expect(local.getItem('dud.azovurirodoviz.gdprConfirmed')).toBeNull();
    },
  );

  it.each(['true', 'yes', '2019-05-01'])('takes any other consent text %j as agreement', async (consent) => {
    const { storage, migration } = make({ gdprConfirmed: consent });
    await migration.migrateFromLegacy();
    expect(storage.getSetting('privacy-agreed')).toBe(true);
  });

  // An empty consent reads as absent and is not removed, so the step returns before touching the
  // language or the mute flag. The start-up then changes just the prefix, which is why the names
  // stay gdprConfirmed and isMuted instead of becoming privacy-agreed and sound-muted.
  it('converts nothing without a consent; the start-up then renames the old keys', async () => {
    const { local, storage, migration } = make({ gdprConfirmed: '', language: 'fr_FR', isMuted: 'true' });
    await migration.migrateFromLegacy();
    expect(settings(local)).toEqual({});
    await storage.startup();
    expect(settings(local)).toEqual({ gdprConfirmed: '', language: 'fr_FR', isMuted: 'true' });
  });

  // An old key is removed as it is read, before parsing, so the unparsable "yes" is gone
  // afterwards and is not tried again.
  it('drops a value that does not parse with its key and converts the others', async () => {
    const { local, migration } = make({ gdprConfirmed: 'true', appLaunched: 'yes', isMuted: 'true' });
    await migration.migrateFromLegacy();
    expect(settings(local)).toEqual({ 'privacy-agreed': 'true', 'sound-muted': 'true' });
    expect(local.getItem('dud.azovurirodoviz.appLaunched')).toBeNull();
  });

  it('takes the liked games and the whole old document', async () => {
    const document = {
      boxs: [{ slug: 'a', liked: true }, { slug: 'b', liked: false }, { slug: 'c' }],
      games: [],
    };
    // No consent is seeded: the document step does not depend on it.
    const { storage, migration, local } = make({ data: JSON.stringify(document) });
    await migration.migrateFromLegacy();
    // Only a has a truthy liked flag; b is false and c has none.
    expect(storage.getSetting('starred-games')).toEqual(['a']);
    expect(storage.getSetting('app-data')).toEqual(document);
    expect(local.getItem('dud.azovurirodoviz.data')).toBeNull();
    expect(storage.getItem('app-data-last-update')).toBeNull();
  });

  it('leaves the starred games alone for a document without boxes, and stops at one whose boxes are not a list', async () => {
    const { storage, migration } = make({ data: '{"games": []}' });
    // Seeded beforehand so that an overwrite with an empty list would show.
    storage.setItem('starred-games', ['x']);
    await migration.migrateFromLegacy();
    expect(storage.getSetting('starred-games')).toEqual(['x']);
    expect(storage.getSetting('app-data')).toEqual({ games: [] });

    // The number 3 makes the document step throw before it writes app-data. The error is absorbed
    // by migrateFromLegacy, and the consent converted by the other step stays.
    const broken = make({ data: '{"boxs": 3}', gdprConfirmed: 'true' });
    await broken.migration.migrateFromLegacy();
    expect(broken.storage.getSetting('app-data')).toBeNull();
    expect(broken.storage.getSetting('privacy-agreed')).toBe(true);
  });

  it('is done when the call returns, before the start-up swaps could move the old keys', () => {
    const { storage, migration } = make({ gdprConfirmed: 'true', data: '{"boxs": []}' });
    // Deliberately not awaited: an async function runs synchronously up to its first await, and
    // both steps have none. An await added before their writes would make the reads below fail.
    void migration.migrateFromLegacy();
    expect(storage.getSetting('privacy-agreed')).toBe(true);
    expect(storage.getSetting('app-data')).toEqual({ boxs: [] });
  });

  it('changes nothing on a second start', async () => {
    const { local, storage, migration } = make({ gdprConfirmed: 'true', language: 'fr_FR' });
    await migration.migrateFromLegacy();
    await storage.startup();
    // The snapshot covers the whole store, under both prefixes, so a second run that restored,
    // renamed or rewrote an entry differently would be noticed.
    const after = Object.fromEntries(local.hash);
    await migration.migrateFromLegacy();
    await storage.startup();
    expect(Object.fromEntries(local.hash)).toEqual(after);
  });
});
