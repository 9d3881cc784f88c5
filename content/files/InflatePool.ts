import {
  defaultThreadCount,
  type PoolWorker,
  ThreadPool,
  type ThreadPoolOptions,
} from '../../platform/workers/ThreadPool';
import type { ArchiveStretch, EntryInflater, Gathered, InflateResult } from './EntryInflation';

/** What the pool needs of a worker thread; a module `Worker` fits. */
export type InflateWorker = PoolWorker;

/** Entries in a stretch of the archive with its bytes, which are transferred; the archive goes as a handle. */
export interface InflateRequest {
  id: number;
  archive: Blob;
  stretch: ArchiveStretch;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Parts of a large entry's content to join and check, transferred. */
export interface GatherRequest {
  id: number;
  parts: Uint8Array<ArrayBuffer>[];
}

export interface InflateReply {
  id: number;
  results: InflateResult[];
}

export interface GatherReply extends Gathered {
  id: number;
}

export type InflatePoolOptions = Omit<ThreadPoolOptions, 'tag' | 'kind'>;

function createInflateWorker(): InflateWorker {
  return new Worker(new URL('./inflate.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as InflateWorker;
}

/**
 * Inflates and checks batches of zip entries on a small pool of worker threads, each batch with
 * the stretch of the archive that holds it, and joins and checks the pieces of large entries
 * there. Bytes go both ways by transfer; a job that no thread could do rejects, and its entries
 * are inflated on the calling thread.
 */
export class InflatePool implements EntryInflater {
  static readonly defaults: InflatePoolOptions = {
    size: 2,
    createWorker: createInflateWorker,
    perWorker: 2,
    replyTimeout: 60_000,
    idleTimeout: 10_000,
  };

  readonly options: InflatePoolOptions;
  private readonly threads: ThreadPool;

  constructor(options: Partial<InflatePoolOptions> = {}) {
    this.options = { ...InflatePool.defaults, size: defaultThreadCount(), ...options };
    this.threads = new ThreadPool({ ...this.options, tag: TAG, kind: 'inflation' });
  }

  /** The pool of the page, where the platform has module workers; none elsewhere. */
  static shared(): InflatePool | null {
    if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
    sharedPool ??= new InflatePool();
    return sharedPool;
  }

  get threadCount(): number {
    return this.threads.threadCount;
  }

  inflate(archive: Blob, stretch: ArchiveStretch, bytes: Uint8Array<ArrayBuffer>): Promise<InflateResult[]> {
    return this.threads.run({ archive, stretch, bytes }, [bytes.buffer], (reply) => {
      const { results } = reply as InflateReply;
      return Array.isArray(results) && results.length === stretch.entries.length ? results : null;
    });
  }

  gather(parts: Uint8Array<ArrayBuffer>[]): Promise<Gathered> {
    // A part that shares its buffer is copied: handing the buffer over would take the other
    // bytes in it away from whoever holds them (an inflater may cut its pieces out of one buffer).
    const own = parts.map((part) =>
      part.byteOffset === 0 && part.byteLength === part.buffer.byteLength ? part : part.slice(),
    );
    return this.threads.run(
      { parts: own },
      own.map((part) => part.buffer),
      (reply): Gathered | null => {
        const { piece, crc } = reply as GatherReply;
        return piece instanceof Uint8Array && typeof crc === 'number' ? { piece, crc } : null;
      },
    );
  }

  /** Resolves true once a thread is ready, false when none can start. */
  warm(): Promise<boolean> {
    return this.threads.warm();
  }

  /** Ends every thread; their jobs reject. */
  close(): void {
    this.threads.close();
  }
}

const TAG = '[InflatePool]';
let sharedPool: InflatePool | null = null;
