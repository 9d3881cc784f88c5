// The vx benchmark's page, built as the app is built: model files fetched once, then read by the
// app's reader with the app's inflation pool, against the platform inflating the same chunks.
import { unzlibSync } from 'fflate';
import { unpackVXObject, unpackVXObjectAsync } from '../../engine/vx/unpackVXObject';
import { VxInflatePool } from '../../engine/vx/VxInflatePool';

/** One way of reading a model. */
export type ReadWay = 'ours' | 'native' | 'streams' | 'fflate' | 'script';

/** Where a file's deflated chunks lie, and what each inflates to. */
export interface ChunkPlace {
  at: number;
  length: number;
  inflated: number;
}

declare global {
  interface Window {
    __vxBench: {
      load(urls: string[], chunks: ChunkPlace[][]): Promise<number[]>;
      /** Median ms of `times` samples of one way of reading model `index`. */
      read(index: number, way: ReadWay, times: number): Promise<number>;
    };
  }
}

const files: { file: Uint8Array; payloads: Uint8Array[]; sizes: number[] }[] = [];

/** The platform's inflater, one chunk after another, each into a buffer of its inflated size. */
async function native(payload: Uint8Array, size: number): Promise<Uint8Array> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  writer.write(payload as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const out = new Uint8Array(size);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    out.set(value, at);
    at += value.length;
  }
  return out;
}

/** The platform's inflater alone: its pieces are taken as they come and dropped. */
async function streamOnly(payload: Uint8Array): Promise<void> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  writer.write(payload as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  while (!(await reader.read()).done) {}
}

window.__vxBench = {
  async load(urls, chunks) {
    for (const [i, url] of urls.entries()) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const file = new Uint8Array(await response.arrayBuffer());
      const places = chunks[i]!;
      files.push({
        file,
        payloads: places.map(({ at, length }) => file.subarray(at, at + length)),
        sizes: places.map(({ inflated }) => inflated),
      });
    }
    return files.map(({ file }) => file.length);
  },
  async read(index, way, times) {
    const { file, payloads, sizes } = files[index]!;
    const ways: Record<ReadWay, () => Promise<unknown>> = {
      ours: () => unpackVXObjectAsync(file),
      script: async () => unpackVXObject(file),
      native: async () => {
        for (let i = 0; i < payloads.length; i++) await native(payloads[i]!, sizes[i]!);
      },
      streams: async () => {
        for (const payload of payloads) await streamOnly(payload);
      },
      fflate: async () => {
        for (let i = 0; i < payloads.length; i++)
          unzlibSync(payloads[i]!, { out: new Uint8Array(sizes[i]!) });
      },
    };
    const read = ways[way];
    // Small models are timed a batch of reads at a time, so that one sample is not all clock; ten
    // untimed batches first, so that neither side pays for its code's later, optimising compiles.
    const batch = file.length < 200_000 ? 20 : 1;
    for (let i = 0; i < 10 * batch; i++) await read();
    const samples: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      for (let j = 0; j < batch; j++) await read();
      samples.push((performance.now() - start) / batch);
    }
    samples.sort((a, b) => a - b);
    return samples[samples.length >> 1]!;
  },
};
document.title = `ready ${VxInflatePool.shared()?.options.size ?? 0}`;
