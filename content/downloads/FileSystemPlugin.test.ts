/*
 * Runs FileSystemPlugin over a real BrowserFileIo on an in-memory file system, with only the
 * platform's storage manager replaced. Each case calls setUp for a fresh set in which the plugin
 * and the layout model share one file layer and one settings store, so what the plugin does is
 * read back through fileIo, settings and fs. Cases that delete first call seed, which writes a
 * picture, an unpacked game page and a registry file, so that a deletion reaching too far shows.
 */
import { describe, expect, it } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { BrowserFileIo, type StorageManagerLike } from '../files/BrowserFileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { MemoryStorage } from '../storage/MemoryStorage';
import { NamespacedStorage } from '../storage/NamespacedStorage';
import { FileSystemPlugin } from './FileSystemPlugin';

const MB = 1048576;

function setUp(
  storage: StorageManagerLike | null = {
    getDirectory: async () => ({}),
    estimate: async () => ({ quota: 4000 * MB }),
  },
) {
  const fileIo = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage });
  const settings = new NamespacedStorage(undefined, 'vud.kobalu', new MemoryStorage());
  const fs = new FileSystemModel(undefined, { storage: settings, fileIo });
  const plugin = new FileSystemPlugin(new AppBase(), { fileIo, fs });
  return { plugin, fileIo, settings, fs };
}

async function seed(fileIo: BrowserFileIo) {
  await fileIo.writeFile('images/gamethumb-abc.jpg', 'picture');
  await fileIo.writeFile('abc-unpacked/index.html', '<html>');
  await fileIo.writeFile('downloads-data-v3.json', '{"downloads":{}}');
}

describe('FileSystemPlugin', () => {
  // The grant is in MB and is not rounded: a quota of 1572864 bytes divided by 1048576 must come
  // back as 1.5.
  it.each([
    ['the whole request', 4000 * MB, 4000],
    ['a smaller quota', 1.5 * MB, 1.5],
  ])('keeps the MB granted at start-up: %s', async (_case, quota, granted) => {
    const { plugin } = setUp({ getDirectory: async () => ({}), estimate: async () => ({ quota }) });
    expect(plugin.spaceGranted).toBe(0);
    await plugin.startup();
    expect(plugin.spaceGranted).toBe(granted);
  });

  it('grants 0 where there is no lasting file system, and fails the start-up on a refusal', async () => {
    const none = setUp(null);
    await none.plugin.startup();
    expect(none.plugin.spaceGranted).toBe(0);
    const refused = setUp({
      getDirectory: async () => ({}),
      estimate: async () => {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    await expect(refused.plugin.startup()).rejects.toThrow('refused');
  });

  it('deletes the cached pictures and nothing else', async () => {
    const { plugin, fileIo } = setUp();
    await seed(fileIo);
    await plugin.deleteCachedImages();
    expect(await fileIo.checkDirectoryExists('images')).toBe(false);
    expect(await fileIo.readFile('abc-unpacked/index.html')).toBe('<html>');
    expect(await fileIo.checkFileExists('downloads-data-v3.json')).toBe(true);
    // The folder is already gone here, so this second call checks that deleting nothing resolves
    // instead of rejecting.
    await plugin.deleteCachedImages();
  });

  it('drops the cached pictures when the stored layout differs, then stores the current one', async () => {
    const { plugin, fileIo, settings, fs } = setUp();
    await seed(fileIo);
    await plugin.updateLayout();
    // Nothing was stored under fs-layout before this first call, and a layout that was never
    // stored must not count as a changed one, so the picture stays.
    expect(await fileIo.checkFileExists('images/gamethumb-abc.jpg')).toBe(true);
    expect(settings.getItem('fs-layout')).toBe(JSON.stringify(fs.layout));

    settings.setItem('fs-layout', { ...fs.layout, gameThumb: 'thumbs/{{slug}}.jpg' });
    await plugin.updateLayout();
    expect(await fileIo.checkDirectoryExists('images')).toBe(false);
    expect(await fs.hasChangedLayout()).toBe(false);
    // startup was not called in this case: updateLayout asks for the storage itself and records
    // the grant.
    expect(plugin.spaceGranted).toBe(4000);
  });

  it('empties the whole file storage', async () => {
    const { plugin, fileIo } = setUp();
    await seed(fileIo);
    await plugin.deleteAll();
    expect(await fileIo.listFileSystem()).toEqual([]);
  });
});
