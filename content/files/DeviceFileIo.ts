import { Path } from '../../framework/utils/Path';
import { getPhoneBridge } from '../../platform/bridge/PhoneBridge';
import {
  getPhoneFileSystem,
  PERSISTENT,
  type PhoneDirectoryEntry,
  type PhoneEntry,
  type PhoneErrorCallback,
  type PhoneFileEntry,
  type PhoneFileSystem,
  type PhoneFileWriter,
} from '../../platform/files/PhoneFileSystem';
import {
  BrowserNetworkInformation,
  getNetworkInformation,
  type NetworkInformation,
} from '../../platform/network/NetworkInformation';
import { type FileTransferService, getFileTransfer } from '../../platform/transfer/FileTransfer';
import { getZipExtractor, type ZipExtractor } from '../../platform/zip/ZipExtractor';
import { crc32 } from './Crc32';
import { DownloadLength } from './DownloadLength';
import type { CancelCheck, FileIo, FileMetadata, ProgressCallback } from './FileIo';
import { lastSegment } from './lastSegment';
import { Network } from './Network';
import { type PlannedEntry, type ZipRules, ZipUnpacker } from './ZipUnpacker';

export interface DeviceFileIoOptions {
  fileSystem: PhoneFileSystem | null;
  transfer: FileTransferService | null;
  zip: ZipExtractor | null;
  network: NetworkInformation | null;
  fetch: typeof fetch;
  /** A file transfer that has reported all its bytes counts as finished this long after, in ms. */
  transferSettle: number;
}

function defaults(): DeviceFileIoOptions {
  return {
    fileSystem: getPhoneFileSystem(),
    transfer: getFileTransfer(),
    zip: getZipExtractor(),
    network: getNetworkInformation(),
    fetch: (...args) => globalThis.fetch(...args),
    transferSettle: 200,
  };
}

const TAG = '[DeviceFileIo]';
const EXTENSION = /^[a-z0-9]{1,8}$/i;
const CHECK_PIECE = 1048576;

class PhoneFileFailure extends Error {
  readonly code: number;

  constructor(code: number) {
    super(`${TAG} File error ${code}`);
    this.code = code;
  }
}

function ask<T>(call: (success: (value: T) => void, error: PhoneErrorCallback) => void): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    call(resolve, (error) => reject(new PhoneFileFailure(error?.code ?? 0))),
  );
}

function parentOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  parts.pop();
  return parts;
}

/**
 * The file layer on the phone: files under the app's data directory, downloads through the
 * phone's file transfer and unpacking through its zip extractor, so game archives never pass
 * through the web view's memory.
 */
export class DeviceFileIo implements FileIo<PhoneFileEntry, PhoneDirectoryEntry> {
  readonly options: DeviceFileIoOptions;
  readonly Network: new () => Network;
  private rootEntry: PhoneDirectoryEntry | null = null;
  private settleUnzip: (() => void) | null = null;
  /** The persistent file system the downloads by request write into. */
  persistentFileSystem: { root: PhoneDirectoryEntry } | null = null;

  constructor(options: Partial<DeviceFileIoOptions> = {}) {
    this.options = { ...defaults(), ...options };
    const information = this.options.network ?? new BrowserNetworkInformation();
    this.Network = class extends Network {
      constructor() {
        super(information);
      }
    };
  }

  private get fileSystem(): PhoneFileSystem {
    const { fileSystem } = this.options;
    if (!fileSystem) throw new Error(`${TAG} The phone has no file system`);
    return fileSystem;
  }

  /** Resolved on first use and kept; without the phone's file system it is looked for again next time. */
  private async root(): Promise<PhoneDirectoryEntry> {
    if (this.rootEntry) return this.rootEntry;
    const fileSystem = this.fileSystem;
    const entry = await ask<PhoneEntry>((ok, ko) =>
      fileSystem.resolveLocalFileSystemURL(fileSystem.dataDirectory, ok, ko),
    );
    this.rootEntry = entry as PhoneDirectoryEntry;
    return this.rootEntry;
  }

  async getDirectoryEntry(
    path: string,
    create = false,
    parent?: PhoneDirectoryEntry,
  ): Promise<PhoneDirectoryEntry> {
    const from = parent ?? (await this.root());
    if (path.split('/').every((part) => part === '')) return from;
    return ask((ok, ko) => from.getDirectory(path, { create }, ok, ko));
  }

