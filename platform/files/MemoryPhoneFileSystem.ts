/*
 * Keeps a tree of folders and files in memory and serves it through callbacks. A folder's map
 * holds its children by name, and a child points back to its parent; the two must change together.
 * A null parent marks the root or an entry that was itself removed or displaced. Entry methods
 * queue their work, so they judge the tree as it is when the work runs, not when they were called.
 * Path lookups share one search that yields a node or an error code, while `read` and `put` skip
 * the queue and act at once.
 */
import type {
  PhoneDirectoryEntry,
  PhoneDirectoryReader,
  PhoneEntry,
  PhoneErrorCallback,
  PhoneFileEntry,
  PhoneFileSystem,
  PhoneFileWriter,
} from './PhoneFileSystem';

export const NOT_FOUND = 1;
export const ENCODING = 5;
export const INVALID_MODIFICATION = 9;
export const TYPE_MISMATCH = 11;

type Node = MemoryPhoneDirectory | MemoryPhoneFile;

/** The phone answers on a later turn, never inside the call. */
function later(callback: () => void): void {
  // A microtask runs after the current synchronous code and before timers, in the order queued.
  queueMicrotask(callback);
}

abstract class MemoryPhoneEntry {
  parent: MemoryPhoneDirectory | null;
  name: string;
  readonly system: MemoryPhoneFileSystem;

  constructor(system: MemoryPhoneFileSystem, name: string, parent: MemoryPhoneDirectory | null) {
    this.system = system;
    this.name = name;
    this.parent = parent;
  }

  /**
   * Built from the parents on each read, so moving a folder changes the paths below it too. For
   * 'b' in 'a': 'a' gives '/a', not '//a', because the root's slash is dropped, and 'b' gives
   * '/a/b'.
   */
  get fullPath(): string {
    if (!this.parent) return '/';
    const above = this.parent.fullPath;
    return `${above === '/' ? '' : above}/${this.name}`;
  }

  abstract get isDirectory(): boolean;

  toURL(): string {
    // The leading slash goes because `dataDirectory` is expected to end in one. The root's path
    // becomes empty and gets no second slash; a folder 'a' ends as 'a/'.
    const path = this.fullPath.slice(1);
    return this.system.dataDirectory + path + (this.isDirectory && path ? '/' : '');
  }

  remove(success: () => void, error: PhoneErrorCallback): void {
    later(() => {
      const self = this as unknown as Node;
      // Refuses the root, and an entry that has already been removed.
      if (!this.parent) return error({ code: INVALID_MODIFICATION });
      // A folder that still has children is refused here; `removeRecursively` takes it with its
      // contents.
      if (self instanceof MemoryPhoneDirectory && self.children.size > 0)
        return error({ code: INVALID_MODIFICATION });
      this.parent.children.delete(this.name);
      this.parent = null;
      success();
    });
  }

  moveTo(
    parent: PhoneDirectoryEntry,
    name: string | undefined,
    success: (entry: PhoneEntry) => void,
    error: PhoneErrorCallback,
  ): void {
    later(() => {
      const target = name ?? this.name;
      // The target must be a folder of this class, since its `children` map is written directly
      // below.
      if (!(parent instanceof MemoryPhoneDirectory) || !this.parent || !validName(target)) {
        return error({ code: INVALID_MODIFICATION });
      }
      const existing = parent.children.get(target);
      // A file may displace a file and a folder a folder, but not one the other.
      if (existing && existing !== (this as unknown) && existing.isDirectory !== this.isDirectory) {
        return error({ code: INVALID_MODIFICATION });
      }
      if (existing) existing.parent = null;
      this.parent.children.delete(this.name);
      parent.children.set(target, this as unknown as Node);
      this.parent = parent;
      this.name = target;
      success(this as unknown as PhoneEntry);
    });
  }
}

/**
 * A name is one path segment. Refusing '.' and '..' keeps a lookup from climbing out of its
 * folder.
 */
function validName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

class MemoryPhoneFile extends MemoryPhoneEntry implements PhoneFileEntry {
  readonly isFile = true;
  readonly isDirectory = false;
  content = new Uint8Array(0);
  modified = new Date(0);

  file(success: (file: File) => void, error: PhoneErrorCallback): void {
    // The File takes a copy of the bytes, so later writes do not change it.
    later(() => (this.parent ? success(new File([this.content], this.name)) : error({ code: NOT_FOUND })));
  }

