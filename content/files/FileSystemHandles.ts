/**
 * The part of the origin-private file system that the browser back-end uses. The browser's own
 * handles have this shape; `MemoryFileSystem` offers it where the browser has none, and in Node.
 */
export type FsData = string | Blob | Uint8Array<ArrayBuffer>;

export interface FsWritable {
  write(data: FsData): Promise<void>;
  /** Commits what was written: until then the file keeps its old content. */
  close(): Promise<void>;
  /** Drops what was written; the file keeps its old content. */
  abort(reason?: unknown): Promise<void>;
}

export interface FsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<FsWritable>;
  /** Moves the file into the folder under the name, replacing a file there; absent in some browsers. */
  move?(destination: FsDirectoryHandle, name: string): Promise<void>;
}

export interface FsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, FsHandle]>;
}

export type FsHandle = FsFileHandle | FsDirectoryHandle;
