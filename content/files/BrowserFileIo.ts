import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { startDetached } from '../../framework/utils/startDetached';
import { BrowserNetworkInformation, getNetworkInformation } from '../../platform/network/NetworkInformation';
import { CachedLocalFiles } from './CachedLocalFiles';
import { DownloadLength } from './DownloadLength';
import type { EntryInflater } from './EntryInflation';
import type { CancelCheck, FileIo, FileMetadata, ProgressCallback } from './FileIo';
import type { FsData, FsDirectoryHandle, FsFileHandle, FsHandle, FsWritable } from './FileSystemHandles';
import { InflatePool } from './InflatePool';
import { LocalFileServer } from './LocalFileServer';
import { lastSegment } from './lastSegment';
import { limiter } from './limiter';
import { MemoryFileSystem } from './MemoryFileSystem';
import { Network } from './Network';
import { type EntryFile, type ZipRules, ZipUnpacker } from './ZipUnpacker';

/** What the browser's storage manager offers; `getDirectory` opens the origin-private file system. */
export interface StorageManagerLike {
  getDirectory?(): Promise<unknown>;
  estimate?(): Promise<{ quota?: number; usage?: number }>;
  persist?(): Promise<boolean>;
}

/** Gives the URL at which pages and frames load a file path, or null when it does not serve files. */
export interface LocalFileUrls {
  start(): Promise<string | null>;
  urlOf(path: string): Promise<string | null>;
}

export interface BrowserFileIoOptions {
  /** The root folder; by default the origin-private file system, or memory where there is none. */
  root: FsDirectoryHandle | null;
  /** Serves files at same-origin URLs; by default our service worker, for the origin-private root. */
  localFiles: LocalFileUrls | null | undefined;
  storage: StorageManagerLike | null;
  fetch: typeof fetch;
  /** Inflates archive entries off this thread; by default the page's worker pool, none where workers are missing. */
  inflater: EntryInflater | null;
}

const MB = 1048576;
// Network chunks are small and each write is a round trip to the file system.
const DOWNLOAD_BATCH = MB;
// Left behind by archiving tools and servers; never part of a game.
const SYSTEM_ENTRIES = ['.DS_Store', '__MACOSX', '.htaccess'];

