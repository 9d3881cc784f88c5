import { THREAD_READY } from '../../platform/workers/ThreadPool';
import { gatherParts, inflateStretch } from './EntryInflation';
import type { GatherReply, GatherRequest, InflateReply, InflateRequest } from './InflatePool';

/** What the worker needs of its global scope. */
export interface InflateScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * The worker side: each batch's headers are checked and its entries inflated and checked, each
 * large entry's parts joined and summed, and the contents go back by transfer.
 */
export function listenForInflation(scope: InflateScope): void {
  scope.onmessage = (event) => {
    const request = event.data as InflateRequest | GatherRequest;
    if ('parts' in request) {
      const { piece, crc } = gatherParts(request.parts);
      scope.postMessage({ id: request.id, piece, crc } satisfies GatherReply, [piece.buffer]);
      return;
    }
    // Each batch is answered on its own; the pool sends a worker a few at a time.
    void inflateStretch(request.archive, request.stretch, request.bytes).then((results) => {
      const buffers = new Set<ArrayBuffer>();
      for (const result of results) if ('data' in result) buffers.add(result.data.buffer);
      scope.postMessage({ id: request.id, results } satisfies InflateReply, [...buffers]);
    });
  };
  // A pool warmed ahead of its first job waits for this.
  scope.postMessage(THREAD_READY, []);
}
