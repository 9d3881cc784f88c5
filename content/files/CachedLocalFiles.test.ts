// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CachedLocalFiles, LOCAL_FILES_CACHE } from './CachedLocalFiles';
import type { FsDirectoryHandle } from './FileSystemHandles';
import { MemoryFileSystem } from './MemoryFileSystem';

const BASE = 'http://app.test/local/';

/**
 * Every name before the last is a folder, created when absent, and the last is the file:
 * "bubble_fizz-unpacked/js/game.js" makes two nested folders and then the file.
 */
async function write(root: FsDirectoryHandle, path: string, text: string): Promise<void> {
  const names = path.split('/');
  let folder = root;
  for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
  const writable = await (await folder.getFileHandle(names.at(-1)!, { create: true })).createWritable();
  await writable.write(new Blob([text]));
  await writable.close();
}

/**
 * The cache starts with an entry "old" under the real cache name, so a test can tell whether it
 * was emptied. With a null `serverBase`, both server calls answer null.
 */
async function world({ serverBase = BASE as string | null } = {}) {
  const root = new MemoryFileSystem().root;
  await write(root, 'bubble_fizz-unpacked/index.html', '<title>fizz</title>');
  await write(root, 'bubble_fizz-unpacked/js/game.js', 'play()');
  await write(root, 'images/thumb.png', 'png');
  const stored = new Map<string, Map<string, string>>([[LOCAL_FILES_CACHE, new Map([['old', 'x']])]]);
  const caches = {
    async open(name: string) {
      if (!stored.has(name)) stored.set(name, new Map());
      const entries = stored.get(name)!;
      return {
        put: async (url: RequestInfo | URL, response: Response) =>
          void entries.set(String(url), await response.text()),
      };
    },
    async delete(name: string) {
      return stored.delete(name);
    },
  };
  // Each path segment is encoded separately, so the slashes stay separators in the cached URLs.
  const server = {
    start: async () => serverBase,
    urlOf: async (path: string) =>
      serverBase === null ? null : serverBase + path.split('/').map(encodeURIComponent).join('/'),
  };
  const files = new CachedLocalFiles(root, server, caches);
  // The map is looked up at each call because `delete` drops the old one and `open` then makes
  // another.
  const cached = () => Object.fromEntries(stored.get(LOCAL_FILES_CACHE) ?? []);
  return { files, cached };
}

describe('CachedLocalFiles', () => {
  it("copies a game's whole folder into the worker's cache and answers its local address", async () => {
    const { files, cached } = await world();
    await expect(files.urlOf('bubble_fizz-unpacked/index.html')).resolves.toBe(
      `${BASE}bubble_fizz-unpacked/index.html`,
    );
    // An earlier run's copies are gone; only this game's files are there.
    expect(cached()).toEqual({
      [`${BASE}bubble_fizz-unpacked/index.html`]: '<title>fizz</title>',
      [`${BASE}bubble_fizz-unpacked/js/game.js`]: 'play()',
    });
  });

  // The first two paths fail the folder pattern before the server is started. The third passes it,
  // but its folder cannot be opened, and the resulting error is turned into null.
  it.each([
    ['a picture, which an object URL serves', 'images/thumb.png'],
    ['a climb out of the folders', '../bubble_fizz-unpacked/index.html'],
    ['a game not on the device', 'robo_shapes-unpacked/index.html'],
  ])('answers null and copies nothing for %s', async (_case, path) => {
    const { files, cached } = await world();
    await expect(files.urlOf(path)).resolves.toBeNull();
    // Only addresses under the base are counted: "old" is still there in the cases that return
    // before anything is cleared.
    expect(Object.keys(cached()).filter((url) => url.startsWith(BASE))).toEqual([]);
  });

  it('answers null when no worker serves the files', async () => {
    const { files } = await world({ serverBase: null });
    await expect(files.urlOf('bubble_fizz-unpacked/index.html')).resolves.toBeNull();
  });
});
