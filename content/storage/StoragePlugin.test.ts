/*
 * Exercises the storage plugin against a memory store and a memory file system: settings with
 * their defaults, the moving of old keys at start-up, and the registry of downloaded games. The
 * registry cases change games in memory, wait for a save and then read the file itself, since
 * memory and disk may differ until a write has finished. Two tabs are played by two plugins with
 * separate stores over one file layer. Failures are brought in by spying on single file calls, so
 * the steps around them run as usual.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { AppConstants } from '../../framework/globals/AppConstants';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { DownloadsRegistry } from './DownloadsRegistry';
import { MemoryStorage } from './MemoryStorage';
import { SETTINGS, type SettingsKeyName } from './SettingsKeys';
import { StoragePlugin } from './StoragePlugin';

const FILE = DownloadsRegistry.FILE;

/**
 * Each call builds its own store and file system, so tests share no state. Both are returned as
 * well, which lets a test plant damaged text or make a file call fail behind the plugin's back.
 */
function make() {
  const store = new MemoryStorage();
  const fileIo = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null });
  const storage = new StoragePlugin(new AppBase(), { store, fileIo });
  return { storage, store, fileIo };
}

/** A store whose keys can be listed by index, as the web view's can. */
class ListedStorage extends MemoryStorage {
  /**
   * `MemoryStorage` answers null for every index, so a search for keys by prefix would find
   * nothing in it. Here the keys come in the order they were first set, with null past the end.
   */
  override key(index: number): string | null {
    return [...this.hash.keys()][index] ?? null;
  }
}

// Also covers a fake-timer test that fails before it restores the real clock itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('StoragePlugin settings', () => {
  // The defaults are written out by hand rather than taken from `SETTINGS`, so a changed fallback
  // shows up as a failure. The next test compares the keys of both, so a new setting needs a row
  // here.
  const absent: [SettingsKeyName, unknown][] = [
    ['selected-language', 'en_GB'],
    ['privacy-agreed', false],
    ['intro-completed', false],
    ['tutorial-completed', false],
    ['sound-muted', false],
    ['app-loaded-once', false],
    ['staging-mode', false],
    ['notifications-blocked', false],
    ['storage-allowance', AppConstants.SYSTEM_STORAGE_INITIAL],
    ['starred-games', []],
    ['download-queue', []],
    ['app-data', null],
    ['app-data-last-update', 0],
    ['last-game-played', null],
    ['return-show-scene', null],
    ['grid-state', { seed: 'apples', filterShow: '', posX: 0, posY: 0 }],
    ['cached-images', {}],
    ['fs-layout', null],
  ];

  it('knows every key of the program', () => {
    expect(Object.keys(SETTINGS).sort()).toEqual(absent.map(([key]) => key).sort());
  });

  it.each(absent)('reads %s as %j when nothing is stored', (key, value) => {
    expect(make().storage.getSetting(key)).toEqual(value);
  });

  // An empty text counts as a stored value: 'last-game-played' set to '' reads back as '', not as
  // its null fallback.
  it.each([
    ['sound-muted', true, 'true', true],
    ['selected-language', 'de_DE', 'de_DE', 'de_DE'],
    ['storage-allowance', 500, '500', 500],
    ['app-data-last-update', 1700000000000, '1700000000000', 1700000000000],
    ['starred-games', ['a', 'b'], '["a","b"]', ['a', 'b']],
    ['last-game-played', '', '', ''],
    [
      'grid-state',
      { seed: 's', filterShow: '', posX: 2, posY: 3 },
      '{"seed":"s","filterShow":"","posX":2,"posY":3}',
      { seed: 's', filterShow: '', posX: 2, posY: 3 },
    ],
  ] as const)('stores %s %j as %j and reads it back', (key, value, text, read) => {
    const { storage, store } = make();
    storage.setSetting(key, value as never);
    expect(store.getItem(`vud.kobalu.${key}`)).toBe(text);
    expect(storage.getSetting(key)).toEqual(read);
  });

  // Text that parses can still be unusable: '{"a":1}' is valid JSON but no list, and '[1]' is a
  // list where an object is wanted. An allowance of '0' also gives way to the initial one.
  it.each([
    ['starred-games', '["a",', []],
    ['starred-games', '{"a":1}', []],
    ['download-queue', 'null', []],
    ['cached-images', '[1]', {}],
    ['grid-state', 'garbage', { seed: 'apples', filterShow: '', posX: 0, posY: 0 }],
    ['app-data', '{"games":', null],
    ['app-data-last-update', 'soon', 0],
    ['storage-allowance', '0', AppConstants.SYSTEM_STORAGE_INITIAL],
    ['storage-allowance', 'abc', AppConstants.SYSTEM_STORAGE_INITIAL],
  ] as const)('reads a damaged %s (%j) as its default', (key, text, value) => {
    const { storage, store } = make();
    store.setItem(`vud.kobalu.${key}`, text);
    expect(storage.getSetting(key)).toEqual(value);
  });

  // Game a counts 40 MB, b counts its 10 MB file plus 10 MB unpacked (10 * 1048576 bytes), and c,
  // with no sizes, counts nothing: 60 in all. Another 39.5 makes 99.5 and fits under 100; another
  // 40 reaches 100 exactly and does not.
  it('has space for a game only while the total stays strictly under the allowance', () => {
    const { storage } = make();
    storage.setSpaceAllowedForGames(100);
    storage.downloadedGames.a = { slug: 'a', fileSize: 40 };
    storage.downloadedGames.b = { slug: 'b', fileSize: 10, unpackedSize: 10 * 1048576 };
    storage.downloadedGames.c = { slug: 'c' };
    expect(storage.getDownloadedGameSize()).toBe(60);
    expect(storage.hasSpaceForGame(39.5)).toBe(true);
    expect(storage.hasSpaceForGame(40)).toBe(false);
  });

  // The settings store and the `localStorage` option are one object here, so its remaining keys
  // show the whole effect. Keys of the previous namespace stay as well as unrelated ones.
  it('clears its own namespace from local storage and leaves the others', () => {
    const local = new ListedStorage();
    local.setItem('vud.kobalu.sound-muted', 'true');
    local.setItem('dud.azovurirodoviz.language', 'fr_FR');
    local.setItem('other', 'x');
    const storage = new StoragePlugin(new AppBase(), {
      store: local,
      localStorage: local,
      fileIo: make().fileIo,
    });
    storage.clear();
    expect([...local.hash.keys()]).toEqual(['dud.azovurirodoviz.language', 'other']);
  });
});

