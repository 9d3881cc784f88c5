/**
 * Reads an archive front to back, each stretch of `stretch` bytes as one stream, the next stretch
 * asked for while the last is read: a browser answers each read of a blob after a round trip of its
 * own, so long reads that overlap are several times faster than many short ones. A read behind what
 * is held, or past the stretch, starts a stretch there. A view it gives stays valid, but shares its
 * memory with the stream's pieces.
 */
export class ArchiveReader {
  /** Consecutive pieces of the archive from `start` to `end`. */
  private pieces: Uint8Array<ArrayBuffer>[] = [];
  private start = 0;
  private end = 0;
  /** Where the current stream ends. */
  private limit = 0;
  private stream: Stretch | null = null;
  /** The stretch after this one, already asked for. */
  private next: Stretch | null = null;
  private readonly archive: Blob;
  private readonly stretch: number;
  private readonly tag: string;

  constructor(archive: Blob, stretch: number, tag: string) {
    this.archive = archive;
    this.stretch = Math.max(1, stretch);
    this.tag = tag;
  }

  /** The bytes from `at`; with `own`, in a buffer of their own, which may be handed over. */
  async read(at: number, length: number, own = false): Promise<Uint8Array<ArrayBuffer>> {
    if (at < 0 || length < 0 || at + length > this.archive.size)
      throw new Error(`${this.tag} Archive is truncated`);
    if (length === 0) return new Uint8Array(0);
    await this.reach(at, at + length);
    const first = this.pieces[0]!;
    const from = at - this.start;
    if (from + length <= first.length)
      return own ? first.slice(from, from + length) : first.subarray(from, from + length);
    const out = new Uint8Array(length);
    let filled = 0;
    for (let i = 0; filled < length; i++) {
      const piece = this.pieces[i]!;
      const part = piece.subarray(i === 0 ? from : 0, (i === 0 ? from : 0) + length - filled);
      out.set(part, filled);
      filled += part.length;
    }
    return out;
  }

  /** Some of the bytes from `at` on, at least one and at most `most`, as they are held: no copy. */
  async readSome(at: number, most: number): Promise<Uint8Array<ArrayBuffer>> {
    if (at < 0 || at >= this.archive.size) throw new Error(`${this.tag} Archive is truncated`);
    await this.reach(at, at + 1);
    const from = at - this.start;
    return this.pieces[0]!.subarray(from, from + Math.max(1, most));
  }

  /** Ends the stream, if one is open. */
  close(): void {
    this.finish();
    this.next?.cancel();
    this.stream = this.next = null;
    this.pieces = [];
    this.start = this.end = this.limit = 0;
  }

  /** Holds the bytes from `from` to `to`, and none before `from`. */
  private async reach(from: number, to: number): Promise<void> {
    if (from < this.start || from >= Math.max(this.end, this.limit)) {
      this.close();
      this.start = this.end = from;
    }
    this.drop(from);
    while (this.end < to) {
      if (this.end >= this.limit || !this.stream) this.open();
      const { done, value } = await this.stream!.take();
      if (done) {
        // The stretch ended short of its size: the blob changed under the reader.
        if (this.end < this.limit) throw new Error(`${this.tag} Archive is truncated`);
        continue;
      }
      if (value.length === 0) continue;
      this.pieces.push(value);
      this.end += value.length;
      this.drop(from);
    }
  }

  /** The next stretch from `end`; what is held stays. */
  private open(): void {
    this.finish();
    const next = this.next?.start === this.end ? this.next : null;
    if (!next) this.next?.cancel();
    this.stream = next ?? this.ask(this.end);
    this.limit = this.stream.end;
    this.next = this.limit < this.archive.size ? this.ask(this.limit) : null;
  }

  /** A stretch read to its end is left to close itself: cancelling it costs a round trip. */
  private finish(): void {
    if (this.stream && this.end < this.stream.end) this.stream.cancel();
  }

  private ask(start: number): Stretch {
    const end = Math.min(this.archive.size, start + this.stretch);
    const reader = this.archive.slice(start, end).stream().getReader() as ReadableStreamDefaultReader<
      Uint8Array<ArrayBuffer>
    >;
    // Its first piece is on its way before it is needed.
    let first: Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> | null = reader.read();
    first.catch(() => {});
    return {
      start,
      end,
      take() {
        const taken = first ?? reader.read();
        first = null;
        return taken;
      },
      cancel() {
        reader.cancel().catch(() => {});
      },
    };
  }

  private drop(before: number): void {
    while (this.pieces.length > 0 && this.start + this.pieces[0]!.length <= before) {
      this.start += this.pieces.shift()!.length;
    }
  }
}

/** One stretch of the archive being read. */
interface Stretch {
  start: number;
  end: number;
  take(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
  cancel(): void;
}
