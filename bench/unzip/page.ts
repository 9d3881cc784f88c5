// The unzip benchmark's page: the archives fetched once into blobs, then unpacked by the app's
// unpacker with the app's worker pool and in-page inflation, into files that keep nothing.
import { InflatePool } from '../../content/files/InflatePool';
import { ZipUnpacker } from '../../content/files/ZipUnpacker';

export interface PageUnpack {
  ms: number;
  written: number;
}

declare global {
  interface Window {
    __unzipBench: {
      load(urls: string[]): Promise<number[]>;
      unpack(index: number, workers: boolean): Promise<PageUnpack>;
    };
    gc?: () => void;
  }
}

const archives: Blob[] = [];
// The app's pool at its own size; kept alive between runs, so that each run finds its threads
// started, as an app that has unpacked before does.
const pool = new InflatePool({ idleTimeout: 3_600_000 });

window.__unzipBench = {
  async load(urls) {
    for (const url of urls) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      archives.push(await response.blob());
    }
    return archives.map((blob) => blob.size);
  },
  async unpack(index, workers) {
    const archive = archives[index];
    if (!archive) throw new Error(`no archive ${index}`);
    let written = 0;
    const open = async () => ({
      write: async (piece: Uint8Array) => {
        written += piece.length;
      },
      commit: async () => {},
      abort: async () => {},
    });
    window.gc?.();
    const started = performance.now();
    await new ZipUnpacker({ open, inflater: workers ? pool : null }).unpack(archive);
    const ms = performance.now() - started;
    return { ms, written };
  },
};
document.title = `ready ${pool.options.size}`;
