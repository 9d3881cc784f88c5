import type { Network } from './Network';
import type { ZipRules } from './ZipUnpacker';

/** Takes the fraction done, 0 at the start and 1 at the end. */
export type ProgressCallback = (fraction: number) => void;
/** Answers true once the caller wants the work stopped. */
export type CancelCheck = () => boolean;

export interface FileMetadata {
  /** Bytes. */
  size: number;
  modificationTime: Date;
}

/**
 * The file layer: local files by paths relative to the root folder, downloads with progress and
 * cancellation, unzipping with progress and stop, URLs of local files that pages and frames can
 * load, JSON fetches and the connection watcher. The device and the browser back-ends offer the
 * same operations; the rest of the program holds a `FileIo` and never asks which one it has.
 * Entries (`E` a file, `D` a folder) are the back-end's own.
 */
export interface FileIo<E = unknown, D = unknown> {
  /** The connection watcher, constructed without arguments. */
  readonly Network: new () => Network;

  writeFile(path: string, data: string | Blob, replace?: boolean): Promise<void>;
  readFile(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  deleteFolder(path: string): Promise<void>;
  deleteAllFilesAndFolders(): Promise<void>;
  /** Moves a file into the destination folder, under its own name or the one given. */
  moveFile(source: string | E, destination: string | D, name?: string): Promise<void>;
  /** Moves a folder with everything in it to a path where nothing is yet. */
  moveFolder(source: string, destination: string): Promise<void>;
  checkFileExists(path: string): Promise<boolean>;
  checkDirectoryExists(path: string): Promise<boolean>;
  getFileMetadata(path: string): Promise<FileMetadata>;
  getFileEntry(path: string, create?: boolean): Promise<E>;
  getDirectoryEntry(path: string, create?: boolean, parent?: D): Promise<D>;
  ensureDirectoryEntry(path: string): Promise<D | null>;
  readDirectoryEntry(directory: D): Promise<(E | D)[]>;
  calculateSize(directory?: D): Promise<number>;
  listFileSystem(list?: string[], directory?: D, depth?: number): Promise<string[]>;
  /** A URL that pages and frames can load, or the empty text. */
  getFileURL(path: string): Promise<string>;

  fetchJson(url: string): Promise<unknown>;
  downloadFile(url: string, folder: string): Promise<{ path: string; blob: Blob }>;
  /**
   * Fails, leaving nothing new behind, when the body is longer than `maxBytes` (the file layer's cap
   * when not given) or does not have the length its Content-Length says.
   */
  download(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ): Promise<string>;
  /** Bounded as `download`. */
  transfer(
    url: string,
    destination: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    maxBytes?: number,
  ): Promise<string>;
  /** Rules left out are the file layer's own. */
  unzip(
    archive: string,
    folder: string,
    progress: ProgressCallback,
    cancel: CancelCheck,
    rules?: Partial<ZipRules>,
  ): Promise<void>;
  stopUnzip(): Promise<void>;
  unzipFile(archive: string, folder: string): Promise<void>;
  saveToDevice(
    url: string,
    extension: string,
    success?: (url: string) => void,
    failure?: (error: unknown) => void,
  ): Promise<void>;

  isPersistentStorageAvailable(): boolean;
  /** Asks for that many MB of lasting storage; gives the MB granted, 0 where there is none. */
  requestBrowserStorage(mb: number): Promise<number>;
}
