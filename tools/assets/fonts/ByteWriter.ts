/** A growable big-endian byte buffer for building font tables. */
export class ByteWriter {
  private bytes = new Uint8Array(1024);
  length = 0;

  /**
   * Doubles the capacity until the extra bytes fit: at length 1000, a request for 3000 goes from
   * 1024 through 2048 to 4096. The array is replaced, so no caller may hold on to the old one.
   */
  private grow(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  u8(v: number): this {
    this.grow(1);
    this.bytes[this.length++] = v & 0xff;
    return this;
  }

  u16(v: number): this {
    this.grow(2);
    this.bytes[this.length++] = (v >>> 8) & 0xff;
    this.bytes[this.length++] = v & 0xff;
    return this;
  }

  u32(v: number): this {
    this.grow(4);
    for (const shift of [24, 16, 8, 0]) this.bytes[this.length++] = (v >>> shift) & 0xff;
    return this;
  }

  /**
   * A text shorter than four characters is filled up with zero bytes, not spaces, so a tag like
   * 'cvt ' needs its trailing space.
   */
  tag(text: string): this {
    for (let i = 0; i < 4; i++) this.u8(text.charCodeAt(i));
    return this;
  }

  raw(data: Uint8Array): this {
    this.grow(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
    return this;
  }

  /**
   * Pads with zeros up to a multiple of n: for n = 4, length 13 becomes 16 and 16 stays.
   */
  align(n: number): this {
    while (this.length % n) this.u8(0);
    return this;
  }

  /** Overwrites a 16-bit value written earlier (for offsets known only later). */
  set16(at: number, v: number): void {
    // u16 would wrap such a value silently, and the offset would then point at the wrong bytes.
    if (v < 0 || v > 0xffff) throw new Error(`[ByteWriter] offset ${v} does not fit 16 bits`);
    this.bytes[at] = (v >>> 8) & 0xff;
    this.bytes[at + 1] = v & 0xff;
  }

  /**
   * Like set16, this neither grows the buffer nor moves length, so the bytes must already be
   * written.
   */
  set32(at: number, v: number): void {
    for (const [i, shift] of [24, 16, 8, 0].entries()) this.bytes[at + i] = (v >>> shift) & 0xff;
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