function defaults(): BrowserFileIoOptions {
  return {
    root: null,
    localFiles: undefined,
    storage: (globalThis.navigator?.storage as StorageManagerLike | undefined) ?? null,
    fetch: (...args) => globalThis.fetch(...args),
    inflater: InflatePool.shared(),
  };
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** A folder opened during an unpack; `fresh` when the unpack made it, so nothing in it is older. */
interface OpenFolder {
  handle: FsDirectoryHandle;
  fresh: boolean;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// File moves in flight at once while a folder moves file by file.
const MOVES_AT_ONCE = 16;

/** Waits for every task, then fails with the first failure: none is left running behind a failure. */
async function settleAll(tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

async function collect(directory: FsDirectoryHandle): Promise<[string, FsHandle][]> {
  const found: [string, FsHandle][] = [];
  try {
    for await (const entry of directory.entries()) found.push(entry);
  } catch (error) {
    logAbsorbed('[BrowserFileIo]', `listing ${directory.name || '/'} stopped`, error);
  }
  return found;
}

/**
 * The file layer in a browser: files in the origin-private file system (in memory where the
 * browser has none), served to pages and frames by our service worker, archives unpacked in script.
 */
export class BrowserFileIo implements FileIo<FsFileHandle, FsDirectoryHandle> {
  readonly options: BrowserFileIoOptions;
  readonly Network: new () => Network;
  private rootOpening: Promise<FsDirectoryHandle> | null = null;
  private localFiles: LocalFileUrls | null = null;
  private readonly objectUrls = new Map<string, { file: File; url: string }>();
  private stopFlag = false;
  private unzipping: { settle: () => void; work: Promise<void> } | null = null;
  /** Folders an unpack has opened, by path; a delete or move may change any of them, so it clears them. */
  private readonly openFolders = new Map<string, Promise<OpenFolder>>();

  constructor(options: Partial<BrowserFileIoOptions> = {}) {
    this.options = { ...defaults(), ...options };
    const information = getNetworkInformation() ?? new BrowserNetworkInformation();
    this.Network = class extends Network {
      constructor() {
        super(information);
      }
    };
  }

  /** Opened on first use: the settings start-up reads the registry before any quota is asked for. */
  root(): Promise<FsDirectoryHandle> {
    this.rootOpening ??= this.openRoot();
    return this.rootOpening;
  }

  private async openRoot(): Promise<FsDirectoryHandle> {
    const { root, storage, localFiles } = this.options;
    if (root) {
      this.localFiles = localFiles ?? null;
      return root;
    }
    if (storage?.getDirectory) {
      try {
        const opened = (await storage.getDirectory()) as FsDirectoryHandle;
        this.localFiles =
          localFiles === undefined && LocalFileServer.supported
            ? new LocalFileServer()
            : (localFiles ?? null);
        startDetached(
          this.localFiles?.start(),
          'registered early, so the worker is there by the time a game opens',
        );
        startDetached(CachedLocalFiles.forget(), 'the copies of a run without lasting storage go');
        return opened;
      } catch (error) {
        logAbsorbed('[BrowserFileIo]', 'no origin-private file system, files last for this run only', error);
      }
    }
    const memory = new MemoryFileSystem().root;
    // A game page cannot read this page's memory: its games are served from a page cache instead.
    this.localFiles =
      localFiles === undefined && LocalFileServer.supported
        ? new CachedLocalFiles(memory)
        : (localFiles ?? null);
    startDetached(
      this.localFiles?.start(),
      'registered early, so the worker is there by the time a game opens',
    );
    return memory;
  }

  async getDirectoryEntry(
    path: string,
    create = false,
    parent?: FsDirectoryHandle,
  ): Promise<FsDirectoryHandle> {
    let directory = parent ?? (await this.root());
    for (const name of segments(path)) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  async getFileEntry(path: string, create = false): Promise<FsFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`[BrowserFileIo] Not a file path: ${path}`);
    const directory = await this.getDirectoryEntry(parts.join('/'), create);
    return directory.getFileHandle(name, { create });
  }

  /** Creates the folders of a path; its last segment is taken as a file name unless it begins with ".". */
  async ensureDirectoryEntry(path: string): Promise<FsDirectoryHandle | null> {
    const parts = path.split('/');
    if (!parts.at(-1)?.startsWith('.')) parts.pop();
    let directory: FsDirectoryHandle | null = null;
    for (const name of parts) {
      if (name === '') continue;
      directory = await (directory ?? (await this.root())).getDirectoryHandle(name, { create: true });
    }
    return directory;
  }

  async readDirectoryEntry(directory: FsDirectoryHandle): Promise<FsHandle[]> {
    return (await collect(directory)).map(([, handle]) => handle);
  }

  /** Always leaves exactly the new content: the browser commits the whole file when it is closed. */
  async writeFile(path: string, data: FsData, replace = false): Promise<void> {
    if (replace) await this.deleteFile(path);
    await this.writeParts(path, [data]);
  }

  private async writeParts(path: string, parts: FsData[]): Promise<void> {
    const file = await this.getFileEntry(path, true);
    const writable = await file.createWritable();
    try {
      for (const part of parts) await writable.write(part);
    } catch (error) {
      await writable.abort(error).catch(() => {});
      throw error;
    }
    await writable.close();
  }

  async readFile(path: string): Promise<string> {
    const file = await this.getFileEntry(path);
    return (await file.getFile()).text();
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.checkFileExists(path))) return;
    const parts = segments(path);
    const name = parts.pop()!;
    this.openFolders.clear();
    await (await this.getDirectoryEntry(parts.join('/'))).removeEntry(name);
    this.forgetObjectUrls(path);
  }

  async deleteFolder(path: string): Promise<void> {
    if (!(await this.checkDirectoryExists(path))) return;
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('[BrowserFileIo] The root folder cannot be deleted');
    this.openFolders.clear();
    await (await this.getDirectoryEntry(parts.join('/'))).removeEntry(name, { recursive: true });
    this.forgetObjectUrls(`${path}/`);
  }

  async deleteAllFilesAndFolders(): Promise<void> {
    this.openFolders.clear();
    const root = await this.root();
    const entries = await collect(root);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [name] = entries[i]!;
      await root.removeEntry(name, { recursive: true }).catch((error) => {
        logAbsorbed('[BrowserFileIo]', `could not delete ${name}`, error);
      });
    }
    this.forgetObjectUrls('');
  }

  async calculateSize(directory?: FsDirectoryHandle): Promise<number> {
    const entries = await collect(directory ?? (await this.root()));
    let total = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const [, handle] = entries[i]!;
      if (handle.kind === 'directory') total += await this.calculateSize(handle);
      else
        total += await handle.getFile().then(
          (file) => file.size,
          () => 0,
        );
    }
    return total;
  }

  /** Paths below the folder, each beginning with "/", down to `depth` levels. */
  async listFileSystem(list: string[] = [], directory?: FsDirectoryHandle, depth = 2): Promise<string[]> {
    return this.listInto(list, directory ?? (await this.root()), depth, '');
  }

  private async listInto(list: string[], directory: FsDirectoryHandle, depth: number, prefix: string) {
    if (depth <= 0) return list;
    const entries = await collect(directory);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [name, handle] = entries[i]!;
      list.push(`${prefix}/${name}`);
      if (handle.kind === 'directory') await this.listInto(list, handle, depth - 1, `${prefix}/${name}`);
    }
    return list;
  }

  async checkFileExists(path: string): Promise<boolean> {
    return this.getFileEntry(path).then(
      () => true,
      () => false,
    );
  }

  async checkDirectoryExists(path: string): Promise<boolean> {
    return this.getDirectoryEntry(path).then(
      () => true,
      () => false,
    );
  }

  async getFileMetadata(path: string): Promise<FileMetadata> {
    const file = await (await this.getFileEntry(path)).getFile();
    return { size: file.size, modificationTime: new Date(file.lastModified) };
  }

  async getFileURL(path: string): Promise<string> {
    try {
      const file = await (await this.getFileEntry(path)).getFile();
      const served = this.localFiles ? await this.localFiles.urlOf(path) : null;
      return served ?? this.objectUrl(segments(path).join('/'), file);
    } catch {
      return '';
    }
  }

  /** Without a worker to serve them, files are lent as object URLs: a page's relative links do not resolve. */
  private objectUrl(path: string, file: File): string {
    const known = this.objectUrls.get(path);
    if (known?.file === file) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    this.objectUrls.set(path, { file, url });
    return url;
  }

  private forgetObjectUrls(prefix: string): void {
    const folded = segments(prefix).join('/');
    for (const [path, { url }] of this.objectUrls) {
      if (folded === '' || path === folded || path.startsWith(`${folded}/`)) {
        URL.revokeObjectURL(url);
        this.objectUrls.delete(path);
      }
    }
  }

  async moveFile(source: string | FsFileHandle, destination: string | FsDirectoryHandle, name?: string) {
    const file = typeof source === 'string' ? await this.getFileEntry(source) : source;
    const folder =
      typeof destination === 'string'
        ? ((await this.ensureDirectoryEntry(destination)) ?? (await this.root()))
        : destination;
    const target = name ?? file.name;
    this.openFolders.clear();
    if (file.move) {
      try {
        await file.move(folder, target);
        return;
      } catch (error) {
        if (typeof source !== 'string') throw error;
      }
    } else if (typeof source !== 'string') {
      throw new Error('[BrowserFileIo] This browser cannot move a file given by its entry');
    }
    // Copied whole and committed at once, so the target never holds part of the file.
    const writable = await (await folder.getFileHandle(target, { create: true })).createWritable();
    await writable.write(await file.getFile());
    await writable.close();
    await this.deleteFile(source);
  }

  /**
   * Renamed in one step where the browser can move a folder; otherwise file by file, each folder's
   * own files after its sub-folders, so that a game's top page is the last thing to arrive.
   */
  async moveFolder(source: string, destination: string): Promise<void> {
    if (await this.checkDirectoryExists(destination)) {
      throw new Error(`[BrowserFileIo] Cannot move a folder over another: ${destination}`);
    }
    const from = await this.getDirectoryEntry(source);
    const parts = segments(destination);
    const name = parts.pop();
    if (name === undefined || segments(source).length === 0) {
      throw new Error('[BrowserFileIo] The root folder cannot be moved');
    }
    const parent = await this.getDirectoryEntry(parts.join('/'), true);
    this.openFolders.clear();
    this.forgetObjectUrls(`${source}/`);
    const rename = (from as FsDirectoryHandle & { move?: FsFileHandle['move'] }).move;
    if (rename) {
      try {
        await rename.call(from, parent, name);
        return;
      } catch {
        // Not for folders in this browser: file by file below.
      }
    }
    await this.moveContents(from, await parent.getDirectoryHandle(name, { create: true }));
    await this.deleteFolder(source);
  }

  /**
   * Each file is its own round trip: the files of the sub-folders move many at a time, the folder's
   * own files after them; the top folder's own files one by one, as they are listed.
   */
  private async moveContents(
    from: FsDirectoryHandle,
    to: FsDirectoryHandle,
    limit = limiter(MOVES_AT_ONCE),
    top = true,
  ): Promise<void> {
    const files: [string, FsFileHandle][] = [];
    const folders: Promise<void>[] = [];
    // Listed in full first, and strictly: a listing that fails must not leave files behind unseen.
    const entries: [string, FsHandle][] = [];
    for await (const entry of from.entries()) entries.push(entry);
    for (const [name, handle] of entries) {
      if (handle.kind === 'directory') {
        const target = await to.getDirectoryHandle(name, { create: true });
        folders.push(this.moveContents(handle, target, limit, false));
      } else files.push([name, handle]);
    }
    await settleAll(folders);
    const move = async ([name, file]: [string, FsFileHandle]) => {
      if (file.move) {
        await file.move(to, name);
        return;
      }
      const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await file.getFile());
      await writable.close();
      await from.removeEntry(name);
    };
    if (top) for (const file of files) await move(file);
    else await settleAll(files.map((file) => limit(() => move(file))));
  }

  async fetchJson(url: string): Promise<unknown> {
    const response = await this.options.fetch(url);
    return JSON.parse(await response.text());
  }

  async downloadFile(url: string, folder: string): Promise<{ path: string; blob: Blob }> {
    await this.ensureDirectoryEntry(folder);
    const response = await this.options.fetch(url).catch(() => null);
    if (!response) throw new Error('[downloadFile] Something wrong');
    if (!response.ok) throw new Error(`[downloadFile] ${response.status} ${response.statusText}`);
    if (!response.body) throw new Error('[downloadFile] ReadableStream not yet supported in this browser.');
    const blob = await response.blob();
    const path = `${folder}/${lastSegment(url)}`;
    await this.writeFile(path, blob);
    return { path, blob };
  }

  /**
   * Streams the body into the file as it arrives and commits it at the end: memory holds about a MB,
   * a cancelled or failed download leaves the old file as it was, or none.
   */
  download(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ): Promise<string> {
    return this.stream(url, destination, progress, cancel, maxBytes, null);
  }

  /** `download`, with `bodyIn` called once the whole body is in and checked. */
  private async stream(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes: number | undefined,
    bodyIn: (() => void) | null,
  ): Promise<string> {
    progress(0);
    const response = await this.options.fetch(url);
    if (cancel()) {
      await response.body?.cancel().catch(() => {});
      throw new Error('Cancelled');
    }
    if (!response.ok) {
      // Let the connection go rather than leave the error page's body unread.
      await response.body?.cancel().catch(() => {});
      throw new Error(`[OperationDownload] ${response.status} ${response.statusText}`);
    }
    if (!response.body) throw new Error('[OperationDownload] ReadableStream not supported.');
    let length: DownloadLength;
    try {
      length = new DownloadLength(response.headers, maxBytes);
    } catch (error) {
      await response.body.cancel().catch(() => {});
      throw error;
    }
    const total = length.declared;
    const reader = response.body.getReader();
    let existed: boolean | undefined;
    let writable: FsWritable;
    try {
      existed = await this.checkFileExists(destination);
      writable = await (await this.getFileEntry(destination, true)).createWritable();
    } catch (error) {
      // Nothing will read the body now: stop its transfer, and drop a file made for it.
      await reader.cancel().catch(() => {});
      if (existed === false) await this.deleteFile(destination).catch(() => {});
      throw error;
    }
    let received = 0;
    let batch: Uint8Array[] = [];
    let batched = 0;
    // One write in flight while the next MB arrives; a failed one fails the next flush.
    let writing: Promise<void> = Promise.resolve();
    const flush = async () => {
      if (batched === 0) return;
      const data = batch.length === 1 ? (batch[0] as Uint8Array<ArrayBuffer>) : concat(batch, batched);
      batch = [];
      batched = 0;
      await writing;
      writing = writable.write(data);
      // Taken at the next flush or at the end; not a rejection nobody handles meanwhile.
      writing.catch(() => {});
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (cancel()) throw new Error('Cancelled');
        received += value.byteLength;
        length.check(received);
        batch.push(value);
        batched += value.byteLength;
        if (batched >= DOWNLOAD_BATCH) await flush();
        if (total > 0) progress(Math.min(1, received / total));
      }
      length.finish(received);
      bodyIn?.();
      await flush();
      await writing;
    } catch (error) {
      await reader.cancel().catch(() => {});
      await writing.catch(() => {});
      await writable.abort(error).catch(() => {});
      // A file this download made goes again; an older one keeps its content.
      if (!existed) await this.deleteFile(destination).catch(() => {});
      throw error;
    }
    await writable.close();
    this.forgetObjectUrls(destination);
    progress(1);
    return destination;
  }

  /**
   * Game archives come through the same streamed download, cancelled at the next chunk. Their
   * unpack follows: once the body is in, the inflation threads load while its last MB is written,
   * instead of holding up the first entries. Started any earlier, they slow the download itself.
   */
  transfer(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ) {
    const warm = () =>
      startDetached(this.options.inflater?.warm?.(), 'the threads are only started, no job waits on them');
    return this.stream(url, destination, progress, cancel, maxBytes, warm);
  }

  /**
   * Unpacks one entry at a time as the archive streams through. A stopped unzip neither completes
   * nor fails by itself: `stopUnzip` settles it once nothing more will be written.
   */
  unzip(
    archive: string,
    folder: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    rules: Partial<ZipRules> = {},
  ): Promise<void> {
    this.stopFlag = false;
    const stopped = () => this.stopFlag || cancel();
    return new Promise<void>((resolve, reject) => {
      const current = {
        settle: resolve,
        work: this.unpack(archive, folder, progress, stopped, rules).then(
          (finished) => {
            if (this.unzipping === current && finished) this.unzipping = null;
            if (finished) {
              progress(1);
              resolve();
            }
          },
          (error) => {
            if (this.unzipping === current) this.unzipping = null;
            reject(error);
          },
        ),
      };
      this.unzipping = current;
    });
  }

  private async unpack(
    archive: string,
    folder: string,
    progress: ProgressCallback,
    stopped: CancelCheck,
    rules: Partial<ZipRules>,
  ): Promise<boolean> {
    const entry = await this.getFileEntry(archive);
    let file: File;
    try {
      file = await entry.getFile();
    } catch (error) {
      progress(0);
      throw error;
    }
    if (stopped()) return false;
    this.openFolders.clear();
    const unpacker = new ZipUnpacker({
      ...rules,
      open: (path) => this.openEntry(`${folder}/${path}`),
      isStopped: stopped,
      onProgress: progress,
      skip: (name) => SYSTEM_ENTRIES.some((part) => name.includes(part)),
      inflater: this.options.inflater,
    });
    return unpacker.unpack(file);
  }

  /**
   * Opens an unpacked entry's file without committing it: the unpacker commits entries in order, or
   * drops them once stopped, and then a file the entry made is removed again.
   */
  private async openEntry(path: string): Promise<EntryFile> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`[BrowserFileIo] Not a file path: ${path}`);
    const folder = await this.openFolder(parts);
    let made = folder.fresh;
    const file = made
      ? await folder.handle.getFileHandle(name, { create: true })
      : await folder.handle.getFileHandle(name).catch((error) => {
          if (!isNotFound(error)) throw error;
          made = true;
          return folder.handle.getFileHandle(name, { create: true });
        });
    const unmake = () => (made ? folder.handle.removeEntry(name).catch(() => {}) : Promise.resolve());
    let writable: FsWritable;
    try {
      writable = await file.createWritable();
    } catch (error) {
      await unmake();
      throw error;
    }
    // Closing a file is a round trip of its own: a file the unpack made is closed as soon as it is
    // written, many at a time, since an abort removes it again. One that was there keeps its old
    // content until its commit.
    let closing: Promise<void> | undefined;
    const close = () => {
      closing ??= writable.close();
      return closing;
    };
    return {
      write: (piece) => writable.write(piece),
      finish: async () => {
        if (made) await close();
      },
      commit: close,
      abort: async () => {
        if (closing === undefined) await writable.abort().catch(() => {});
        else await closing.catch(() => {});
        await unmake();
      },
    };
  }

  /** Opens a folder by its path from the root once per unpack, making what is missing. */
  private openFolder(parts: string[]): Promise<OpenFolder> {
    const key = parts.join('/');
    let opening = this.openFolders.get(key);
    if (!opening) {
      opening = this.makeFolder(parts);
      this.openFolders.set(key, opening);
      opening.catch(() => {
        if (this.openFolders.get(key) === opening) this.openFolders.delete(key);
      });
    }
    return opening;
  }

  private async makeFolder(parts: string[]): Promise<OpenFolder> {
    if (parts.length === 0) return { handle: await this.root(), fresh: false };
    const name = parts.at(-1)!;
    const parent = await this.openFolder(parts.slice(0, -1));
    if (parent.fresh)
      return { handle: await parent.handle.getDirectoryHandle(name, { create: true }), fresh: true };
    try {
      return { handle: await parent.handle.getDirectoryHandle(name), fresh: false };
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return { handle: await parent.handle.getDirectoryHandle(name, { create: true }), fresh: true };
    }
  }

  async stopUnzip(): Promise<void> {
    this.stopFlag = true;
    const current = this.unzipping;
    if (!current) return;
    await current.work;
    if (this.unzipping === current) this.unzipping = null;
    current.settle();
  }

  /** The whole archive, no entry left out; nothing in the program uses it. */
  async unzipFile(archive: string, folder: string): Promise<void> {
    const file = await (await this.getFileEntry(archive)).getFile();
    this.openFolders.clear();
    await new ZipUnpacker({
      open: (path) => this.openEntry(`${folder}/${path}`),
      inflater: this.options.inflater,
    }).unpack(file);
  }

  /** Only the phone keeps pictures in its gallery. */
  async saveToDevice(): Promise<void> {}

  isPersistentStorageAvailable(): boolean {
    const { storage } = this.options;
    return typeof storage?.getDirectory === 'function' && typeof storage.estimate === 'function';
  }

  /** Asks the browser to keep the files, and gives the MB its quota allows of those asked for. */
  async requestBrowserStorage(mb: number): Promise<number> {
    if (!this.isPersistentStorageAvailable()) return 0;
    const storage = this.options.storage!;
    const asked = mb * MB;
    // Persistence is the browser's to grant; without it the files stay until storage runs short.
    await storage.persist?.();
    const { quota } = await storage.estimate!();
    const granted = typeof quota === 'number' ? Math.min(asked, quota) : asked;
    await this.root();
    return Math.round((granted / MB) * 100) / 100;
  }
}
