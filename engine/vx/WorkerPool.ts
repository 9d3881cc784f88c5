import type { VXObject } from './VXObject';

/** What the pool needs of a worker thread; a real `Worker` fits. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export interface WorkerRequest {
  id: string;
  data: unknown[];
  uuid: number;
}

export interface WorkerReply {
  data: unknown;
  uuid: number;
  id: string;
}

export interface WorkerPoolOptions {
  /** Worker threads at most; the platform's processor count, or 4 when it reports none. */
  size?: number;
  /** Milliseconds a job may take before its worker is given up and replaced. */
  replyTimeout?: number;
  createWorker?: () => WorkerLike;
}

interface Job {
  id: string;
  arguments: unknown[];
  resolve: (data: unknown) => void;
}

interface Busy {
  uuid: number;
  timer: ReturnType<typeof setTimeout>;
}

const SCHEME = /^[a-z][a-z\d+\-.]*:/i;

function defaultSize(): number {
  const cores = typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency;
  return cores && cores > 0 ? cores : 4;
}

function createModelWorker(): WorkerLike {
  return new Worker(new URL('./modelWorker.worker.ts', import.meta.url), { type: 'module' }) as WorkerLike;
}

/** Workers fetch relative to their own script, so URLs go out resolved against the page. */
function absolute(url: string): string {
  if (SCHEME.test(url) || typeof document === 'undefined') return url;
  return new URL(url, document.baseURI).href;
}

/**
 * Runs model-worker commands on a pool of worker threads. Jobs and idle workers are stacks (the
 * newest job goes first, to the worker that finished last). A job always settles: a command that
 * fails, a worker that dies and a reply that does not come in time all give null, and a lost
 * worker is replaced, so the pool never runs dry. Threads start on demand, up to `size`.
 */
export class WorkerPool {
  static readonly defaults: Required<Omit<WorkerPoolOptions, 'size'>> = {
    replyTimeout: 60_000,
    createWorker: createModelWorker,
  };

  /** Commands the workers answer, each with the main-thread function that does the same work. */
  static readonly COMMANDS = { loadVX: 'fetchVxObject', loadImageBitmap: 'loadImageBitmap' } as const;

  /** Job numbers, one sequence for the whole program. */
  private static jobCounter = 0;

  readonly size: number;
  readonly workerPool: WorkerLike[] = [];
  readonly queue: Job[] = [];
  readonly resolveHash: Record<number, ((data: unknown) => void) | undefined> = {};
  private readonly options: Required<Omit<WorkerPoolOptions, 'size'>>;
  private readonly busy = new Map<WorkerLike, Busy>();
  private started = 0;

  constructor(options: WorkerPoolOptions = {}) {
    this.options = { ...WorkerPool.defaults, ...options };
    this.size = Math.max(1, Math.floor(options.size ?? defaultSize()));
  }

  /** Workers alive, idle or busy. */
  get workerCount(): number {
    return this.started;
  }

  loadVX(url: string): Promise<VXObject | null> {
    return this.run('loadVX', [absolute(url)]) as Promise<VXObject | null>;
  }

  loadImageBitmap(url: string): Promise<ImageBitmap | null> {
    return this.run('loadImageBitmap', [absolute(url)]) as Promise<ImageBitmap | null>;
  }

  private run(id: keyof typeof WorkerPool.COMMANDS, args: unknown[]): Promise<unknown> {
    return new Promise((resolve) => {
      this.queue.push({ id, arguments: args, resolve });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.workerPool.pop() ?? this.start();
      if (!worker) return;
      const job = this.queue.pop()!;
      const uuid = WorkerPool.jobCounter++;
      this.resolveHash[uuid] = job.resolve;
      const timer = setTimeout(() => this.lose(worker), this.options.replyTimeout);
      this.busy.set(worker, { uuid, timer });
      try {
        worker.postMessage({ id: job.id, data: job.arguments, uuid } satisfies WorkerRequest);
      } catch {
        this.settle(worker, null);
        this.workerPool.push(worker);
      }
    }
  }

  private start(): WorkerLike | undefined {
    if (this.started >= this.size) return undefined;
    const worker = this.options.createWorker();
    this.started++;
    worker.onmessage = (event) => this.reply(worker, event.data as WorkerReply);
    worker.onerror = (event) => {
      // The worker's own failure is answered here; the page must not see it as uncaught.
      event.preventDefault?.();
      this.lose(worker);
    };
    worker.onmessageerror = () => this.lose(worker);
    return worker;
  }

  /** Resolves the worker's current job and forgets it. */
  private settle(worker: WorkerLike, data: unknown): void {
    const job = this.busy.get(worker);
    if (!job) return;
    clearTimeout(job.timer);
    this.busy.delete(worker);
    const resolve = this.resolveHash[job.uuid];
    this.resolveHash[job.uuid] = undefined;
    resolve?.(data);
  }

  private reply(worker: WorkerLike, reply: WorkerReply): void {
    const job = this.busy.get(worker);
    if (!job || reply?.uuid !== job.uuid) return;
    this.settle(worker, reply.data ?? null);
    this.workerPool.push(worker);
    this.next();
  }

  /** A worker that died or hung: its job gets null, and a fresh thread may take its place. */
  private lose(worker: WorkerLike): void {
    if (!this.busy.has(worker) && !this.workerPool.includes(worker)) return;
    this.settle(worker, null);
    const idle = this.workerPool.indexOf(worker);
    if (idle !== -1) this.workerPool.splice(idle, 1);
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    this.started--;
    this.next();
  }
}
