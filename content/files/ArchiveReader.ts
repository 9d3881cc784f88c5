/** Reads an archive a window at a time; a view it gives stays valid, but shares its window's memory. */
export class ArchiveReader {
  private start = 0;
  private bytes = new Uint8Array(0);
  private readonly archive: Blob;
  private readonly size: number;
  private readonly tag: string;

  constructor(archive: Blob, size: number, tag: string) {
    this.archive = archive;
    this.size = size;
    this.tag = tag;
  }

  async read(at: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    if (at < 0 || at + length > this.archive.size) throw new Error(`${this.tag} Archive is truncated`);
    if (at < this.start || at + length > this.start + this.bytes.length) {
      const end = Math.min(this.archive.size, at + Math.max(this.size, length));
      this.bytes = new Uint8Array(await this.archive.slice(at, end).arrayBuffer());
      this.start = at;
    }
    return this.bytes.subarray(at - this.start, at - this.start + length);
  }
}
