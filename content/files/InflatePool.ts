import type { ArchivedEntry, EntryInflater, Gathered, InflateResult } from './EntryInflation';

/** What the pool needs of a worker thread; a module `Worker` fits. */
export interface InflateWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
}

/** A batch of entries with their packed bytes, which are transferred. */
export interface InflateRequest {
  id: number;
  packed: Uint8Array<ArrayBuffer>;
  entries: ArchivedEntry[];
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

export interface InflatePoolOptions {
  /** Worker threads at most. */
  size: number;
  createWorker: () => InflateWorker;
  /** Jobs a worker holds at once, so that it never waits for its next one. */
  perWorker: number;
  /** ms a job may take before its worker is given up: the job fails, its entries go elsewhere. */
  replyTimeout: number;
  /** ms without work after which the threads are ended; the next job starts them again. */
  idleTimeout: number;
}

interface Job {
  id: number;
  message: InflateRequest | GatherRequest;
  transfer: Transferable[];
  /** The reply's value, or null for an answer that does not fit the request. */
  take(reply: unknown): unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Thread {
  worker: InflateWorker;
  jobs: Map<number, Job>;
  answered: boolean;
}

function defaultSize(): number {
  const cores = typeof navigator === 'undefined' ? 0 : (navigator.hardwareConcurrency ?? 0);
  // A small pool: the page's own thread keeps a core, and a phone has few.
  return Math.max(1, Math.min(4, (cores || 2) - 1));
}

function createInflateWorker(): InflateWorker {
  return new Worker(new URL('./inflate.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as InflateWorker;
}

/**
 * Inflates batches of zip entries on a small pool of worker threads, each job going to the thread
 * with the least to do, and joins and checks the pieces of large entries there. Bytes go both ways
 * by transfer. A job whose thread
 * dies or does not answer in time rejects, and the thread is replaced; the threads end when the
 * pool has been idle a while.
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
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 0;
  private failures = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: Partial<InflatePoolOptions> = {}) {
    this.options = { ...InflatePool.defaults, size: defaultSize(), ...options };
  }

  /** The pool of the page, where the platform has module workers; none elsewhere. */
  static shared(): InflatePool | null {
    if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
    sharedPool ??= new InflatePool();
    return sharedPool;
  }

  get threadCount(): number {
    return this.threads.length;
  }

  inflate(packed: Uint8Array<ArrayBuffer>, entries: ArchivedEntry[]): Promise<InflateResult[]> {
    return this.run<InflateResult[]>({ id: this.nextId++, packed, entries }, [packed.buffer], (reply) => {
      const { results } = reply as InflateReply;
      return Array.isArray(results) && results.length === entries.length ? results : null;
    });
  }

  gather(parts: Uint8Array<ArrayBuffer>[]): Promise<Gathered> {
    // A part that shares its buffer is copied: handing the buffer over would take the other
    // bytes in it away from whoever holds them (an inflater may cut its pieces out of one buffer).
    const own = parts.map((part) =>
      part.byteOffset === 0 && part.byteLength === part.buffer.byteLength ? part : part.slice(),
    );
    return this.run<Gathered>(
      { id: this.nextId++, parts: own },
      own.map((part) => part.buffer),
      (reply) => {
        const { piece, crc } = reply as GatherReply;
        return piece instanceof Uint8Array && typeof crc === 'number' ? { piece, crc } : null;
      },
    );
  }

  private run<T>(
    message: InflateRequest | GatherRequest,
    transfer: Transferable[],
    take: (reply: unknown) => T | null,
  ): Promise<T> {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        id: message.id,
        message,
        transfer,
        take,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.next();
    });
  }

  /** Ends every thread; their jobs reject. */
  close(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const thread of [...this.threads]) this.lose(thread, new Error(`${TAG} inflation pool closed`));
    for (const job of this.waiting.splice(0)) job.reject(new Error(`${TAG} inflation pool closed`));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const thread = this.pick();
      if (!thread) {
        // No thread to wait for: the callers inflate in their own thread instead.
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
        thread.worker.postMessage(job.message, job.transfer);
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
    // Threads that die before their first answer (a script that does not load): stop trying.
    if (this.failures >= MAX_FAILURES) return undefined;
    let worker: InflateWorker;
    try {
      worker = this.options.createWorker();
    } catch {
      return undefined;
    }
    const thread: Thread = { worker, jobs: new Map(), answered: false };
    worker.onmessage = (event) => this.reply(thread, event.data as { id: number });
    worker.onerror = (event) => {
      // Answered here: the page must not see the worker's failure as uncaught.
      event?.preventDefault?.();
      this.lose(thread, new Error(`${TAG} an inflation worker failed`));
    };
    this.threads.push(thread);
    return thread;
  }

  private reply(thread: Thread, reply: { id: number }): void {
    const job = thread.jobs.get(reply?.id);
    if (!job) return;
    thread.answered = true;
    this.failures = 0;
    clearTimeout(job.timer);
    thread.jobs.delete(job.id);
    const value = job.take(reply);
    if (value === null) job.reject(new Error(`${TAG} an inflation worker answered out of turn`));
    else job.resolve(value);
    this.next();
    this.idleLater();
  }

  private lose(thread: Thread, error: Error): void {
    const at = this.threads.indexOf(thread);
    if (at === -1) return;
    this.threads.splice(at, 1);
    if (!thread.answered && thread.jobs.size > 0) this.failures++;
    thread.worker.onmessage = thread.worker.onerror = null;
    thread.worker.terminate();
    for (const job of thread.jobs.values()) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    thread.jobs.clear();
    this.next();
  }

  private idleLater(): void {
    if (this.waiting.length > 0 || this.threads.some((thread) => thread.jobs.size > 0)) return;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      for (const thread of [...this.threads]) {
        if (thread.jobs.size === 0) this.lose(thread, new Error(`${TAG} idle`));
      }
    }, this.options.idleTimeout);
  }
}

const TAG = '[InflatePool]';
const MAX_FAILURES = 3;
let sharedPool: InflatePool | null = null;
