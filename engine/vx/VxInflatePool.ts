import type { VxChunk } from './inflateChunk';

/** What the pool needs of a worker thread; a module `Worker` fits. */
export interface VxInflateWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
}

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

export interface VxInflatePoolOptions {
  /** Worker threads at most. */
  size: number;
  createWorker: () => VxInflateWorker;
  /** Jobs a worker holds at once, so that it never waits for its next one. */
  perWorker: number;
  /** ms a job may take before its worker is given up: the job rejects, and its chunk is read here. */
  replyTimeout: number;
  /** ms without work after which the threads are ended; the next job starts them again. */
  idleTimeout: number;
  /** Files whose compressed chunks add up to fewer bytes are read on the calling thread: a round trip costs more than it saves. */
  minFileBytes: number;
}

interface Job extends VxInflateRequest {
  resolve(answer: VxChunkAnswer): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Thread {
  worker: VxInflateWorker;
  jobs: Map<number, Job>;
  answered: boolean;
  /** Its script has loaded and it has said so. */
  ready: boolean;
}

/** What a worker posts once, as soon as its script runs. */
export const VX_INFLATE_READY = { ready: true } as const;

const TAG = '[Unpack VX model]';
// Threads that die before their first answer: after this many the pool stops starting them.
const MAX_FAILURES = 3;

function defaultSize(): number {
  const cores = typeof navigator === 'undefined' ? 0 : (navigator.hardwareConcurrency ?? 0);
  // The page's own thread keeps a core, and a phone has few.
  return Math.max(1, Math.min(4, (cores || 2) - 1));
}

function createInflateWorker(): VxInflateWorker {
  return new Worker(new URL('./vxInflate.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as VxInflateWorker;
}

let sharedPool: VxInflatePool | undefined;

/**
 * Inflates and dequantises the compressed chunks of vx files on a small pool of worker threads, each
 * job going to the thread with the least to do; the payload goes out and the array comes back by
 * transfer. A job whose thread dies or does not answer in time rejects and the thread is replaced;
 * the threads end when the pool has been idle a while.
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
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 0;
  private failures = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readyWaiters: ((ready: boolean) => void)[] = [];

  constructor(options: Partial<VxInflatePoolOptions> = {}) {
    this.options = { ...VxInflatePool.defaults, size: defaultSize(), ...options };
  }

  /** The page's pool, where the platform has module workers; none elsewhere (Node, inside a worker). */
  static shared(): VxInflatePool | null {
    if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
    sharedPool ??= new VxInflatePool();
    return sharedPool;
  }

  get threadCount(): number {
    return this.threads.length;
  }

  /** Whether a thread's script has loaded, so that a job sent now starts at once. */
  get ready(): boolean {
    return this.threads.some((thread) => thread.ready);
  }

  /**
   * Starts the threads without a job; resolves true once one is ready, false when none can start.
   * Threads that get no job end after the idle time.
   */
  warm(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    const ready = new Promise<boolean>((resolve) => this.readyWaiters.push(resolve));
    while (this.threads.length < this.options.size && this.start()) {}
    if (this.threads.length === 0) this.settleReady(false);
    this.idleLater();
    return ready;
  }

  /** Rejects only when no thread could do the job; the caller then reads the chunk itself. */
  inflate(job: VxChunkJob): Promise<VxChunkAnswer> {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise((resolve, reject) => {
      this.waiting.push({ ...job, id: this.nextId++, resolve, reject });
      this.next();
    });
  }

  /** Ends every thread; their jobs reject. */
  close(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const thread of [...this.threads])
      this.lose(thread, new Error(`${TAG} inflation pool closed`), false);
    for (const job of this.waiting.splice(0)) job.reject(new Error(`${TAG} inflation pool closed`));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const thread = this.pick();
      if (!thread) {
        if (this.threads.length === 0) {
          for (const job of this.waiting.splice(0)) job.reject(new Error(`${TAG} no inflation worker`));
        }
        return;
      }
      const job = this.waiting.shift()!;
      thread.jobs.set(job.id, job);
      job.timer = setTimeout(
        () => this.lose(thread, new Error(`${TAG} no answer from an inflation worker`)),
        this.options.replyTimeout,
      );
      try {
        const { id, type, payload, limit, index } = job;
        thread.worker.postMessage({ id, type, payload, limit, index } satisfies VxInflateRequest, [
          payload.buffer as ArrayBuffer,
        ]);
      } catch (error) {
        this.lose(thread, error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  /** The thread with the fewest jobs that can take one more, started when the pool has room. */
  private pick(): Thread | undefined {
    let best: Thread | undefined;
    for (const thread of this.threads) {
      if (thread.jobs.size < this.options.perWorker && (!best || thread.jobs.size < best.jobs.size))
        best = thread;
    }
    if (best?.jobs.size === 0 || this.threads.length >= this.options.size) return best;
    return this.start() ?? best;
  }

  private start(): Thread | undefined {
    if (this.failures >= MAX_FAILURES) return undefined;
    let worker: VxInflateWorker;
    try {
      worker = this.options.createWorker();
    } catch {
      return undefined;
    }
    const thread: Thread = { worker, jobs: new Map(), answered: false, ready: false };
    worker.onmessage = (event) => this.reply(thread, event.data as VxInflateReply);
    worker.onerror = (event) => {
      // Answered here: the page must not see the worker's failure as uncaught.
      event?.preventDefault?.();
      this.lose(thread, new Error(`${TAG} an inflation worker failed`));
    };
    this.threads.push(thread);
    return thread;
  }

  private reply(thread: Thread, reply: VxInflateReply | typeof VX_INFLATE_READY): void {
    if (reply && 'ready' in reply && reply.ready === true) {
      thread.ready = true;
      this.settleReady(true);
      return;
    }
    const job = thread.jobs.get((reply as VxInflateReply)?.id);
    if (!job) return;
    thread.answered = true;
    this.failures = 0;
    clearTimeout(job.timer);
    thread.jobs.delete(job.id);
    const { id: _, ...answer } = reply as VxInflateReply;
    job.resolve(answer);
    this.next();
    this.idleLater();
  }

  /** `failed`: the thread broke, rather than being ended by the pool. */
  private lose(thread: Thread, error: Error, failed = true): void {
    const at = this.threads.indexOf(thread);
    if (at === -1) return;
    this.threads.splice(at, 1);
    if (failed && !thread.answered) this.failures++;
    thread.worker.onmessage = thread.worker.onerror = null;
    thread.worker.terminate();
    for (const job of thread.jobs.values()) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    thread.jobs.clear();
    if (this.threads.length === 0) this.settleReady(false);
    this.next();
  }

  private settleReady(ready: boolean): void {
    for (const resolve of this.readyWaiters.splice(0)) resolve(ready);
  }

  private idleLater(): void {
    if (this.waiting.length > 0 || this.threads.some((thread) => thread.jobs.size > 0)) return;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      for (const thread of [...this.threads])
        this.lose(thread, new Error(`${TAG} inflation pool idle`), false);
    }, this.options.idleTimeout);
  }
}
