/*
 * Runs the image cache against files kept in a map, settings kept in memory and a fake texture
 * maker, so every download, save and texture can be counted. Time is fake too: save delays and
 * retry pauses pass only when a test advances the clock. A test takes a file layer, builds a cache
 * on it with makeCache, and then looks at both. Handing the same file layer and settings to a
 * second makeCache call plays the next run of the app, with its memory empty and its copies still
 * there.
 */
import type { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBase } from '../../framework/app/AppBase';
import type { FileIo } from '../files/FileIo';
import { MemoryStorage } from '../storage/MemoryStorage';
import { StoragePlugin } from '../storage/StoragePlugin';
import { ImageCache, type ImageCacheOptions } from './ImageCache';

const WHITE = { white: true } as unknown as Texture;
const LOCAL = 'images/gamethumb-abc.jpg';
const REMOTE = 'https://pictures.invalid/abc.jpg';

/** Files by path; remote URLs listed in `failing` fail to download. */
function fileLayer() {
  // Maps a local path to the URL it came from. A failed download leaves an earlier entry alone,
  // which the older-copy test needs.
  const files = new Map<string, string>();
  const failing = new Set<string>();
  const io = {
    download: vi.fn(async (url: string, destination: string) => {
      if (failing.has(url)) throw new Error('offline');
      files.set(destination, url);
      return destination;
    }),
    getFileURL: vi.fn(async (path: string) => (files.has(path) ? `/local/${path}` : '')),
    deleteFolder: vi.fn(async (path: string) => {
      // The added slash limits the match to the folder's contents: "images" takes "images/a.jpg"
      // but would leave "images2/a.jpg".
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file);
    }),
    deleteFile: vi.fn(async (path: string) => {
      files.delete(path);
    }),
  };
  return { io, files, failing };
}

/**
 * A caller that passes its own store can write raw text under the plugin.
 */
function settings(store = new MemoryStorage()) {
  return new StoragePlugin({} as AppBase, { store, fileIo: {} as FileIo });
}

