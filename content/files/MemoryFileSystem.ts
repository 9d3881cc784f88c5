/*
 * Keeps a tree of folders and files in memory behind the browser's file handle interface. A handle
 * is the node itself, so asking for the same name twice gives the same object. A file's link to
 * its parent doubles as its sign of life: removing or replacing the file clears it, and later
 * reads, writes and moves through an old handle fail with `NotFoundError`. Written data becomes
 * visible only when its writable is closed.
 */
import type { FsData, FsDirectoryHandle, FsFileHandle, FsHandle, FsWritable } from './FileSystemHandles';

/**
 * Names are single path segments: separators and dot names are refused with a `TypeError`, so no
 * lookup can step out of its folder.
 */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

function notFound(name: string): DOMException {
  return new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
}

function typeMismatch(name: string): DOMException {
  return new DOMException(
    `The path supplied exists, but was not an entry of requested type: ${name}`,
    'TypeMismatchError',
  );
}

class MemoryFile implements FsFileHandle {
  readonly kind = 'file';
  parent: MemoryDirectory | null;
  name: string;
  /** What was written, made into one file when first read: most files are written and never read. */
  private parts: FsData[] = [];
  /**
   * Null means `parts` holds the current content; a file never written has no parts and reads as
   * empty.
   */
  private content: File | null = null;

  constructor(name: string, parent: MemoryDirectory) {
    this.name = name;
    this.parent = parent;
  }

  async getFile(): Promise<File> {
    if (!this.parent) throw notFound(this.name);
    if (!this.content) {
      this.content = new File(this.parts, this.name);
      this.parts = [];
    }
    return this.content;
  }

  /**
   * Starts from no parts, so closing replaces the whole content instead of adding to it. With two
   * writables open, the one closed last wins.
   */
  async createWritable(): Promise<FsWritable> {
    if (!this.parent) throw notFound(this.name);
    const parts: FsData[] = [];
    let open = true;
    // Closing or aborting ends the stream once; a second call of either rejects.
    const done = () => {
      if (!open) throw new TypeError('The stream is closed');
      open = false;
    };
    return {
      write: async (data) => {
        if (!open) throw new TypeError('The stream is closed');
        parts.push(data);
      },
      close: async () => {
        done();
        // Committed whole, as the browser does with its swap file. Byte arrays are kept, not copied.
        this.parts = parts;
        // Without this, `getFile` would go on giving the content from before the write.
        this.content = null;
      },
      abort: async () => {
        done();
      },
    };
  }

  async move(destination: FsDirectoryHandle, name: string): Promise<void> {
    // Every check comes before the first change, so a refused move leaves both folders as they
    // were.
    checkName(name);
    if (!(destination instanceof MemoryDirectory)) throw new TypeError('Not a folder of this file system');
    if (!this.parent) throw notFound(this.name);
    const existing = destination.children.get(name);
    if (existing && existing !== this && existing.kind !== 'file') throw typeMismatch(name);
    // The overwritten file is detached, so handles still held on it stop working.
    if (existing && existing !== this) existing.parent = null;
    // Deleting comes before setting: for a move of `a` to `a` in the same folder, the reverse
    // order would remove the file. It also needs the old parent and name, which are updated last.
    this.parent.children.delete(this.name);
    destination.children.set(name, this);
    this.parent = destination;
    this.name = name;
  }
}

class MemoryDirectory implements FsDirectoryHandle {
  readonly kind = 'directory';
  readonly name: string;
  parent: MemoryDirectory | null;
  /**
   * Each key must equal its child's `name`, because a file's move deletes its old entry by that
   * name.
   */
  readonly children = new Map<string, MemoryFile | MemoryDirectory>();

  constructor(name: string, parent: MemoryDirectory | null) {
    this.name = name;
    this.parent = parent;
  }

  private child(name: string): MemoryFile | MemoryDirectory | undefined {
    checkName(name);
    return this.children.get(name);
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FsDirectoryHandle> {
    const found = this.child(name);
    // An existing folder is returned with its contents even when `create` is set.
    if (found) {
      if (found.kind !== 'directory') throw typeMismatch(name);
      return found;
    }
    if (!options?.create) throw notFound(name);
    const made = new MemoryDirectory(name, this);
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FsFileHandle> {
    const found = this.child(name);
    if (found) {
      if (found.kind !== 'file') throw typeMismatch(name);
      return found;
    }
    if (!options?.create) throw notFound(name);
    const made = new MemoryFile(name, this);
    this.children.set(name, made);
    return made;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const found = this.child(name);
    if (!found) throw notFound(name);
    if (found.kind === 'directory' && found.children.size > 0 && !options?.recursive) {
      throw new DOMException(`The folder is not empty: ${name}`, 'InvalidModificationError');
    }
    found.parent = null;
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, FsHandle]> {
    // Iterates over a copy, so entries can be removed or moved during the loop without upsetting
    // it; ones added meanwhile are not listed.
    for (const entry of [...this.children]) yield entry;
  }
}

/** A file system held in memory for one run, with the browser's handle interface. */
export class MemoryFileSystem {
  readonly root: FsDirectoryHandle = new MemoryDirectory('', null);
}