  async getFileEntry(path: string, create = false): Promise<PhoneFileEntry> {
    const root = await this.root();
    return ask((ok, ko) => root.getFile(path, { create }, ok, ko));
  }

  /** Creates the folders of a path; its last segment is taken as a file name unless it begins with ".". */
  async ensureDirectoryEntry(path: string): Promise<PhoneDirectoryEntry | null> {
    const parts = path.split('/');
    if (!parts.at(-1)?.startsWith('.')) parts.pop();
    let entry: PhoneDirectoryEntry | null = null;
    for (const name of parts) {
      if (name === '') continue;
      entry = await this.getDirectoryEntry(name, true, entry ?? undefined);
    }
    return entry;
  }

  private async ensureParentFolders(path: string): Promise<void> {
    let entry: PhoneDirectoryEntry | undefined;
    for (const name of parentOf(path)) entry = await this.getDirectoryEntry(name, true, entry);
  }

  async readDirectoryEntry(
    directory: PhoneDirectoryEntry,
  ): Promise<(PhoneFileEntry | PhoneDirectoryEntry)[]> {
    const reader = directory.createReader();
    const found: (PhoneFileEntry | PhoneDirectoryEntry)[] = [];
    for (;;) {
      const batch = await ask<PhoneEntry[]>((ok, ko) => reader.readEntries(ok, ko)).catch(() => []);
      if (batch.length === 0) return found;
      found.push(...(batch as (PhoneFileEntry | PhoneDirectoryEntry)[]));
    }
  }

  /**
   * Leaves exactly the new content: the phone's writer keeps the tail of a longer old file, so it is
   * cut after the write. A failed write rejects.
   */
  async writeFile(path: string, data: string | Blob, replace = false): Promise<void> {
    if (replace) await this.deleteFile(path);
    await this.ensureParentFolders(path);
    const entry = await this.getFileEntry(path, true);
    const writer = await ask<PhoneFileWriter>((ok, ko) => entry.createWriter(ok, ko));
    const blob = typeof data === 'string' ? new Blob([data]) : data;
    const run = (action: () => void) =>
      new Promise<void>((resolve, reject) => {
        let failed = false;
        writer.onerror = (error) => {
          failed = true;
          reject(new PhoneFileFailure(error?.code ?? 0));
        };
        writer.onwriteend = () => {
          if (!failed) resolve();
        };
        action();
      });
    const before = writer.length;
    await run(() => writer.write(blob));
    if (before > blob.size) await run(() => writer.truncate(blob.size));
  }

