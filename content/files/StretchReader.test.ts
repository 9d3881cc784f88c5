import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { StretchReader } from './StretchReader';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SIZE = 3 << 20;
const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 7 + (i >> 11)) & 255;

/** Compared whole: element by element is slow on this many bytes. */
function expectStretch(read: Uint8Array, at: number, length: number): void {
  expect(read.length).toBe(length);
  expect(Buffer.compare(read, bytes.subarray(at, at + length))).toBe(0);
}

/** Counts the streams opened on the archive; `plain` gives streams that cannot fill given buffers. */
class CountingBlob extends Blob {
  streams = 0;
  /** The length of each slice a stream was opened on. */
  spans: number[] = [];

  constructor(
    parts: BlobPart[],
    private readonly plain = false,
  ) {
    super(parts);
  }

  override slice(start?: number, end?: number): Blob {
    const part = super.slice(start, end);
    const stream = () => {
      this.streams++;
      this.spans.push(part.size);
      if (!this.plain) return Blob.prototype.stream.call(part);
      return new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new Uint8Array(await part.arrayBuffer()));
          controller.close();
        },
      });
    };
    return Object.assign(part, { stream });
  }
}

/**
 * A blob whose byte stream its source answers through a weak reference, as a browser may hold it:
 * once nothing else refers to the stream, it is collected with the read waiting on it.
 */
class WeaklyHeldBlob extends Blob {
  override slice(start?: number, end?: number): Blob {
    const part = super.slice(start, end);
    const stream = () => {
      const data = part.arrayBuffer();
      let ref: WeakRef<ReadableByteStreamController> | null = null;
      let at = 0;
      const answer = async () => {
        const bytes = new Uint8Array(await data);
        const controller = ref?.deref();
        const view = controller?.byobRequest?.view;
        if (!controller || !view) return;
        const length = Math.min(view.byteLength, bytes.length - at);
        new Uint8Array(view.buffer, view.byteOffset, length).set(bytes.subarray(at, at + length));
        at += length;
        controller.byobRequest!.respond(length);
      };
      return new ReadableStream({
        type: 'bytes',
        start(controller) {
          ref = new WeakRef(controller);
        },
        pull() {
          setTimeout(() => void answer(), 1);
        },
      });
    };
    return Object.assign(part, { stream });
  }
}

describe('StretchReader', () => {
  // Forward reads with small gaps, a gap past the skipping bound, a read behind and one to the end.
  const reads: [number, number][] = [
    [0, 100],
    [100, 70000],
    [70200, 1],
    [80000, 300000],
    [2500000, 4096],
    [1000, 5000],
    [SIZE - 10, 10],
  ];

  it.each([
    ['a byte stream', false],
    ['a stream that copies', true],
  ])('gives every stretch in a buffer of its own from %s', async (_, plain) => {
    const archive = new CountingBlob([bytes], plain);
    const reader = new StretchReader(archive, SIZE, '[T]');
    for (const [at, length] of reads) {
      const read = await reader.read(at, length);
      expect(read.byteOffset).toBe(0);
      expect(read.buffer.byteLength).toBe(length);
      expectStretch(read, at, length);
    }
    reader.close();
    // The stream is opened again only past a long gap or behind: three times here.
    if (!plain) expect(archive.streams).toBe(4);
  });

  it('opens no stream on more than a stretch of the archive, reads across stretches all the same', async () => {
    // Node reads the whole slice of a blob into memory once its stream is read.
    const archive = new CountingBlob([bytes]);
    const reader = new StretchReader(archive, 65536, '[T]');
    for (const [at, length] of reads) expectStretch(await reader.read(at, length), at, length);
    reader.close();
    expect(archive.spans.length).toBeGreaterThan(reads.length);
    expect(Math.max(...archive.spans)).toBeLessThanOrEqual(65536);
  });

  it('takes reads asked for at once in turn', async () => {
    const reader = new StretchReader(new Blob([bytes]), 1 << 20, '[T]');
    const got = await Promise.all(reads.map(([at, length]) => reader.read(at, length)));
    got.forEach((read, i) => {
      const [at, length] = reads[i]!;
      expectStretch(read, at, length);
    });
    reader.close();
  });

  it('fails a read past the archive, or of an archive that ends early, and reads on after', async () => {
    const reader = new StretchReader(new Blob([bytes]), 1 << 20, '[T]');
    await expect(reader.read(SIZE - 5, 10)).rejects.toThrow('[T] Archive is truncated');
    expectStretch(await reader.read(5, 5), 5, 5);
    reader.close();
    // The blob says it is larger than what its stream gives: it changed under the reader.
    const shrunk = new Blob([bytes]);
    Object.defineProperty(shrunk, 'size', { value: SIZE + 100 });
    const short = new StretchReader(shrunk, 1 << 20, '[T]');
    await expect(short.read(SIZE - 50, 100)).rejects.toThrow('[T] Archive is truncated');
    short.close();
  });

  it('holds the stream it reads while nothing else refers to it', async () => {
    let read: Uint8Array | null = null;
    // Nothing here refers to the reader or its stream, only to what the read gives.
    void new StretchReader(new WeaklyHeldBlob([bytes]), 1 << 20, '[T]').read(10, 5000).then((got) => {
      read = got;
    });
    for (let i = 0; i < 100 && !read; i++) {
      gc();
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expectStretch(read!, 10, 5000);
  });

  it('fails the reads waiting when it is closed', async () => {
    const reader = new StretchReader(new Blob([bytes]), 1 << 20, '[T]');
    const first = reader.read(0, 1 << 20);
    const waiting = reader.read(1 << 20, 10);
    reader.close();
    await first.catch(() => {});
    await expect(waiting).rejects.toThrow('[T] Stopped');
  });
});
