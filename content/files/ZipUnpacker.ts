import { Inflate, inflateSync } from 'fflate';
import { PathChecks } from '../checks/PathChecks';
import { decodeZipName, ZipDirectory, type ZipEntry } from './ZipDirectory';

/** An entry written but not yet in place: the unpacker commits entries in order, or drops them once stopped. */
export interface PendingWrite {
  commit(): Promise<void>;
  abort(): Promise<void>;
}

export interface ZipUnpackerOptions {
  /**
   * Writes one entry, whole, at its path inside the target folder; the chunks are the writer's to keep.
   * A writer that gives nothing back has put the entry in place already.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a writer that commits at once returns nothing
  write(path: string, chunks: Uint8Array<ArrayBuffer>[]): Promise<void | PendingWrite>;
  /** Asked between steps; once it answers true nothing more is written or reported. */
  isStopped(): boolean;
  /** Entries written so far over the entries to write. */
  onProgress(fraction: number): void;
  /** Entries that are left out (system files of the archiving tool). */
  skip(name: string): boolean;
  /** Bytes of the archive read at a time. */
  chunkSize: number;
  /** Entries larger than this are inflated a slice at a time, never held compressed and whole. */
  largeEntry: number;
  /** Entries being written at once: the file system answers each call slowly, not each byte. */
  inFlight: number;
}

const DEFAULTS: ZipUnpackerOptions = {
  write: async () => {},
  isStopped: () => false,
  onProgress: () => {},
  skip: () => false,
  chunkSize: 1 << 20,
  largeEntry: 1 << 20,
  inFlight: 4,
};

const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

function fail(message: string): never {
  throw new Error(`[ZipUnpacker] ${message}`);
}

/** Reads the archive a window at a time; a view it gives lasts until the next read. */
class WindowReader {
  private start = 0;
  private bytes = new Uint8Array(0);
  private readonly archive: Blob;
  private readonly size: number;

  constructor(archive: Blob, size: number) {
    this.archive = archive;
    this.size = size;
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    if (at + length > this.archive.size) fail('Archive is truncated');
    if (at < this.start || at + length > this.start + this.bytes.length) {
      const end = Math.min(this.archive.size, at + Math.max(this.size, length));
      this.bytes = new Uint8Array(await this.archive.slice(at, end).arrayBuffer());
      this.start = at;
    }
    return this.bytes.subarray(at - this.start, at - this.start + length);
  }
}

/**
 * Unpacks a zip archive entry by entry, as its central directory lists them, writing each entry as
 * soon as it is inflated: memory holds a window of the archive and the few entries being written, never the whole
 * archive. Every name is checked before the first write, so an archive with an entry that would
 * land outside its folder writes nothing; each entry's own header must name it the same way.
 */
export class ZipUnpacker {
  readonly options: ZipUnpackerOptions;

  constructor(options: Partial<ZipUnpackerOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Resolves true once every entry is written, false when it stopped on request. */
  async unpack(archive: Blob): Promise<boolean> {
    const { write, isStopped, onProgress, skip, chunkSize } = this.options;
    const inFlight = Math.max(1, this.options.inFlight);
    const todo: { entry: ZipEntry; path: string }[] = [];
    for (const entry of await ZipDirectory.read(archive)) {
      if (entry.name.endsWith('/') || skip(entry.name)) continue;
      const path = PathChecks.safeEntryPath(entry.name);
      if (path === null) fail(`Entry outside its folder: ${entry.name}`);
      todo.push({ entry, path });
    }

    const reader = new WindowReader(archive, chunkSize);
    const pending: ReturnType<ZipUnpackerOptions['write']>[] = [];
    let written = 0;
    // The oldest entry in flight is committed and reported, so progress keeps the archive's order.
    const settle = async () => {
      const held = await pending.shift()!;
      if (isStopped()) {
        await held?.abort();
        return false;
      }
      await held?.commit();
      written++;
      if (isStopped()) return false;
      onProgress(written / todo.length);
      return true;
    };
    try {
      for (const { entry, path } of todo) {
        if (isStopped()) return false;
        const data = await this.extract(reader, entry);
        if (data === null || isStopped()) return false;
        const writing = write(path, data);
        // Its failure is taken when it is settled, in order.
        writing.catch(() => {});
        pending.push(writing);
        if (pending.length >= inFlight && !(await settle())) return false;
      }
      while (pending.length > 0) if (!(await settle())) return false;
      return true;
    } finally {
      // Stopped or failed: what is still in flight is dropped, and is gone before the unpack settles.
      for (const writing of pending.splice(0)) {
        await writing.then(
          (held) => held?.abort().catch(() => {}),
          () => {},
        );
      }
    }
  }

  /** The entry's content in chunks, or null when stopped part way through a large one. */
  private async extract(reader: WindowReader, entry: ZipEntry): Promise<Uint8Array<ArrayBuffer>[] | null> {
    const { largeEntry, chunkSize, isStopped } = this.options;
    const header = await reader.read(entry.offset, 30);
    const view = new DataView(header.buffer, header.byteOffset, 30);
    if (view.getUint32(0, true) !== LOCAL) fail(`Damaged entry: ${entry.name}`);
    const flags = view.getUint16(6, true);
    const nameLength = view.getUint16(26, true);
    const extraLength = view.getUint16(28, true);
    const localName = decodeZipName(await reader.read(entry.offset + 30, nameLength), (flags & 0x800) !== 0);
    // A local header that names another file than the directory does: a doctored archive.
    if (localName !== entry.name) fail(`Entry not in the archive's directory: ${localName}`);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      fail(`Unsupported compression ${entry.method}: ${entry.name}`);
    }
    const start = entry.offset + 30 + nameLength + extraLength;
    const { compressedSize, size } = entry;

    try {
      if (Math.max(compressedSize, size) <= largeEntry) {
        const compressed = await reader.read(start, compressedSize);
        // One byte more than declared shows an entry that inflates beyond its size.
        const data =
          entry.method === STORED
            ? compressed.slice()
            : inflateSync(compressed, { out: new Uint8Array(size + 1) });
        if (data.length !== size) fail(`Damaged entry: ${entry.name}`);
        return [data as Uint8Array<ArrayBuffer>];
      }
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let total = 0;
      const inflate = new Inflate((chunk) => {
        chunks.push(chunk as Uint8Array<ArrayBuffer>);
        total += chunk.length;
      });
      for (let at = 0; at < compressedSize; at += chunkSize) {
        if (isStopped()) return null;
        const part = await reader.read(start + at, Math.min(chunkSize, compressedSize - at));
        if (entry.method === STORED) {
          chunks.push(part.slice());
          total += part.length;
        } else inflate.push(part, at + part.length >= compressedSize);
        if (total > size) break;
      }
      if (total !== size) fail(`Damaged entry: ${entry.name}`);
      return chunks;
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('[ZipUnpacker]')) throw error;
      fail(`${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
