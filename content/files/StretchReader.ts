import { ArchiveReader } from './ArchiveReader';

// A gap up to this size is read past; a longer one, or a read behind, opens the stream again there.
const SKIP = 1 << 20;
// Streams being read, held from here: a browser may collect a blob's byte stream that only its
// reader refers to, and the pending read with it, which then never settles.
const open = new Set<ReadableStreamBYOBReader>();

/**
 * Reads stretches of an archive, front to back, each into a buffer of its own that may be handed
 * over as it is: the archive is one long byte stream read straight into those buffers, so nothing
 * is copied on this thread and no read pays a round trip of its own. Where the platform's stream
 * cannot be read into given buffers, a reader of `chunkSize` stretches reads and copies. Reads may
 * be asked for before the last has ended: they are taken in turn.
 */
export class StretchReader {
  private reader: ReadableStreamBYOBReader | null = null;
  /** Where the stream's next byte lies in the archive. */
  private at = 0;
  private byob = true;
  /** Room the bytes read past go into. */
  private skipped = new ArrayBuffer(65536);
  private readonly archive: Blob;
  private readonly fallback: ArchiveReader;
  private readonly tag: string;
  private last: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(archive: Blob, chunkSize: number, tag: string) {
    this.archive = archive;
    this.fallback = new ArchiveReader(archive, chunkSize, tag);
    this.tag = tag;
  }

  /** The bytes from `at`, in a buffer of their own, once the reads asked for before are done. */
  read(at: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    const read = this.last.then(() => this.readNow(at, length));
    this.last = read.catch(() => {});
    return read;
  }

  private async readNow(at: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    if (this.closed) throw new Error(`${this.tag} Stopped`);
    if (at < 0 || length < 0 || at + length > this.archive.size) throw this.truncated();
    if (length === 0) return new Uint8Array(0);
    if (this.byob && (!this.reader || at < this.at || at > this.at + SKIP)) this.open(at);
    if (!this.reader) return this.fallback.read(at, length, true);
    try {
      if (at > this.at) await this.skip(at - this.at);
      return await this.fill(new Uint8Array(length));
    } catch (error) {
      // Part of a read is lost with it: the next read opens the stream again.
      this.end();
      throw error;
    }
  }

  /** Ends the stream; reads not yet begun fail. */
  close(): void {
    this.closed = true;
    this.end();
    this.fallback.close();
  }

  private end(): void {
    if (!this.reader) return;
    open.delete(this.reader);
    this.reader.cancel().catch(() => {});
    this.reader = null;
  }

  private open(at: number): void {
    this.end();
    try {
      this.reader = this.archive.slice(at).stream().getReader({ mode: 'byob' });
      open.add(this.reader);
      this.at = at;
    } catch {
      // Not a byte stream: every read goes to the fallback.
      this.byob = false;
    }
  }

  /** Fills `view` from the stream; the buffer is moved by each read, and given back whole. */
  private async fill(view: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const length = view.length;
    let buffer = view.buffer;
    for (let filled = 0; filled < length; ) {
      const { done, value } = await this.reader!.read(new Uint8Array(buffer, filled, length - filled));
      // The archive ended early: the blob changed under the reader.
      if (done || !value) throw this.truncated();
      buffer = value.buffer as ArrayBuffer;
      filled += value.length;
      this.at += value.length;
    }
    return new Uint8Array(buffer);
  }

  private async skip(gap: number): Promise<void> {
    for (let left = gap; left > 0; ) {
      const room = this.skipped;
      const { done, value } = await this.reader!.read(
        new Uint8Array(room, 0, Math.min(left, room.byteLength)),
      );
      if (done || !value) throw this.truncated();
      this.skipped = value.buffer as ArrayBuffer;
      left -= value.length;
      this.at += value.length;
    }
  }

  private truncated(): Error {
    return new Error(`${this.tag} Archive is truncated`);
  }
}
