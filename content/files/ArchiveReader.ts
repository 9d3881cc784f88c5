/**
 * Reads an archive front to back, each stretch of `stretch` bytes as one stream: a browser answers
 * each read of a blob after a round trip of its own, so one long read is several times faster than
 * many short ones. A read behind what is held, or past the stretch, starts a stretch there. A view
 * it gives stays valid, but shares its memory with the stream's pieces.
 */
export class ArchiveReader {
  /** Consecutive pieces of the archive from `start` to `end`. */
  private pieces: Uint8Array<ArrayBuffer>[] = [];
  private start = 0;
  private end = 0;
  /** Where the current stream ends. */
  private limit = 0;
  private stream: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null = null;
  private readonly archive: Blob;
  private readonly stretch: number;
  private readonly tag: string;

  constructor(archive: Blob, stretch: number, tag: string) {
    this.archive = archive;
    this.stretch = Math.max(1, stretch);
    this.tag = tag;
  }

  async read(at: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    if (at < 0 || length < 0 || at + length > this.archive.size)
      throw new Error(`${this.tag} Archive is truncated`);
    if (length === 0) return new Uint8Array(0);
    await this.reach(at, at + length);
    const first = this.pieces[0]!;
    const from = at - this.start;
    if (from + length <= first.length) return first.subarray(from, from + length);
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
    this.stream?.cancel().catch(() => {});
    this.stream = null;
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
      const { done, value } = await this.stream!.read();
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
    this.stream?.cancel().catch(() => {});
    this.limit = Math.min(this.archive.size, this.end + this.stretch);
    this.stream = this.archive.slice(this.end, this.limit).stream().getReader() as typeof this.stream;
  }

  private drop(before: number): void {
    while (this.pieces.length > 0 && this.start + this.pieces[0]!.length <= before) {
      this.start += this.pieces.shift()!.length;
    }
  }
}
