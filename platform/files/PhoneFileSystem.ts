/**
 * The phone's file system under the app's data directory, as the shell offers it: entries found by
 * relative paths, answering through success and error callbacks.
 */
export interface PhoneFileError {
  /** 1 not found, 9 invalid modification, 11 type mismatch, 12 path exists, ... */
  readonly code: number;
}

export type PhoneErrorCallback = (error: PhoneFileError) => void;

export interface PhoneEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** From the file system's root, beginning with "/". */
  readonly fullPath: string;
  /** The entry's local URL, such as "file:///.../files/zips/abc.zip". */
  toURL(): string;
  remove(success: () => void, error: PhoneErrorCallback): void;
  /** Into the folder under the name (its own when none), replacing a file already there. */
  moveTo(
    parent: PhoneDirectoryEntry,
    name: string | undefined,
    success: (entry: PhoneEntry) => void,
    error: PhoneErrorCallback,
  ): void;
}

export interface PhoneFileWriter {
  /** Bytes in the file. */
  readonly length: number;
  onwriteend: (() => void) | null;
  onerror: ((error: PhoneFileError) => void) | null;
  /** Writes at the current position; an existing longer file keeps its tail. */
  write(data: Blob): void;
  truncate(size: number): void;
}

export interface PhoneFileEntry extends PhoneEntry {
  readonly isFile: true;
  readonly isDirectory: false;
  file(success: (file: File) => void, error: PhoneErrorCallback): void;
  createWriter(success: (writer: PhoneFileWriter) => void, error: PhoneErrorCallback): void;
  getMetadata(
    success: (metadata: { size: number; modificationTime: Date }) => void,
    error: PhoneErrorCallback,
  ): void;
}

export interface PhoneDirectoryReader {
  /** One batch of children per call; an empty batch once all have been given. */
  readEntries(success: (entries: PhoneEntry[]) => void, error: PhoneErrorCallback): void;
}

export interface PhoneDirectoryEntry extends PhoneEntry {
  readonly isFile: false;
  readonly isDirectory: true;
  getDirectory(
    path: string,
    options: { create?: boolean },
    success: (entry: PhoneDirectoryEntry) => void,
    error: PhoneErrorCallback,
  ): void;
  getFile(
    path: string,
    options: { create?: boolean },
    success: (entry: PhoneFileEntry) => void,
    error: PhoneErrorCallback,
  ): void;
  createReader(): PhoneDirectoryReader;
  removeRecursively(success: () => void, error: PhoneErrorCallback): void;
}

export interface PhoneFileSystem {
  /** The URL of the app's data directory, ending with "/". */
  readonly dataDirectory: string;
  resolveLocalFileSystemURL(
    url: string,
    success: (entry: PhoneEntry) => void,
    error: PhoneErrorCallback,
  ): void;
  /** The request for the persistent file system; absent where the phone has none. */
  requestFileSystem?(
    type: number,
    size: number,
    success: (fileSystem: { name: string; root: PhoneDirectoryEntry }) => void,
    error: PhoneErrorCallback,
  ): void;
  /** The web view's conversion of a local file URL into one that pages and frames can load. */
  convertFileSrc(url: string): string;
}

export const PERSISTENT = 1;

let installed: PhoneFileSystem | null = null;

export function getPhoneFileSystem(): PhoneFileSystem | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setPhoneFileSystem(service: PhoneFileSystem | null): void {
  installed = service;
}
