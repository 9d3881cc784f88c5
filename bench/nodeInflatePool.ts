// The unpacker's worker pool in Node, for benchmarks: the same worker code, bundled, on Node's
// worker threads behind the small worker interface the pool expects.
import { Worker } from 'node:worker_threads';
import { InflatePool, type InflateWorker } from '../content/files/InflatePool';
import { bundleForPage } from './browser';

const BOOT = `
const { parentPort } = require('node:worker_threads');
inflation.listenForInflation({
  postMessage: (message, transfer) => parentPort.postMessage(message, transfer),
  set onmessage(listener) {
    parentPort.on('message', (data) => listener({ data }));
  },
});`;

/** A pool of `size` threads, started and answering before it is handed back. */
export async function nodeInflatePool(size: number): Promise<InflatePool> {
  const code = `${await bundleForPage('content/files/InflateWorkerScope.ts', 'inflation')}\n${BOOT}`;
  const createWorker = (): InflateWorker => {
    const thread = new Worker(code, { eval: true });
    const worker: InflateWorker = {
      postMessage: (message, transfer) => thread.postMessage(message, transfer as never),
      terminate: () => void thread.terminate(),
      onmessage: null,
      onerror: null,
    };
    thread.on('message', (data) => worker.onmessage?.({ data }));
    thread.on('error', () => worker.onerror?.({}));
    return worker;
  };
  const pool = new InflatePool({ size, createWorker });
  // One job a thread at once, so that every thread is up.
  const nothing = { start: 0, end: 0, entries: [] };
  await Promise.all(
    Array.from({ length: size * 2 }, () => pool.inflate(new Blob([]), nothing, new Uint8Array(0))),
  );
  return pool;
}
