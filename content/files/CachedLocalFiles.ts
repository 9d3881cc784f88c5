import type { FsDirectoryHandle } from './FileSystemHandles';
import { LocalFileServer } from './LocalFileServer';

/** The page cache our service worker serves a game from when the files are not in lasting storage. */
export const LOCAL_FILES_CACHE = 'kobalu-local-files';

/** An unpacked game's folder: the only files a game page loads by its relative links. */
const GAME_FOLDER = /^[a-z0-9_-]+-unpacked$/;

interface CacheStore {
  open(name: string): Promise<Pick<Cache, 'put'>>;
  delete(name: string): Promise<boolean>;
}

/**
 * Where lasting storage is refused the files live in this page's memory, which the game page, a
 * document of its own, cannot read. Before an unpacked game's address is given out, its folder is
 * copied into a page cache that our service worker serves from when lasting storage has nothing,
 * so the game loads at its local address, relative links included. Other files (pictures) are lent
 * as object URLs by the file layer, as before. The cache holds this run's games only.
 */
export class CachedLocalFiles {
  private readonly root: FsDirectoryHandle;
  private readonly server: Pick<LocalFileServer, 'start' | 'urlOf'>;
  private readonly caches: CacheStore | null;
  private cleared: Promise<unknown> | null = null;

  constructor(
    root: FsDirectoryHandle,
    server: Pick<LocalFileServer, 'start' | 'urlOf'> = new LocalFileServer(),
    caches: CacheStore | null = typeof globalThis.caches === 'undefined' ? null : globalThis.caches,
  ) {
    this.root = root;
    this.server = server;
    this.caches = caches;
  }

  /** The copies of an earlier run: a game they hold may have been removed or changed since. */
  static forget(
    caches: CacheStore | null = typeof globalThis.caches === 'undefined' ? null : globalThis.caches,
  ) {
    return caches ? caches.delete(LOCAL_FILES_CACHE).catch(() => false) : Promise.resolve(false);
  }

  start(): Promise<string | null> {
    this.cleared ??= CachedLocalFiles.forget(this.caches);
    return this.server.start();
  }

  /** The address of a file of an unpacked game, once its folder is in the cache; null otherwise. */
  async urlOf(path: string): Promise<string | null> {
    const [folder] = path.split('/').filter(Boolean);
    if (!folder || !GAME_FOLDER.test(folder) || !this.caches) return null;
    if ((await this.start()) === null) return null;
    await this.cleared;
    try {
      const cache = await this.caches.open(LOCAL_FILES_CACHE);
      const source = await this.root.getDirectoryHandle(folder);
      await this.copy(cache, source, [folder]);
    } catch {
      return null;
    }
    return this.server.urlOf(path);
  }

  private async copy(cache: Pick<Cache, 'put'>, folder: FsDirectoryHandle, path: string[]): Promise<void> {
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'directory') {
        await this.copy(cache, handle, [...path, name]);
        continue;
      }
      const url = await this.server.urlOf([...path, name].join('/'));
      if (url === null) throw new Error('CachedLocalFiles.copy(): no worker serves the files');
      await cache.put(url, new Response(await handle.getFile()));
    }
  }
}
