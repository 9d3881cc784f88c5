/*
 * Keeps a tree of folders and files in memory behind browser-style handles. Handle methods that
 * read or change the tree first await `step` on the shared file system, which records the step,
 * runs the hook and hangs if frozen; after that they look at the tree, so whatever the hook did is
 * taken into account. Written data gathers in the writable and reaches the file on close, where
 * the quota is checked. Commits, overwriting moves, removals and a restored snapshot adjust the
 * `used` total.
 */
import type {
  FsData,
  FsDirectoryHandle,
  FsFileHandle,
  FsHandle,
  FsWritable,
} from '../files/FileSystemHandles';

/** One awaited step of the file system, seen before it takes effect. */
export interface FsStep {
  /**
   * 'open' stands both for looking up a handle in a folder and for opening a writable on a file,
   * so one file write can report it more than once.
   */
  kind: 'open' | 'read' | 'list' | 'write' | 'commit' | 'remove' | 'move';
  /** The path from the root, without a leading "/". */
  path: string;
  /** For a commit: the bytes the file will hold. */
  bytes?: number;
}

/** The files and folders at one moment; contents are shared, never changed in place. */
export interface FileTreeSnapshot {
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly folders: ReadonlySet<string>;
}

export interface FaultyFileSystemOptions {
  /** Bytes the files may hold in all; a commit beyond fails as a full disk does. */
  quota: number;
  /** A write to a path for which this answers true fails. */
  failWrite: (path: string) => boolean;
  /** Called, and awaited, before every step: the place to snapshot, freeze or fault. */
  onStep: ((step: FsStep) => void | Promise<void>) | null;
}

const join = (folder: string, name: string) => (folder ? `${folder}/${name}` : name);

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

const notFound = (path: string) =>
  new DOMException(`A requested file or directory could not be found: ${path}`, 'NotFoundError');
const mismatch = (path: string) =>
  new DOMException(
    `The path exists, but is not an entry of the requested type: ${path}`,
    'TypeMismatchError',
  );

/**
 * Text is counted as UTF-8 bytes, not characters. A Uint8Array passes through uncopied, so a
 * caller that alters it before the commit alters what is written.
 */
async function bytesOf(data: FsData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * One part is handed back as it is; no parts give an empty array, so closing without a write
 * empties the file.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A file whose `parent` is null has been removed or overwritten by a move, and its handle then
 * fails with NotFoundError. `bytes` is replaced whole, not edited in place, which lets snapshots
 * share it.
 */
class FaultyFile implements FsFileHandle {
  readonly kind = 'file';
  constructor(
    readonly fs: FaultyFileSystem,
    public name: string,
    public parent: FaultyDirectory | null,
    public bytes: Uint8Array = new Uint8Array(0),
    public modified = 0,
  ) {}

  get path(): string {
    return join(this.parent?.path ?? '', this.name);
  }

  async getFile(): Promise<File> {
    await this.fs.step({ kind: 'read', path: this.path });
    // Checked after the step, since the hook may have removed the file while it was awaited.
    if (!this.parent) throw notFound(this.path);
    return new File([this.bytes as Uint8Array<ArrayBuffer>], this.name, { lastModified: this.modified });
  }

  async createWritable(): Promise<FsWritable> {
    await this.fs.step({ kind: 'open', path: this.path });
    if (!this.parent) throw notFound(this.path);
    const parts: Uint8Array[] = [];
    let open = true;
    const close = () => {
      if (!open) throw new TypeError('The stream is closed');
      open = false;
    };
    return {
      write: async (data) => {
        if (!open) throw new TypeError('The stream is closed');
        await this.fs.step({ kind: 'write', path: this.path });
        if (this.fs.options.failWrite(this.path)) {
          throw new DOMException(`The write failed: ${this.path}`, 'InvalidStateError');
        }
        parts.push(await bytesOf(data));
      },
      // Committed whole, as the browser commits its swap file.
      close: async () => {
        // Closed before the commit step, so a commit that fails cannot be tried again on the same
        // writable.
        close();
        const bytes = concat(parts);
        await this.fs.step({ kind: 'commit', path: this.path, bytes: bytes.length });
        if (!this.parent) throw notFound(this.path);
        // The old content is given back before the new is counted: with 5 bytes used, all in this
        // file, and a quota of 10, 10 new bytes fit and 11 do not. Throwing here leaves content
        // and total untouched.
        if (this.fs.used - this.bytes.length + bytes.length > this.fs.options.quota) {
          throw new DOMException(`The quota is full: ${this.path}`, 'QuotaExceededError');
        }
        this.fs.used += bytes.length - this.bytes.length;
        this.bytes = bytes;
        this.modified = this.fs.clock++;
      },
      // Takes no step, so it settles even when frozen; the gathered parts are dropped and the file
      // stays as it was.
      abort: async () => {
        close();
      },
    };
  }

  async move(destination: FsDirectoryHandle, name: string): Promise<void> {
    checkName(name);
    if (!(destination instanceof FaultyDirectory) || destination.fs !== this.fs) {
      throw new TypeError('Not a folder of this file system');
    }
    await this.fs.step({ kind: 'move', path: this.path });
    if (!this.parent) throw notFound(this.path);
    const existing = destination.children.get(name);
    if (existing && existing.kind !== 'file') throw mismatch(join(destination.path, name));
    // A file moved onto itself must not be detached or have its bytes subtracted.
    if (existing && existing !== this) {
      existing.parent = null;
      this.fs.used -= existing.bytes.length;
    }
    // Delete under the old name before renaming; on a move onto itself the `set` below puts the
    // entry back.
    this.parent.children.delete(this.name);
    this.name = name;
    this.parent = destination;
    destination.children.set(name, this);
  }
}

class FaultyDirectory implements FsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FaultyFile | FaultyDirectory>();
  constructor(
    readonly fs: FaultyFileSystem,
    readonly name: string,
    public parent: FaultyDirectory | null,
  ) {}

  get path(): string {
    return this.parent ? join(this.parent.path, this.name) : '';
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FsDirectoryHandle> {
    checkName(name);
    await this.fs.step({ kind: 'open', path: join(this.path, name) });
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== 'directory') throw mismatch(join(this.path, name));
      return found;
    }
    if (!options?.create) throw notFound(join(this.path, name));
    const made = new FaultyDirectory(this.fs, name, this);
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FsFileHandle> {
    checkName(name);
    await this.fs.step({ kind: 'open', path: join(this.path, name) });
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== 'file') throw mismatch(join(this.path, name));
      return found;
    }
    if (!options?.create) throw notFound(join(this.path, name));
    // The new empty file joins the tree at once, before any commit, and costs no quota.
    const made = new FaultyFile(this.fs, name, this);
    this.children.set(name, made);
    return made;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    checkName(name);
    const path = join(this.path, name);
    await this.fs.step({ kind: 'remove', path });
    const found = this.children.get(name);
    if (!found) throw notFound(path);
    if (found.kind === 'directory' && found.children.size > 0 && !options?.recursive) {
      throw new DOMException(`The folder is not empty: ${path}`, 'InvalidModificationError');
    }
    this.fs.used -= FaultyFileSystem.sizeOf(found);
    found.parent = null;
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, FsHandle]> {
    await this.fs.step({ kind: 'list', path: this.path });
    // A copy fixes the listing, so entries added or removed during a caller's loop do not alter
    // it.
    for (const entry of [...this.children]) yield entry;
  }
}

