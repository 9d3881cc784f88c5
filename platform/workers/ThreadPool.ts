/** What the pool needs of a worker thread; a module `Worker` fits. */
export interface PoolWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
}

/** What a worker may post once, as soon as its script runs. */
export const THREAD_READY = { ready: true } as const;

export interface ThreadPoolOptions {
  /** Worker threads at most. */
  size: number;
  createWorker: () => PoolWorker;
  /** Jobs a worker holds at once, so that it never waits for its next one. */
  perWorker: number;
  /** ms a job may take before its worker is given up: the job rejects and the thread is replaced. */
  replyTimeout: number;
  /** ms without work after which the threads are ended; the next job starts them again. */
  idleTimeout: number;
  /** Starts every message, as "[InflatePool]". */
  tag: string;
  /** The work, for messages: "inflation" gives "no inflation worker". */
  kind: string;
}

interface Job {
  id: number;
  message: object;
  transfer: Transferable[];
  /** The answer's value, or null for an answer that does not fit the request. */
  take(reply: unknown): unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Thread {
  worker: PoolWorker;
  jobs: Map<number, Job>;
  /** It has answered a job. */
  answered: boolean;
  /** Its script has loaded and it has said so. */
  ready: boolean;
}

// Threads that die before their first answer (a script that does not load): stop trying after this many.
const MAX_FAILURES = 3;

/** Worker threads for a page that keeps one core for itself; a phone has few. */
export function defaultThreadCount(): number {
  const cores = typeof navigator === 'undefined' ? 0 : (navigator.hardwareConcurrency ?? 0);
  return Math.max(1, Math.min(4, (cores || 2) - 1));
}

/**
 * A small pool of worker threads answering requests by id, each job going to the thread with the
 * least to do, bytes going both ways by transfer. A job whose thread dies, does not answer in time
 * or answers what does not fit rejects, and the thread is replaced; the threads end when the pool
 * has been idle a while. Callers do the work themselves when a job rejects.
 */
export class ThreadPool {
  readonly options: ThreadPoolOptions;
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 0;
  private failures = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readyWaiters: ((ready: boolean) => void)[] = [];

  constructor(options: ThreadPoolOptions) {
    this.options = options;
  }

  get threadCount(): number {
    return this.threads.length;
  }

  /** Whether a thread has said its script runs, so that a job sent now starts at once. */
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

  /**
   * Posts the message with its id to a thread, handing over `transfer`; resolves with what `take`
   * makes of the answer, rejects when no thread could do the job or `take` answers null.
   */
  run<T>(message: object, transfer: Transferable[], take: (reply: unknown) => T | null): Promise<T> {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        id: this.nextId++,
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
    const closed = () => this.error(`${this.options.kind} pool closed`);
    // Waiting jobs first: a lost thread's place would otherwise go to them on a fresh thread.
    for (const job of this.waiting.splice(0)) job.reject(closed());
    for (const thread of [...this.threads]) this.lose(thread, closed(), false);
  }

  private error(message: string): Error {
    return new Error(`${this.options.tag} ${message}`);
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const thread = this.pick();
      if (!thread) {
        // No thread to wait for: the callers do the work in their own thread instead.
        if (this.threads.length === 0) {
          for (const job of this.waiting.splice(0)) job.reject(this.error(`no ${this.options.kind} worker`));
        }
        return;
      }
      const job = this.waiting.shift()!;
      thread.jobs.set(job.id, job);
      job.timer = setTimeout(
        () => this.lose(thread, this.error(`no answer from an ${this.options.kind} worker`)),
        this.options.replyTimeout,
      );
      try {
        thread.worker.postMessage({ ...job.message, id: job.id }, job.transfer);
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
    let worker: PoolWorker;
    try {
      worker = this.options.createWorker();
    } catch {
      return undefined;
    }
    const thread: Thread = { worker, jobs: new Map(), answered: false, ready: false };
    worker.onmessage = (event) => this.reply(thread, event.data as { id: number });
    worker.onerror = (event) => {
      // Answered here: the page must not see the worker's failure as uncaught.
      event?.preventDefault?.();
      this.lose(thread, this.error(`an ${this.options.kind} worker failed`));
    };
    this.threads.push(thread);
    return thread;
  }

  private reply(thread: Thread, reply: { id: number } | typeof THREAD_READY): void {
    if (reply && 'ready' in reply && reply.ready === true) {
      thread.ready = true;
      this.settleReady(true);
      return;
    }
    const job = thread.jobs.get((reply as { id: number })?.id);
    if (!job) return;
    thread.answered = true;
    this.failures = 0;
    clearTimeout(job.timer);
    thread.jobs.delete(job.id);
    const value = job.take(reply);
    if (value === null) job.reject(this.error(`an ${this.options.kind} worker answered out of turn`));
    else job.resolve(value);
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
      const idle = this.error(`${this.options.kind} pool idle`);
      for (const thread of [...this.threads]) this.lose(thread, idle, false);
    }, this.options.idleTimeout);
  }
}
