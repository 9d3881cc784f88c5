import {
  defaultThreadCount,
  type PoolWorker,
  THREAD_READY,
  ThreadPool,
  type ThreadPoolOptions,
} from '../../platform/workers/ThreadPool';
import type { VxChunk } from './inflateChunk';

/** What the pool needs of a worker thread; a module `Worker` fits. */
export type VxInflateWorker = PoolWorker;

/** One compressed chunk to inflate; `limit` is the most it may inflate to. */
export interface VxChunkJob {
  type: number;
  payload: Uint8Array;
  limit: number;
  /** The chunk's place in its file, for messages. */
  index: number;
}

export interface VxInflateRequest extends VxChunkJob {
  id: number;
}

/** What became of a chunk: its array and the bytes it inflated to, past its limit, or the data's error. */
export type VxChunkAnswer =
  { chunk: VxChunk; used: number } | { exceeded: true } | { error: { name: string; message: string } };

export type VxInflateReply = VxChunkAnswer & { id: number };

export interface VxInflatePoolOptions extends Omit<ThreadPoolOptions, 'tag' | 'kind'> {
  /** Files whose compressed chunks add up to fewer bytes are read on the calling thread: a round trip costs more than it saves. */
  minFileBytes: number;
}

/** What a worker posts once, as soon as its script runs. */
export const VX_INFLATE_READY = THREAD_READY;

const TAG = '[Unpack VX model]';

function createInflateWorker(): VxInflateWorker {
  return new Worker(new URL('./vxInflate.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as VxInflateWorker;
}

let sharedPool: VxInflatePool | undefined;

/**
 * Inflates and dequantises the compressed chunks of vx files on a small pool of worker threads; the
 * payload goes out and the array comes back by transfer. A job that no thread could do rejects, and
 * the caller reads its chunk itself.
 */
export class VxInflatePool {
  static readonly defaults: VxInflatePoolOptions = {
    size: 2,
    createWorker: createInflateWorker,
    perWorker: 2,
    replyTimeout: 30_000,
    idleTimeout: 10_000,
    minFileBytes: 64 * 1024,
  };

  readonly options: VxInflatePoolOptions;
  private readonly threads: ThreadPool;

  constructor(options: Partial<VxInflatePoolOptions> = {}) {
    this.options = { ...VxInflatePool.defaults, size: defaultThreadCount(), ...options };
    this.threads = new ThreadPool({ ...this.options, tag: TAG, kind: 'inflation' });
  }

  /** The page's pool, where the platform has module workers; none elsewhere (Node, inside a worker). */
  static shared(): VxInflatePool | null {
    if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
    sharedPool ??= new VxInflatePool();
    return sharedPool;
  }

  get threadCount(): number {
    return this.threads.threadCount;
  }

  /** Whether a thread's script has loaded, so that a job sent now starts at once. */
  get ready(): boolean {
    return this.threads.ready;
  }

  /** Starts the threads without a job; resolves true once one is ready, false when none can start. */
  warm(): Promise<boolean> {
    return this.threads.warm();
  }

  /** Rejects only when no thread could do the job; the caller then reads the chunk itself. */
  inflate({ type, payload, limit, index }: VxChunkJob): Promise<VxChunkAnswer> {
    return this.threads.run({ type, payload, limit, index }, [payload.buffer as ArrayBuffer], (reply) => {
      const { id: _, ...answer } = reply as VxInflateReply;
      return answer as VxChunkAnswer;
    });
  }

  /** Ends every thread; their jobs reject. */
  close(): void {
    this.threads.close();
  }
}
