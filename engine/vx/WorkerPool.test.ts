/*
 * Tests the pool from the page's side and the model worker from its own, without real threads.
 * FakeWorker records each request and stays silent until a test calls answer() or crash(), so the
 * test decides which worker is busy and when it is freed. Fake timers hold reply timeouts back
 * until the clock is moved by hand. The ModelWorker tests call the code directly; those that run
 * handle() give it a scope that records its posts and a stubbed fetch, and return to real timers
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressVXObject } from './compressVXObject';
import { collectTransferables, ModelWorker } from './ModelWorker';
import type { VXObject } from './VXObject';
import { type WorkerLike, WorkerPool, type WorkerReply, type WorkerRequest } from './WorkerPool';

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker implements WorkerLike {
  /**
   * In order of creation, so a replacement for the first worker appears at index 1.
   */
  static made: FakeWorker[] = [];
  readonly sent: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.sent.push(message as WorkerRequest);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: unknown): void {
    // Echoes the latest request's uuid, because the pool ignores a reply whose uuid is not that of
    // the worker's current job.
    const { uuid, id } = this.sent[this.sent.length - 1]!;
    this.onmessage?.({ data: { data, uuid, id } satisfies WorkerReply } as MessageEvent);
  }

  crash(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

function pool(size: number, replyTimeout = 1000): WorkerPool {
  return new WorkerPool({ size, replyTimeout, createWorker: () => new FakeWorker() });
}

beforeEach(() => {
  // The list is static and would otherwise carry workers over, upsetting the indices the tests
  // rely on.
  FakeWorker.made = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WorkerPool', () => {
  it('sends {id, data, uuid} and resolves with the reply’s data', async () => {
    const p = pool(2);
    const result = p.loadVX('https://host/models/cube.vx');
    const [worker] = FakeWorker.made;
    const [request] = worker!.sent;
    expect(request).toMatchObject({ id: 'loadVX', data: ['https://host/models/cube.vx'] });
    expect(typeof request!.uuid).toBe('number');
    worker!.answer({ geometry: [] });
    await expect(result).resolves.toEqual({ geometry: [] });
    // Settling a job sets its entry to undefined but keeps the key, which this pair of checks pins
    // down.
    expect(p.resolveHash[request!.uuid]).toBeUndefined();
    expect(request!.uuid in p.resolveHash).toBe(true);
  });

  it('with every worker busy and three jobs queued, gives the first free worker the newest job', async () => {
    const p = pool(2);
    // Jobs are handed out synchronously: a and b each start a worker, and c, d and e wait.
    const results = ['a', 'b', 'c', 'd', 'e'].map((name) => p.loadImageBitmap(`https://host/${name}.png`));
    const [first, second] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(2);
    expect(p.queue.map((job) => job.arguments[0])).toEqual([
      'https://host/c.png',
      'https://host/d.png',
      'https://host/e.png',
    ]);
    // The second worker finishes first and takes e, the newest; the first then takes d.
    second!.answer('B');
    expect(second!.sent[1]!.data).toEqual(['https://host/e.png']);
    first!.answer('A');
    expect(first!.sent[1]!.data).toEqual(['https://host/d.png']);
    // Only a and b were answered. c is still queued and d and e are still out, so awaiting all
    // five would hang.
    await expect(Promise.all(results.slice(0, 2))).resolves.toEqual(['A', 'B']);
  });

  it('answers null for a failed command, a dead worker and a reply that never comes, and replaces the lost', async () => {
    const p = pool(1, 500);
    const failed = p.loadVX('https://host/missing.vx');
    // A null reply is a failed command, not a lost worker, so the same worker serves the next job.
    FakeWorker.made[0]!.answer(null);
    await expect(failed).resolves.toBeNull();

    const crashed = p.loadVX('https://host/a.vx');
    const queued = p.loadVX('https://host/b.vx');
    // Losing the only worker frees its slot, and the queued job at once starts a second worker.
    FakeWorker.made[0]!.crash();
    await expect(crashed).resolves.toBeNull();
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    expect(FakeWorker.made[1]!.sent[0]!.data).toEqual(['https://host/b.vx']);

    // The timer for b.vx began when the job reached the second worker, and the fake clock has not
    // moved since, so 500 ms is exactly its limit.
    vi.advanceTimersByTime(500);
    await expect(queued).resolves.toBeNull();
    expect(FakeWorker.made[1]!.terminated).toBe(true);

    const later = p.loadVX('https://host/c.vx');
    // With nothing queued, losing the second worker started no other; the loadVX() call above made
    // this third one.
    FakeWorker.made[2]!.answer({ geometry: [] });
    await expect(later).resolves.toEqual({ geometry: [] });
    expect(p.workerCount).toBe(1);
  });

  it('has four workers on a platform that reports no processor count', () => {
    // Zero counts as no report. Constructing a pool starts no worker, so `size` can be read alone.
    vi.stubGlobal('navigator', { hardwareConcurrency: 0 });
    expect(new WorkerPool({ createWorker: () => new FakeWorker() }).size).toBe(4);
    vi.stubGlobal('navigator', { hardwareConcurrency: 6 });
    expect(new WorkerPool({ createWorker: () => new FakeWorker() }).size).toBe(6);
    vi.unstubAllGlobals();
  });
});

describe('ModelWorker', () => {
  function scope() {
    const posted: { message: WorkerReply; transfer: Transferable[] }[] = [];
    return {
      posted,
      onmessage: null,
      postMessage(message: unknown, transfer: Transferable[]) {
        posted.push({ message: message as WorkerReply, transfer });
      },
    };
  }

  it('transfers a buffer held by two views once and copies a bare buffer', () => {
    // A transfer list may not name a buffer twice, so the two views must yield one entry.
    const shared = new ArrayBuffer(16);
    const bare = new ArrayBuffer(8);
    const list = collectTransferables({
      a: new Float32Array(shared),
      b: [new Uint16Array(shared, 4, 2)],
      bare,
    });
    expect(list).toEqual([shared]);
  });

  it('reads a vx file and replies with its arrays’ buffers in the transfer list', async () => {
    vi.useRealTimers();
    const file = compressVXObject({
      geometry: [
        {
          name: 'tri',
          primitives: [
            {
              bounds: [0, 0, 0, 1, 1, 0],
              attributes: { positions: Float32Array.of(0, 0, 0, 1, 0, 0, 0, 1, 0) },
              indices: Uint16Array.of(0, 1, 2),
            },
          ],
        },
      ],
      nodes: [{ name: 'n', children: [], transform: new Float32Array(16) }],
    } as unknown as VXObject);
    vi.stubGlobal('fetch', async () => new Response(file as Uint8Array<ArrayBuffer>));
    const s = scope();
    await new ModelWorker(s).handle({ id: 'loadVX', data: ['https://host/tri.vx'], uuid: 7 });
    const [{ message, transfer }] = s.posted as [{ message: WorkerReply; transfer: Transferable[] }];
    expect(message).toMatchObject({ uuid: 7, id: 'loadVX' });
    const vx = message.data as VXObject;
    expect(vx.geometry[0]!.name).toBe('tri');
    // The file's own buffer (the raw transform views it) and one buffer per compressed chunk.
    expect(transfer).toHaveLength(3);
    // The transform is stored raw, so its buffer is the file's own. With one chunk each for
    // positions and indices, that makes 1 + 2 = 3 transfers.
    expect(transfer).toContain(vx.nodes[0]!.transform!.buffer);
    vi.unstubAllGlobals();
  });

  // The unknown command gets a successful response, so its null comes from the command's name and
  // not from the fetch.
  it.each([
    ['a failing fetch', 'loadVX', async () => new Response('nope', { status: 404 })],
    ['an unknown command', 'loadVXO', async () => new Response('')],
  ])('replies null, transferring nothing, for %s', async (_, id, fetcher) => {
    vi.useRealTimers();
    vi.stubGlobal('fetch', fetcher);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = scope();
    await new ModelWorker(s).handle({ id, data: ['https://host/x.vx'], uuid: 3 });
    // Even a failure carries the request's uuid and id, which the pool needs to match it to its
    // job.
    expect(s.posted).toEqual([{ message: { data: null, uuid: 3, id }, transfer: [] }]);
    vi.unstubAllGlobals();
  });
});