describe('StoragePlugin start-up', () => {
  // The second column is what the namespaced key holds beforehand, null meaning nothing. A value
  // already there wins, even 'false' over an old 'true', but an empty text counts as absent. The
  // old key is gone in each case, whether or not its value was used.
  it.each([
    ['moves an old key under the namespace', null, 'true'],
    ['keeps a namespaced value that is there', 'false', 'false'],
    ['replaces a namespaced empty text', '', 'true'],
  ])('%s', async (_name, present, result) => {
    const store = new ListedStorage();
    store.setItem('qyvx-sound-muted', 'true');
    if (present !== null) store.setItem('vud.kobalu.sound-muted', present);
    const storage = new StoragePlugin(new AppBase(), { store, fileIo: make().fileIo });
    await storage.startup();
    expect(store.getItem('vud.kobalu.sound-muted')).toBe(result);
    expect(store.getItem('qyvx-sound-muted')).toBeNull();
  });

  // Only the prefix changes. The rest of the key is carried over as it stands, so `language` does
  // not become `selected-language`.
  it('renames the previous namespace key by key', async () => {
    const store = new ListedStorage();
    store.setItem('dud.azovurirodoviz.language', 'fr_FR');
    store.setItem('dud.azovurirodoviz.isMuted', 'true');
    store.setItem('unrelated', '1');
    const storage = new StoragePlugin(new AppBase(), { store, fileIo: make().fileIo });
    await storage.startup();
    expect(Object.fromEntries(store.hash)).toEqual({
      unrelated: '1',
      'vud.kobalu.language': 'fr_FR',
      'vud.kobalu.isMuted': 'true',
    });
  });

  // Null leaves the file unwritten. In the last row the entry `bad` is dropped because 3 is not a
  // record, while its neighbours are kept in the file's order, b before a.
  it.each([
    ['missing', null, []],
    ['empty', '', []],
    ['not JSON', '{"downloads": {"a"', []],
    ['a list', '[1,2]', []],
    ['without downloads', '{}', []],
    ['with no games', '{"downloads": {}}', []],
    ['with a list of downloads', '{"downloads": ["a"]}', []],
    ['with games', '{"downloads": {"b": {"slug": "b"}, "a": {"slug": "a"}, "bad": 3}}', ['b', 'a']],
  ])('reads a registry that is %s', async (_name, text, slugs) => {
    const { storage, fileIo } = make();
    if (text !== null) await fileIo.writeFile(FILE, text);
    await expect(storage.startup()).resolves.toBeUndefined();
    expect(storage.getDownloadedGameSlugs()).toEqual(slugs);
  });

  it('starts with an empty registry when the file layer fails', async () => {
    const { storage, fileIo } = make();
    vi.spyOn(fileIo, 'checkFileExists').mockRejectedValue(new Error('no file system'));
    await expect(storage.startup()).resolves.toBeUndefined();
    expect(storage.getDownloadedGameSlugs()).toEqual([]);
  });
});

