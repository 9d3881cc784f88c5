/*
 * Checks the paths that `FileSystemModel` builds from its default layout, the slugs and file names
 * it refuses, and how it compares a saved layout with its own. The path cases share one model
 * without options, since filling a template needs neither storage nor file layer. The layout case
 * gives several models one store, so its steps depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../storage/MemoryStorage';
import { FileSystemModel } from './FileSystemModel';

function storage() {
  const store = new MemoryStorage();
  return {
    store,
    // Turns the value into JSON text, because `hasChangedLayout` compares the stored text with
    // `JSON.stringify(this.layout)`.
    setItem: (key: string, value: unknown) => store.setItem(key, JSON.stringify(value)),
    getItem: (key: string) => store.getItem(key),
  };
}

describe('FileSystemModel', () => {
  const model = new FileSystemModel();

  it.each([
    ['getGameFolderPath', 'games/abc'],
    ['getGameDistPath', 'abc-unpacked'],
    ['getGameDataPath', 'games/abc/data.json'],
    ['getGameThumbPath', 'images/gamethumb-abc.jpg'],
    ['getShowCoverPath', 'images/showcover-abc.jpg'],
    ['getShowThumbPath', 'images/showthumb-abc.jpg'],
    ['getCharacterThumbPath', 'images/charthumb-abc.jpg'],
    ['getLogoThumbPath', 'images/logothumb-abc.jpg'],
    ['getLegacyGameDistPath', 'abc-unpacked'],
  ] as const)('%s of abc is %s', (getter, path) => {
    expect(model[getter]('abc')).toBe(path);
  });

  it('puts an archive under zips/ by its file name', () => {
    expect(model.getGameZipPath('abc', 'abc.zip')).toBe('zips/abc.zip');
  });

  it('fails without a file name', () => {
    // An undefined file name passes the safety checks, so the error comes from filling the
    // template.
    expect(() => model.getGameZipPath('abc')).toThrow(
      '[FileSystemModel] Missing param filename for text: zips/{{filename}}',
    );
  });

  // The empty slug is refused too, as only undefined and null skip the check.
  it.each(['../abc', 'a/b', 'ABC', '', '..', 'abc.zip'])('refuses the slug %j', (slug) => {
    expect(() => model.getGameDistPath(slug)).toThrow('[FileSystemModel] Unsafe slug: ');
  });

  it.each(['../x.zip', 'a/b.zip', '..', 'x..zip', 'X.ZIP'])('refuses the file name %j', (name) => {
    expect(() => model.getGameZipPath('abc', name)).toThrow('[FileSystemModel] Unsafe file name: ');
  });

  it('knows whether the saved layout differs from its own', async () => {
    const store = storage();
    const own = new FileSystemModel(undefined, { storage: store });
    // Nothing is saved yet, and a null from the store counts as unchanged.
    expect(await own.hasChangedLayout()).toBe(false);
    await own.saveLayout();
    expect(await own.hasChangedLayout()).toBe(false);

    const moved = new FileSystemModel(
      { ...FileSystemModel.DEFAULT_LAYOUT, gameDist: 'games/{{slug}}-dist' },
      { storage: store },
    );
    expect(await moved.hasChangedLayout()).toBe(true);
    const { gameFolder, ...rest } = FileSystemModel.DEFAULT_LAYOUT;
    // `gameFolder` moves from first key to last with every value the same, so only the JSON text
    // differs.
    const reordered = new FileSystemModel({ ...rest, gameFolder }, { storage: store });
    expect(await reordered.hasChangedLayout()).toBe(true);
  });

  it('empties the whole file storage', async () => {
    const fileIo = { deleteAllFilesAndFolders: vi.fn(async () => {}) };
    // The fake passed here is used in place of `getFileIo()`.
    await new FileSystemModel(undefined, { fileIo: fileIo as never }).deleteAll();
    expect(fileIo.deleteAllFilesAndFolders).toHaveBeenCalledOnce();
  });
});
