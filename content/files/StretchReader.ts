import { ArchiveReader } from './ArchiveReader';

// A gap up to this size is read past; a longer one, or a read behind, opens the stream again there.
const SKIP = 1 << 20;
// Bytes of the next stretch read ahead, while the current one is read.
const AHEAD = 16384;
// Streams being read, held from here: a browser may collect a blob's byte stream that only its
// reader refers to, and the pending read with it, which then never settles.
const open = new Set<ReadableStreamBYOBReader>();

/**
 * Reads stretches of an archive, front to back, each into a buffer of its own that may be handed
 * over as it is: the archive is read as byte streams of `chunkSize` each, straight into those
 * buffers, the next stream opened while the last is read, so nothing is copied on this thread and
 * no read pays a round trip of its own. A stream covers a bounded stretch because some platforms
 * read a whole blob slice into memory as soon as its stream is read. Where the platform's stream
 * cannot be read into given buffers, a reader of `chunkSize` stretches reads and copies. Reads may
 * be asked for before the last has ended: they are taken in turn.
 */
export class StretchReader {
  private reader: ReadableStreamBYOBReader | null = null;
  /** Where the current stream's next byte lies in the archive. */
  private at = 0;
  /** Where the current stream ends. */
  private limit = 0;
  /** The stream of the stretch after the current one, its first bytes asked for ahead. */
  private next: Ahead | null = null;
  /** The first bytes of the current stream, read ahead and not yet taken. */
  private ahead: Promise<ReadableStreamReadResult<Uint8Array>> | null = null;
  private held: Uint8Array | null = null;
  private byob = true;
  /** Room the bytes read past go into. */
  private skipped = new ArrayBuffer(65536);
  private readonly archive: Blob;
  private readonly stretch: number;
  private readonly fallback: ArchiveReader;
  private readonly tag: string;
  private last: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(archive: Blob, chunkSize: number, tag: string) {
    this.archive = archive;
    this.stretch = Math.max(1, chunkSize);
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
      this.skipped = new ArrayBuffer(65536);
      throw error;
    }
  }

  /** Ends the streams; reads not yet begun fail. */
  close(): void {
    this.closed = true;
    this.end();
    if (this.next) release(this.next.reader);
    this.next = null;
    this.fallback.close();
  }

  private end(): void {
    if (this.reader) release(this.reader);
    this.reader = null;
    this.ahead = null;
    this.held = null;
  }

  /** Makes the stream of the stretch from `at` the current one. */
  private open(at: number): void {
    this.end();
    const next = this.next;
    this.next = null;
    try {
      if (next?.start === at) {
        this.reader = next.reader;
        this.ahead = next.first;
      } else {
        if (next) release(next.reader);
        this.reader = this.stream(at);
      }
      this.at = at;
      this.limit = Math.min(this.archive.size, at + this.stretch);
      if (this.limit < this.archive.size) {
        // Its first bytes are asked for now, so that the stream is under way when this one ends.
        const reader = this.stream(this.limit);
        const first = reader.read(new Uint8Array(AHEAD));
        first.catch(() => {});
        this.next = { start: this.limit, reader, first };
      }
    } catch {
      // Not a byte stream: every read goes to the fallback.
      this.end();
      this.byob = false;
    }
  }

  private stream(start: number): ReadableStreamBYOBReader {
    const end = Math.min(this.archive.size, start + this.stretch);
    const reader = this.archive.slice(start, end).stream().getReader({ mode: 'byob' });
    open.add(reader);
    return reader;
  }

  /** Up to `most` bytes into `buffer` at `offset`, from the current stretch or else the next. */
  private async take(buffer: ArrayBuffer, offset: number, most: number): Promise<Uint8Array> {
    if (this.at >= this.limit) this.open(this.limit);
    if (!this.reader) throw this.truncated();
    if (this.ahead !== null) {
      const { done, value } = await this.ahead;
      this.ahead = null;
      if (done || !value || value.length === 0) throw this.truncated();
      this.held = value;
    }
    if (this.held) {
      // Bytes read ahead are copied: a few KB a stretch.
      const length = Math.min(most, this.held.length);
      const piece = new Uint8Array(buffer, offset, length);
      piece.set(this.held.subarray(0, length));
      this.held = length < this.held.length ? this.held.subarray(length) : null;
      this.at += length;
      return piece;
    }
    const want = Math.min(most, this.limit - this.at);
    const { done, value } = await this.reader.read(new Uint8Array(buffer, offset, want));
    // The stretch ended early: the blob changed under the reader.
    if (done || !value || value.length === 0) throw this.truncated();
    this.at += value.length;
    return value;
  }

  /** Fills `view`; the buffer is moved by each read, and given back whole. */
  private async fill(view: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const length = view.length;
    let buffer = view.buffer;
    for (let filled = 0; filled < length; ) {
      const value = await this.take(buffer, filled, length - filled);
      buffer = value.buffer as ArrayBuffer;
      filled += value.length;
    }
    return new Uint8Array(buffer);
  }

  private async skip(gap: number): Promise<void> {
    for (let left = gap; left > 0; ) {
      const value = await this.take(this.skipped, 0, Math.min(left, this.skipped.byteLength));
      this.skipped = value.buffer as ArrayBuffer;
      left -= value.length;
    }
  }

  private truncated(): Error {
    return new Error(`${this.tag} Archive is truncated`);
  }
}

interface Ahead {
  start: number;
  reader: ReadableStreamBYOBReader;
  first: Promise<ReadableStreamReadResult<Uint8Array>>;
}

function release(reader: ReadableStreamBYOBReader): void {
  open.delete(reader);
  reader.cancel().catch(() => {});
}