describe('StoragePlugin downloads registry', () => {
  // Parses the file directly instead of going through `load`, which would turn a damaged registry
  // into an empty one and hide it.
  async function registry(fileIo: BrowserFileIo) {
    return JSON.parse(await fileIo.readFile(FILE));
  }

  it('saves a game at once and finds it by slug', async () => {
    const { storage, fileIo } = make();
    storage.setDownloadedGame({ slug: 'abc', fileSize: 12 });
    expect(storage.getDownloadedGame('abc')).toEqual({ slug: 'abc', fileSize: 12 });
    expect(storage.getDownloadedGame('xyz')).toBeNull();
    await storage.saveDownloadedGames();
    expect(await registry(fileIo)).toEqual({ downloads: { abc: { slug: 'abc', fileSize: 12 } } });
    expect(await fileIo.checkFileExists(DownloadsRegistry.TEMPORARY)).toBe(false);
  });

  // The removals fall at 0 and 50 ms, so the write is due at 150: nothing may be written at 149,
  // and the timer of the first removal, due at 100, must have been replaced. `waitFor` is needed
  // because a save reads the registry before it writes.
  it('writes once, 100 ms after the second of two removals 50 ms apart', async () => {
    vi.useFakeTimers();
    const { storage, fileIo } = make();
    // Entries set directly on `downloadedGames` start no save, unlike `setDownloadedGame`, so the
    // spy counts only what the removals cause.
    storage.downloadedGames.a = { slug: 'a' };
    storage.downloadedGames.b = { slug: 'b' };
    storage.downloadedGames.c = { slug: 'c' };
    const writes = vi.spyOn(fileIo, 'writeFile');
    storage.removeDownloadedGame('a');
    await vi.advanceTimersByTimeAsync(50);
    storage.removeDownloadedGame('b');
    await vi.advanceTimersByTimeAsync(99);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await storage.saveDownloadedGames();
    expect(Object.keys((await registry(fileIo)).downloads)).toEqual(['c']);
  });

  // The loop and the removal run without an await, so the saves overlap. A save may join one still
  // waiting, which takes its changes only when its write begins; whichever write comes last must
  // therefore know that a is gone.
  it('leaves a registry that parses and holds the last state after saves that overlap', async () => {
    const { storage, fileIo } = make();
    const saves: Promise<void>[] = [];
    for (const slug of ['a', 'b', 'c', 'd']) {
      storage.downloadedGames[slug] = { slug, fileSize: 1 };
      saves.push(storage.saveDownloadedGames());
    }
    storage.removeDownloadedGame('a');
    saves.push(storage.saveDownloadedGames());
    await Promise.all(saves);
    expect(Object.keys((await registry(fileIo)).downloads)).toEqual(['b', 'c', 'd']);
  });

  // Either failure comes before the registry is replaced, since the new text goes to a temporary
  // file first. The mock fails once only: the second save must still carry `new`, so changes taken
  // by a failed write have to be kept for the next one.
  it.each(['writeFile', 'moveFile'] as const)(
    'keeps the previous registry when %s fails mid-save, and rejects',
    async (step) => {
      const { storage, fileIo } = make();
      storage.setDownloadedGame({ slug: 'old' });
      await storage.saveDownloadedGames();
      vi.spyOn(fileIo, step).mockRejectedValueOnce(new Error('disk full'));
      storage.downloadedGames.new = { slug: 'new' };
      await expect(storage.saveDownloadedGames()).rejects.toThrow('disk full');
      expect(await registry(fileIo)).toEqual({ downloads: { old: { slug: 'old' } } });
      await storage.saveDownloadedGames();
      expect(Object.keys((await registry(fileIo)).downloads)).toEqual(['old', 'new']);
    },
  );

  it("two tabs saving at once keep each other's games, and each learns the other's", async () => {
    const { fileIo } = make();
    // Settings are separate for each tab, but the file layer is shared, as it is between real
    // tabs.
    const tab = () => new StoragePlugin(new AppBase(), { store: new MemoryStorage(), fileIo });
    // What a tab closed during its write left; the next writer clears it.
    await fileIo.writeFile(`${DownloadsRegistry.TEMPORARY}-closed`, '{"downloads":{}}');
    const first = tab();
    const second = tab();
    await Promise.all([first.startup(), second.startup()]);
    expect(first.registry.temporary).not.toBe(second.registry.temporary);
    first.setDownloadedGame({ slug: 'a' });
    second.setDownloadedGame({ slug: 'b' });
    first.setDownloadedGame({ slug: 'c' });
    await Promise.all([first.saveDownloadedGames(), second.saveDownloadedGames()]);
    expect(Object.keys((await registry(fileIo)).downloads).sort()).toEqual(['a', 'b', 'c']);
    second.removeDownloadedGame('a');
    await second.saveDownloadedGames();
    // The first tab has nothing to change here. Saving still reads the file, which is how it
    // learns that a was removed, and it must not write its own older copy of a back.
    await first.saveDownloadedGames();
    expect(Object.keys((await registry(fileIo)).downloads).sort()).toEqual(['b', 'c']);
    expect(first.getDownloadedGameSlugs().sort()).toEqual(['b', 'c']);
    // One entry in the root means that the closed tab's temporary file was cleared and that both
    // writers moved theirs over the registry.
    const root = await fileIo.listFileSystem([], undefined, 1);
    expect(root).toEqual([`/${FILE}`]);
  });

  it('a game removed while the save that lists it is written stays removed, on disk too', async () => {
    const { storage, fileIo } = make();
    const write = fileIo.writeFile.bind(fileIo);
    // Removes the game once its record is already in the text being written. That save resolves
    // with a list that still has x, and taking the list over must not bring the game back in
    // memory. The next save then takes it off the disk.
    vi.spyOn(fileIo, 'writeFile').mockImplementationOnce(async (...args) => {
      storage.removeDownloadedGame('x');
      return write(...args);
    });
    storage.setDownloadedGame({ slug: 'x' });
    // Joins the write the install started, as the download queue does.
    await storage.saveDownloadedGames();
    expect(storage.getDownloadedGame('x')).toBeNull();
    await storage.saveDownloadedGames();
    expect((await registry(fileIo)).downloads).toEqual({});
  });

  it.each([
    ['the removing tab', 'writes first'],
    ['the adding tab', 'writes first'],
  ])(
    'one tab removes a game while another adds one: %s %s, the registry holds only the added',
    async (first) => {
      const { fileIo } = make();
      const tab = () => new StoragePlugin(new AppBase(), { store: new MemoryStorage(), fileIo });
      const removing = tab();
      const adding = tab();
      removing.setDownloadedGame({ slug: 'x' });
      await removing.saveDownloadedGames();
      // Loads x into the adding tab, so that its later save would restore the game if it wrote its
      // whole list rather than its own change.
      await adding.startup();
      removing.removeDownloadedGame('x');
      adding.setDownloadedGame({ slug: 'y' });
      const order = first === 'the removing tab' ? [removing, adding] : [adding, removing];
      await Promise.all(order.map((storage) => storage.saveDownloadedGames()));
      expect(Object.keys((await registry(fileIo)).downloads)).toEqual(['y']);
      // A further save lets the removing tab pick up y, whichever tab wrote first.
      await removing.saveDownloadedGames();
      expect(removing.getDownloadedGameSlugs()).toEqual(['y']);
    },
  );

  // Unlike `load`, a save does not treat an unreadable file as empty: the rejection comes before
  // the write, so `old` survives.
  it('a save that cannot read the registry writes nothing over it', async () => {
    const { storage, fileIo } = make();
    storage.setDownloadedGame({ slug: 'old' });
    await storage.saveDownloadedGames();
    vi.spyOn(fileIo, 'readFile').mockRejectedValueOnce(new Error('busy'));
    storage.setDownloadedGame({ slug: 'new' });
    await expect(storage.saveDownloadedGames()).rejects.toThrow('busy');
    expect(Object.keys((await registry(fileIo)).downloads)).toEqual(['old']);
  });

  // On a plain object, assigning to `__proto__` would set the prototype and add no entry, so the
  // game would be missing from the slugs, the total and the JSON. The records have no prototype,
  // which makes it a key like the rest, also after a load.
  it('keeps any slug as a plain entry', async () => {
    const { storage, fileIo } = make();
    storage.setDownloadedGame({ slug: '__proto__', fileSize: 3 });
    expect(storage.getDownloadedGameSlugs()).toEqual(['__proto__']);
    expect(storage.getDownloadedGameSize()).toBe(3);
    await storage.saveDownloadedGames();
    await storage.loadDownloadedGames();
    expect(storage.getDownloadedGame('__proto__')).toEqual({ slug: '__proto__', fileSize: 3 });
    expect(await fileIo.readFile(FILE)).toBe('{"downloads":{"__proto__":{"slug":"__proto__","fileSize":3}}}');
  });
});