  getMetadata(
    success: (metadata: { size: number; modificationTime: Date }) => void,
    error: PhoneErrorCallback,
  ) {
    later(() =>
      this.parent
        ? success({ size: this.content.length, modificationTime: this.modified })
        : error({ code: NOT_FOUND }),
    );
  }

  createWriter(success: (writer: PhoneFileWriter) => void, error: PhoneErrorCallback): void {
    later(() => (this.parent ? success(new MemoryPhoneWriter(this)) : error({ code: NOT_FOUND })));
  }
}

class MemoryPhoneWriter implements PhoneFileWriter {
  onwriteend: (() => void) | null = null;
  onerror: ((error: { code: number }) => void) | null = null;
  /**
   * Starts at 0 for a new writer, even on a file with content, and moves on with its writes. To
   * replace the content rather than overwrite its beginning, truncate to 0 first.
   */
  private position = 0;
  private readonly file: MemoryPhoneFile;

  constructor(file: MemoryPhoneFile) {
    this.file = file;
  }

  get length(): number {
    return this.file.content.length;
  }

  /** Like the phone's writer: an error is reported and then the write still ends. */
  private finish(change: () => void): void {
    // Checked when the operation runs, not when it was asked for; on failure the content, position
    // and time stay as they were.
    if (this.file.system.failWrites) {
      this.onerror?.({ code: INVALID_MODIFICATION });
      this.onwriteend?.();
      return;
    }
    change();
    this.file.modified = new Date(this.file.system.now());
    this.onwriteend?.();
  }

  write(data: Blob): void {
    // The blob's bytes arrive asynchronously, so wait for `onwriteend` before the next operation:
    // a `truncate` called straight after could run first.
    data.arrayBuffer().then((buffer) => {
      later(() =>
        this.finish(() => {
          const bytes = new Uint8Array(buffer);
          const old = this.file.content;
          const end = this.position + bytes.length;
          // Never shorter than the old content. With 10 bytes and position 0, writing 4 keeps
          // length 10 and the last 6 bytes; at position 8 it grows to 12.
          const next = new Uint8Array(Math.max(old.length, end));
          next.set(old);
          next.set(bytes, this.position);
          this.file.content = next;
          this.position = end;
        }),
      );
    });
  }

  truncate(size: number): void {
    later(() =>
      this.finish(() => {
        // A size past the end leaves the content's length as it is.
        this.file.content = this.file.content.slice(0, size);
        this.position = Math.min(this.position, size);
      }),
    );
  }
}

class MemoryPhoneDirectory extends MemoryPhoneEntry implements PhoneDirectoryEntry {
  readonly isFile = false;
  readonly isDirectory = true;
  readonly children = new Map<string, Node>();

  /** Follows a relative path; the last segment is made when asked and its folder exists. */
  private find(path: string, create: boolean, kind: 'file' | 'directory'): Node | number {
    // Empty segments are dropped, so '/a//b/' is read as 'a/b'.
    const parts = path.split('/').filter((part) => part !== '');
    const last = parts.pop();
    // A path with no segments ends here too, so a folder cannot look itself up.
    if (last === undefined || !validName(last) || !parts.every(validName)) return ENCODING;
    let folder: MemoryPhoneDirectory = this;
    for (const part of parts) {
      const next = folder.children.get(part);
      // A missing folder and a file in the middle of the path give the same code; only the last
      // segment is ever created.
      if (!(next instanceof MemoryPhoneDirectory)) return NOT_FOUND;
      folder = next;
    }
    const found = folder.children.get(last);
    // An existing entry of the right kind is returned even when `create` is set, with its content
    // kept.
    if (found) return found.isDirectory === (kind === 'directory') ? found : TYPE_MISMATCH;
    if (!create) return NOT_FOUND;
    const made =
      kind === 'directory'
        ? new MemoryPhoneDirectory(this.system, last, folder)
        : new MemoryPhoneFile(this.system, last, folder);
    folder.children.set(last, made);
    return made;
  }

  getDirectory(
    path: string,
    options: { create?: boolean },
    success: (entry: PhoneDirectoryEntry) => void,
    error: PhoneErrorCallback,
  ): void {
    later(() => {
      const found = this.find(path, options.create === true, 'directory');
      // A number is an error code; otherwise `find` has already checked the kind, which is what
      // makes the cast below hold.
      if (typeof found === 'number') error({ code: found });
      else success(found as MemoryPhoneDirectory);
    });
  }