/** Textures are records of the URL they were made from; a URL in `broken` does not load. */
function makeCache(io: ImageCacheOptions['fileIo'], storage = settings(), broken = new Set<string>()) {
  // An empty URL must fail like a broken one, because the cache passes on "" when no copy came
  // down. Each success is a new object, so toBe proves that a texture was shared, while toEqual
  // compares only the URL.
  const textureFrom = vi.fn(async (url: string) => {
    if (!url || broken.has(url)) throw new Error('image did not load');
    return { url } as unknown as Texture;
  });
  const cache = new ImageCache({}, { fileIo: io, storage, textureFrom, white: () => WHITE });
  // Does the work of startup(); without it a second cache would not know the records of the first.
  cache.loadCachedImages();
  return { cache, textureFrom, storage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImageCache', () => {
  it('copies a picture once, serves the texture from memory, saves the record 3000 ms later and uses the copy next run', async () => {
    const { io } = fileLayer();
    const { cache, storage } = makeCache(io);

    const texture = await cache.fetchTexture(LOCAL, REMOTE);
    expect(texture).toEqual({ url: `/local/${LOCAL}` });
    expect(await cache.fetchTexture(LOCAL, REMOTE)).toBe(texture);
    expect(io.download).toHaveBeenCalledTimes(1);
    // With no record yet, fetchImage goes straight to the download, and the file layer is asked
    // for the URL once, afterwards. The second request is answered from cachedTextures before it
    // reaches the files.
    expect(io.getFileURL).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(2999);
    expect(storage.getItem('cached-images')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.getSetting('cached-images')).toEqual({
      [LOCAL]: { localUrl: `/local/${LOCAL}`, remoteUrl: REMOTE },
    });

    // The new cache holds no textures, so this request passes through the stored record and
    // getFileURL; the download count stays at one.
    const nextRun = makeCache(io, storage);
    expect(await nextRun.cache.fetchTexture(LOCAL, REMOTE)).toEqual({ url: `/local/${LOCAL}` });
    expect(io.download).toHaveBeenCalledTimes(1);
  });

  it('keeps neither copy nor record of an answer that is not a picture, and asks again next time', async () => {
    const { io, files } = fileLayer();
    // The download succeeds but its local URL gives no texture, so the copy is deleted again
    // before the white texture is returned.
    const broken = new Set([`/local/${LOCAL}`]);
    const { cache, storage } = makeCache(io, settings(), broken);
    expect(await cache.fetchTexture(LOCAL, REMOTE)).toBe(WHITE);
    expect(files.has(LOCAL)).toBe(false);
    expect(cache.hasCachedImage(LOCAL)).toBe(false);
    // Forgetting the image restarts the save timer, so an empty set of records is written, not the
    // one from the download.
    await vi.advanceTimersByTimeAsync(3000);
    expect(storage.getSetting('cached-images')).toEqual({});
    broken.clear();
    expect(await cache.fetchTexture(LOCAL, REMOTE)).toEqual({ url: `/local/${LOCAL}` });
    expect(io.download).toHaveBeenCalledTimes(2);
  });

  it('waits for the last of several changes before saving', async () => {
    const { cache, storage } = makeCache(fileLayer().io);
    cache.setCachedImage('images/a.jpg', '/local/a', 'a');
    await vi.advanceTimersByTimeAsync(2000);
    cache.setCachedImage('images/b.jpg', '/local/b', 'b');
    // Now 4999 ms after the first change but only 2999 after the second, which replaced the timer;
    // both records are saved together at 5000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(storage.getItem('cached-images')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(Object.keys(storage.getSetting('cached-images'))).toEqual(['images/a.jpg', 'images/b.jpg']);
  });

  it.each([
    ['the remote URL changed', (files: Map<string, string>) => files, 'https://pictures.invalid/abc-2.jpg'],
    ['the local copy was deleted behind its back', (files: Map<string, string>) => files.clear(), REMOTE],
  ])('copies the picture again when %s', async (_case, change, remote) => {
    const { io, files } = fileLayer();
    const { cache } = makeCache(io);
    expect(await cache.fetchImage(LOCAL, REMOTE)).toBe(`/local/${LOCAL}`);
    change(files);
    // A changed remote URL skips the file check, while a missing file is noticed by the empty
    // answer of getFileURL. Both paths end in the same local URL, since it depends on the local
    // path alone.
    expect(await cache.fetchImage(LOCAL, remote)).toBe(`/local/${LOCAL}`);
    expect(io.download).toHaveBeenCalledTimes(2);
    expect(io.download).toHaveBeenLastCalledWith(remote, LOCAL, expect.any(Function), expect.any(Function));
    expect(cache.getCachedImage(LOCAL)).toEqual({ localUrl: `/local/${LOCAL}`, remoteUrl: remote });
  });

  it('joins two requests for one path into one download and one texture', async () => {
    const { io } = fileLayer();
    const { cache, textureFrom } = makeCache(io);
    // The second call comes before the first has finished and receives its pending promise.
    const [a, b] = await Promise.all([cache.fetchTexture(LOCAL, REMOTE), cache.fetchTexture(LOCAL, REMOTE)]);
    expect(a).toBe(b);
    expect(io.download).toHaveBeenCalledTimes(1);
    expect(textureFrom).toHaveBeenCalledTimes(1);
    // The entry is removed before the shared promise settles, so whoever awaited it already finds
    // the map empty.
    expect(cache.promises.size).toBe(0);
  });

  it('gives both joined requests the white texture when the picture does not load', async () => {
    const { io } = fileLayer();
    const { cache } = makeCache(io, settings(), new Set([`/local/${LOCAL}`]));
    const both = Promise.all([cache.fetchTexture(LOCAL, REMOTE), cache.fetchTexture(LOCAL, REMOTE)]);
    expect(await both).toEqual([WHITE, WHITE]);
    // A failed texture is not stored; otherwise the white one would be served for the rest of the
    // run.
    expect(cache.cachedTextures.size).toBe(0);
  });

  it('tries three times with pauses, then gives the white texture and records an empty local URL', async () => {
    const { io, failing } = fileLayer();
    failing.add(REMOTE);
    const { cache } = makeCache(io);
    const request = cache.fetchTexture(LOCAL, REMOTE);
    // The attempts start at 0, 200 and 400 ms, and the pause after the last one ends at 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(io.download).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toBe(WHITE);
    expect(cache.getCachedImage(LOCAL)).toEqual({ localUrl: '', remoteUrl: REMOTE });
    // A record with an empty local URL still counts as present here, but fetchImage treats it as
    // no copy and downloads again: three attempts plus one make four.
    expect(cache.hasCachedImage(LOCAL)).toBe(true);

    // The next request downloads again.
    failing.clear();
    const again = cache.fetchTexture(LOCAL, REMOTE);
    expect(await again).toEqual({ url: `/local/${LOCAL}` });
    expect(io.download).toHaveBeenCalledTimes(4);
  });

  it('keeps serving an older copy under a new remote URL that cannot be fetched', async () => {
    const { io, failing } = fileLayer();
    const { cache } = makeCache(io);
    await cache.fetchImage(LOCAL, REMOTE);
    failing.add('https://pictures.invalid/new.jpg');
    const url = cache.fetchImage(LOCAL, 'https://pictures.invalid/new.jpg');
    // Runs through the retry pauses; the failed downloads leave the old file in place, and
    // getFileURL still finds it.
    await vi.runAllTimersAsync();
    expect(await url).toBe(`/local/${LOCAL}`);
  });

  it('reads damaged records as none and leaves out malformed ones', () => {
    const store = new MemoryStorage();
    const storage = settings(store);
    // Written under the full storage key, past the plugin's own setter. Record "b" fails twice:
    // its local URL is a number and its remote URL is absent.
    store.setItem(
      'vud.kobalu.cached-images',
      JSON.stringify({ a: { localUrl: '/x', remoteUrl: 'r' }, b: { localUrl: 3 } }),
    );
    expect(Object.keys(makeCache(fileLayer().io, storage).cache.cachedImages)).toEqual(['a']);
    store.setItem('vud.kobalu.cached-images', '{not json');
    expect(makeCache(fileLayer().io, storage).cache.cachedImages).toEqual({});
  });

  it('deleteCache empties the stored records, deletes the folder, and no pending save writes them back', async () => {
    const { io, files } = fileLayer();
    const { cache, storage } = makeCache(io);
    await cache.fetchImage(LOCAL, REMOTE);
    await cache.deleteCache();
    // The fetch left a save pending. Had deleteCache not cancelled it, the record still in memory
    // would be written here.
    await vi.runAllTimersAsync();
    expect(storage.getSetting('cached-images')).toEqual({});
    expect(io.deleteFolder).toHaveBeenCalledWith('images');
    expect(files.size).toBe(0);
  });
});