  async readFile(path: string): Promise<string> {
    const entry = await this.getFileEntry(path);
    const file = await ask<File>((ok, ko) => entry.file(ok, ko));
    return file.text();
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.checkFileExists(path))) return;
    const entry = await this.getFileEntry(path);
    await ask<void>((ok, ko) => entry.remove(ok, ko));
  }

  async deleteFolder(path: string): Promise<void> {
    if (!(await this.checkDirectoryExists(path))) return;
    const entry = await this.getDirectoryEntry(path);
    await ask<void>((ok, ko) => entry.removeRecursively(ok, ko));
  }

  async deleteAllFilesAndFolders(): Promise<void> {
    let entries: PhoneEntry[];
    try {
      entries = await this.readDirectoryEntry(await this.root());
    } catch {
      return;
    }
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      await ask<void>((ok, ko) =>
        entry.isDirectory ? (entry as PhoneDirectoryEntry).removeRecursively(ok, ko) : entry.remove(ok, ko),
      ).catch(() => {});
    }
  }

  async calculateSize(directory?: PhoneDirectoryEntry): Promise<number> {
    const entries = await this.readDirectoryEntry(directory ?? (await this.root()));
    let total = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.isDirectory) total += await this.calculateSize(entry as PhoneDirectoryEntry);
      else {
        const file = entry as PhoneFileEntry;
        total += await ask<{ size: number }>((ok, ko) => file.getMetadata(ok, ko)).then(
          (m) => m.size,
          () => 0,
        );
      }
    }
    return total;
  }

  async listFileSystem(list: string[] = [], directory?: PhoneDirectoryEntry, depth = 2): Promise<string[]> {
    if (depth <= 0) return list;
    const entries = await this.readDirectoryEntry(directory ?? (await this.root()));
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      const url = entry.toURL();
      const at = url.lastIndexOf('persistent');
      list.push(at < 0 ? url : url.slice(at + 'persistent'.length));
      if (entry.isDirectory) await this.listFileSystem(list, entry as PhoneDirectoryEntry, depth - 1);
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

  async getFileURL(path: string): Promise<string> {
    try {
      return this.fileSystem.convertFileSrc((await this.getFileEntry(path)).toURL());
    } catch {
      return '';
    }
  }

  async getDirectoryURL(path: string, create = false): Promise<string> {
    try {
      return this.fileSystem.convertFileSrc((await this.getDirectoryEntry(path, create)).toURL());
    } catch {
      return '';
    }
  }

  /** The data directory URL joined to a relative path, for the phone services that take full paths. */
  toDevicePath(path: string): string {
    const base = this.options.fileSystem?.dataDirectory ?? '';
    if (base && path.includes(base)) return path;
    return Path.join(base, path);
  }

  resolveLocalURL(url: string): Promise<PhoneEntry> {
    const fileSystem = this.fileSystem;
    return ask((ok, ko) => fileSystem.resolveLocalFileSystemURL(url, ok, ko));
  }

  async getFileMetadata(path: string): Promise<FileMetadata> {
    const entry = await this.getFileEntry(path);
    return ask((ok, ko) => entry.getMetadata(ok, ko));
  }

  async moveFile(source: string | PhoneFileEntry, destination: string | PhoneDirectoryEntry, name?: string) {
    const entry = typeof source === 'string' ? await this.getFileEntry(source) : source;
    const folder =
      typeof destination === 'string'
        ? ((await this.ensureDirectoryEntry(destination)) ?? (await this.root()))
        : destination;
    await ask<PhoneEntry>((ok, ko) => entry.moveTo(folder, name, ok, ko));
  }

  /** One rename by the phone's file system. */
  async moveFolder(source: string, destination: string): Promise<void> {
    if (await this.checkDirectoryExists(destination)) {
      throw new Error(`${TAG} Cannot move a folder over another: ${destination}`);
    }
    const entry = await this.getDirectoryEntry(source);
    const parts = destination.split('/').filter((part) => part !== '');
    const name = parts.pop();
    if (name === undefined) throw new Error(`${TAG} Not a folder path: ${destination}`);
    let parent = await this.root();
    for (const part of parts) parent = await this.getDirectoryEntry(part, true, parent);
    await ask<PhoneEntry>((ok, ko) => entry.moveTo(parent, name, ok, ko));
  }

  /** The status is not looked at: an error page whose body is JSON is a result like any other. */
  async fetchJson(url: string): Promise<unknown> {
    const response = await this.options.fetch(url);
    return JSON.parse(await response.text());
  }

  isPersistentStorageAvailable(): boolean {
    return typeof this.options.fileSystem?.requestFileSystem === 'function';
  }

  async requestBrowserStorage(mb: number): Promise<number> {
    if (!this.isPersistentStorageAvailable()) return 0;
    const fileSystem = this.fileSystem;
    this.persistentFileSystem = await ask((ok, ko) => fileSystem.requestFileSystem!(PERSISTENT, 0, ok, ko));
    return mb;
  }

  /**
   * Checks the archive before the extractor sees it (every entry's name, its local header, its
   * method and the limits: only the directory and the headers are read, never the whole file), then
   * unpacks with the phone's extractor and checks each file it wrote against its size and CRC-32.
   * An unzip that finishes while the caller wants it stopped waits for `stopUnzip`.
   */
  async unzip(
    archive: string,
    folder: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    rules: Partial<ZipRules> = {},
  ): Promise<void> {
    this.settleUnzip = null;
    const zip = this.options.zip;
    if (!zip) throw new Error(`${TAG} The phone has no zip extractor`);
    const entry = await this.getFileEntry(archive);
    // The extractor makes folder entries too, so those are checked as well.
    const planned = await ZipUnpacker.plan(await ask<File>((ok, ko) => entry.file(ok, ko)), {
      ...rules,
      folders: true,
    });

    const source = this.toDevicePath(archive);
    const target = this.toDevicePath(folder);
    await new Promise<void>((resolve, reject) => {
      const settle = () => resolve();
      this.settleUnzip = settle;
      const forget = () => {
        if (this.settleUnzip === settle) this.settleUnzip = null;
      };
      zip.unzip(
        source,
        target,
        (status) => {
          if (status === 0) {
            if (cancel()) return;
            forget();
            // The check of what was written decides; 1 is reported after it.
            this.checkUnpacked(folder, planned).then(() => {
              progress(1);
              resolve();
            }, reject);
          } else if (status === 1 || status === -1) {
            forget();
            reject(new Error(`${TAG} Unzip failed with status ${status}`));
          }
        },
        (event) => {
          if (event.total > 0) progress(event.loaded / event.total);
        },
      );
    });
  }

  /** Each file the extractor wrote has its entry's size and CRC-32; read a MB at a time. */
  private async checkUnpacked(folder: string, planned: PlannedEntry[]): Promise<void> {
    for (const { entry, path, folder: isFolder } of planned) {
      if (isFolder) continue;
      const written = await this.getFileEntry(`${folder}/${path}`).catch(() => null);
      if (!written) throw new Error(`${TAG} The extractor did not write ${entry.name}`);
      const file = await ask<File>((ok, ko) => written.file(ok, ko));
      let crc = 0;
      for (let at = 0; at < file.size; at += CHECK_PIECE) {
        crc = crc32(new Uint8Array(await file.slice(at, at + CHECK_PIECE).arrayBuffer()), crc);
      }
      if (file.size !== entry.size || crc !== entry.crc) {
        throw new Error(`${TAG} Damaged entry: ${entry.name} fails its size or CRC-32 check`);
      }
    }
  }

  /** Completes the pending unzip as if it had finished, once the extractor confirms it stopped. */
  stopUnzip(): Promise<void> {
    const zip = this.options.zip;
    if (!zip) return Promise.resolve();
    return new Promise((resolve) =>
      zip.stop(() => {
        const settle = this.settleUnzip;
        this.settleUnzip = null;
        settle?.();
        resolve();
      }),
    );
  }

  async unzipFile(archive: string, folder: string): Promise<void> {
    const entry = await this.getFileEntry(archive);
    const file = await ask<File>((ok, ko) => entry.file(ok, ko));
    // The phone's writer writes whole files: an entry is gathered, as nothing in the program calls this.
    await new ZipUnpacker({
      open: async (path) => {
        const pieces: Uint8Array<ArrayBuffer>[] = [];
        return {
          write: async (piece) => void pieces.push(piece),
          commit: () => this.writeFile(`${folder}/${path}`, new Blob(pieces)),
          abort: async () => {},
        };
      },
    }).unpack(file);
  }

  /**
   * Archives from the network go through the phone's file transfer straight into the file; files
   * among the app's own assets through the streamed download. A started transfer runs to its end.
   */
  async transfer(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ): Promise<string> {
    if (!url.startsWith('http')) return this.download(url, destination, progress, cancel, maxBytes);
    const service = this.options.transfer;
    if (!service) throw new Error(`${TAG} The phone has no file transfer`);
    progress(0);
    await this.ensureDirectoryEntry(destination);
    const target = (await this.getFileEntry(destination, true)).toURL();
    if (cancel()) throw new Error('Cancelled');

    const settleAfter = this.options.transferSettle;
    const cap = Math.min(maxBytes ?? DownloadLength.CAP, DownloadLength.CAP);
    let announced = 0;
    const done = await new Promise<string>((resolve, reject) => {
      const transfer = service.create();
      let finished = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (url: string) => {
        finished = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        progress(1);
        resolve(url);
      };
      transfer.onprogress = (event) => {
        if (finished) return;
        // Asked at every report, with a length or without: a cancel, or a stall the caller saw,
        // stops the phone's transfer instead of letting it write on.
        if (cancel()) {
          finished = true;
          if (timer !== null) clearTimeout(timer);
          transfer.abort();
          reject(new Error('Cancelled'));
          return;
        }
        if (Math.max(event.loaded, event.lengthComputable ? event.total : 0) > cap) {
          // The transfer writes straight to the file: it is stopped, and the file goes below.
          finished = true;
          if (timer !== null) clearTimeout(timer);
          transfer.abort();
          reject(new Error(`${TAG} The file is more than the ${cap} bytes allowed`));
          return;
        }
        if (!event.lengthComputable || event.total <= 0) return;
        announced = event.total;
        progress(event.loaded / event.total);
        // Some phones never send the success notice once every byte is in.
        if (event.loaded === event.total && !finished && timer === null) {
          timer = setTimeout(() => {
            timer = null;
            if (!finished) finish(target);
          }, settleAfter);
        }
      };
      transfer.download(
        url,
        target,
        (entry) => {
          if (!finished) finish(entry.toURL());
        },
        (error) => {
          if (finished) return;
          finished = true;
          if (timer !== null) clearTimeout(timer);
          reject(new Error(`${TAG} Transfer failed with code ${error?.code}`, { cause: error }));
        },
        false,
      );
    }).catch(async (error: unknown) => {
      await this.deleteFile(destination).catch(() => {});
      throw error;
    });
    // The phone wrote the file by itself: its length is checked once it is there.
    const size = await this.getFileMetadata(destination).then(
      (metadata) => metadata.size,
      () => -1,
    );
    if (size > cap || (announced > 0 && size !== announced) || size < 0) {
      await this.deleteFile(destination).catch(() => {});
      throw new Error(
        size < 0
          ? `${TAG} The transfer left no file`
          : `${TAG} The file has ${size} bytes where ${announced > 0 ? `its length said ${announced}` : `at most ${cap} are allowed`}`,
      );
    }
    return done;
  }

  /** Keeps the chunks until the end: only the app's own archives come this way. */
  async download(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ): Promise<string> {
    progress(0);
    const response = await this.options.fetch(url);
    if (cancel()) throw new Error('Cancelled');
    if (!response.ok) throw new Error(`[OperationDownload] ${response.status} ${response.statusText}`);
    if (!response.body) throw new Error('[OperationDownload] ReadableStream not supported.');
    const length = new DownloadLength(response.headers, maxBytes);
    const total = length.declared;
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (cancel()) {
        await reader.cancel().catch(() => {});
        throw new Error('Cancelled');
      }
      chunks.push(value);
      received += value.byteLength;
      try {
        length.check(received);
      } catch (error) {
        await reader.cancel().catch(() => {});
        throw error;
      }
      if (total > 0) progress(Math.min(1, received / total));
    }
    length.finish(received);
    await this.writeFile(destination, new Blob(chunks));
    progress(1);
    return destination;
  }

  /** Fetches into the persistent file system and gives the full device path of the file. */
  async downloadXhr(url: string, destination: string, progress: ProgressCallback, cancel: CancelCheck) {
    const fail = () => new Error(`${TAG} Download failed: ${url}`);
    try {
      progress(0);
      await this.ensureDirectoryEntry(destination);
      const devicePath = this.toDevicePath(destination);
      await this.requestBrowserStorage(0);
      if (cancel()) return undefined;
      const root = this.persistentFileSystem?.root;
      if (!root) throw fail();
      await ask((ok, ko) => root.getFile(destination, { create: true }, ok, ko));
      const response = await this.options.fetch(url);
      if (!response.ok) throw fail();
      const blob = await response.blob();
      if (!blob) throw fail();
      await this.writeFile(destination, blob);
      progress(1);
      return devicePath;
    } catch {
      throw fail();
    }
  }

  async downloadFile(url: string, folder: string): Promise<{ path: string; blob: Blob }> {
    await this.ensureDirectoryEntry(folder);
    const response = await this.options.fetch(url).catch(() => null);
    if (!response) throw new Error(`${TAG} downloadFile - Something wrong`);
    if (!response.ok) throw new Error(`${TAG} downloadFile - ${response.status} ${response.statusText}`);
    if (!response.body)
      throw new Error(`${TAG} downloadFile - ReadableStream not yet supported in this browser.`);
    const blob = await response.blob();
    const path = `${folder}/${lastSegment(url)}`;
    await this.writeFile(path, blob);
    return { path, blob };
  }

  /** Saves a picture under "saved-images/"; the extension must be a plain word, as it becomes part of a path. */
  async saveToDevice(
    url: string,
    extension: string,
    success?: (url: string) => void,
    failure?: (error: unknown) => void,
  ): Promise<void> {
    if (!getPhoneBridge().present) return;
    try {
      if (!EXTENSION.test(extension)) throw new Error(`${TAG} Not a file extension: ${extension}`);
      const response = await this.options.fetch(url);
      const path = `saved-images/${Date.now()}.${extension}`;
      await this.writeFile(path, await response.blob());
      success?.(this.fileSystem.dataDirectory + path);
    } catch (error) {
      failure?.(error);
    }
  }
}