  getFile(
    path: string,
    options: { create?: boolean },
    success: (entry: PhoneFileEntry) => void,
    error: PhoneErrorCallback,
  ): void {
    later(() => {
      const found = this.find(path, options.create === true, 'file');
      if (typeof found === 'number') error({ code: found });
      else success(found as MemoryPhoneFile);
    });
  }

  createReader(): PhoneDirectoryReader {
    // Each reader counts what it has given. With 3 children and a batch of 2 the calls give 2, 1
    // and then 0 entries, so callers read until a batch is empty. The map is read afresh each
    // time, so removing children between calls shifts the rest and skips some.
    let given = 0;
    return {
      readEntries: (success) => {
        later(() => {
          const all = [...this.children.values()];
          const batch = all.slice(given, given + this.system.batchSize);
          given += batch.length;
          success(batch as unknown as PhoneEntry[]);
        });
      },
    };
  }

  removeRecursively(success: () => void, error: PhoneErrorCallback): void {
    later(() => {
      if (!this.parent) return error({ code: INVALID_MODIFICATION });
      // Cutting this one link puts the whole subtree out of reach of path lookups.
      this.parent.children.delete(this.name);
      this.parent = null;
      success();
    });
  }
}

/**
 * The phone file system held in memory, answering through callbacks on a later turn as the phone
 * does. `failWrites` makes every writer report an error (and then end, as the phone's writer does).
 */
export class MemoryPhoneFileSystem implements PhoneFileSystem {
  readonly dataDirectory: string;
  readonly root: PhoneDirectoryEntry;
  /** Children given per `readEntries` call. */
  batchSize = 2;
  failWrites = false;
  now: () => number = () => Date.now();

  constructor(dataDirectory = 'file:///data/kobalu/files/') {
    this.dataDirectory = dataDirectory;
    this.root = new MemoryPhoneDirectory(this, '', null);
  }

  resolveLocalFileSystemURL(
    url: string,
    success: (entry: PhoneEntry) => void,
    error: PhoneErrorCallback,
  ): void {
    if (!url.startsWith(this.dataDirectory)) {
      later(() => error({ code: NOT_FOUND }));
      return;
    }
    const path = url.slice(this.dataDirectory.length);
    if (path === '' || path === '/') {
      later(() => success(this.root));
      return;
    }
    // The URL does not say which kind it names, so a file is tried first and any error leads to a
    // folder lookup. The caller sees only the second error, and a folder answers a turn later than
    // a file.
    const onError = () => this.root.getDirectory(path, {}, success, (e) => error(e));
    this.root.getFile(path, {}, success, onError);
  }

  requestFileSystem(
    _type: number,
    _size: number,
    success: (fileSystem: { name: string; root: PhoneDirectoryEntry }) => void,
  ): void {
    // Type and size are ignored; the root is the same one that URLs resolve to.
    later(() => success({ name: 'persistent', root: this.root }));
  }

  convertFileSrc(url: string): string {
    return url.startsWith('file://') ? `http://localhost/_local${url.slice('file://'.length)}` : url;
  }

  /** The bytes of a file, or null; for tests. */
  read(path: string): Uint8Array | null {
    let node: Node | undefined = this.root as unknown as MemoryPhoneDirectory;
    for (const part of path.split('/').filter(Boolean)) {
      // Once a segment is missing or lies under a file, the node stays undefined and the result is
      // null.
      node = node instanceof MemoryPhoneDirectory ? node.children.get(part) : undefined;
    }
    return node instanceof MemoryPhoneFile ? node.content : null;
  }

  /** Puts a file in place at once, folders included; for tests. */
  put(path: string, content: string | Uint8Array): void {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    let folder = this.root as unknown as MemoryPhoneDirectory;
    for (const part of parts) {
      let next = folder.children.get(part);
      if (!next) {
        next = new MemoryPhoneDirectory(this, part, folder);
        folder.children.set(part, next);
      }
      if (!(next instanceof MemoryPhoneDirectory)) throw new Error(`not a folder: ${part}`);
      folder = next;
    }
    const file = new MemoryPhoneFile(this, name, folder);
    // A given array is copied, so the caller's later changes do not reach the file. The
    // modification time stays at its initial value until a writer finishes a change.
    file.content = typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
    folder.children.set(name, file);
  }
}