/**
 * A file system in memory with the browser's handle interface that can be broken on purpose: a
 * byte quota, writes that fail, a hook before every awaited step, a snapshot of its tree at any such
 * step, and a freeze that leaves every later step pending for ever, as when the app is closed.
 */
export class FaultyFileSystem {
  static get defaults(): FaultyFileSystemOptions {
    return { quota: Number.POSITIVE_INFINITY, failWrite: () => false, onStep: null };
  }

  readonly options: FaultyFileSystemOptions;
  readonly root: FsDirectoryHandle;
  /** Every step seen, in order. */
  readonly steps: FsStep[] = [];
  used = 0;
  /**
   * A counter in place of real time: commits and restored files take the next number, so later
   * ones have a higher `lastModified`, the same on every run.
   */
  clock = 1;
  private frozen = false;

  constructor(snapshot: FileTreeSnapshot | null = null, options: Partial<FaultyFileSystemOptions> = {}) {
    this.options = { ...FaultyFileSystem.defaults, ...options };
    const root = new FaultyDirectory(this, '', null);
    this.root = root;
    if (snapshot) this.restore(root, snapshot);
  }

  static sizeOf(entry: FaultyFile | FaultyDirectory): number {
    if (entry.kind === 'file') return entry.bytes.length;
    let total = 0;
    for (const child of entry.children.values()) total += FaultyFileSystem.sizeOf(child);
    return total;
  }

  /** Awaited by every handle method before it acts. */
  async step(step: FsStep): Promise<void> {
    // A call made after the freeze hangs without being recorded.
    if (this.frozen) return new Promise<void>(() => {});
    this.steps.push(step);
    // A hook that throws makes the handle method fail before it has touched the tree.
    await this.options.onStep?.(step);
    // The hook itself may have frozen the system: the step is recorded, but its effect must not
    // follow.
    if (this.frozen) return new Promise<void>(() => {});
  }

  /** From now on nothing completes: the program that used it is gone. */
  freeze(): void {
    this.frozen = true;
  }

  get isFrozen(): boolean {
    return this.frozen;
  }

  /**
   * Folders are listed on their own because an empty one appears in no file's path.
   */
  snapshot(): FileTreeSnapshot {
    const files = new Map<string, Uint8Array>();
    const folders = new Set<string>();
    const walk = (directory: FaultyDirectory) => {
      for (const child of directory.children.values()) {
        if (child.kind === 'file') files.set(child.path, child.bytes);
        else {
          folders.add(child.path);
          walk(child);
        }
      }
    };
    walk(this.root as FaultyDirectory);
    return { files, folders };
  }

  /** The text of a file, or null when there is none; reads without taking a step. */
  text(path: string): string | null {
    const bytes = this.snapshot().files.get(path);
    // An empty file gives '', not null, as an empty array is truthy.
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  /**
   * Takes no steps and does not check the quota, so a tree larger than the quota still loads.
   */
  private restore(root: FaultyDirectory, snapshot: FileTreeSnapshot): void {
    // Makes missing folders on the way; '' has no parts and gives the root.
    const folder = (path: string): FaultyDirectory => {
      let at = root;
      for (const name of path.split('/').filter(Boolean)) {
        let next = at.children.get(name);
        if (!next) {
          next = new FaultyDirectory(this, name, at);
          at.children.set(name, next);
        }
        if (next.kind !== 'directory') throw new Error(`[FaultyFileSystem] Not a folder: ${path}`);
        at = next;
      }
      return at;
    };
    for (const path of snapshot.folders) folder(path);
    for (const [path, bytes] of snapshot.files) {
      const slash = path.lastIndexOf('/');
      const parent = folder(slash === -1 ? '' : path.slice(0, slash));
      const name = path.slice(slash + 1);
      parent.children.set(name, new FaultyFile(this, name, parent, bytes, this.clock++));
      this.used += bytes.length;
    }
  }
}
