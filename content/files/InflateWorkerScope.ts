import { inflateEntries } from './EntryInflation';
import type { InflateReply, InflateRequest } from './InflatePool';

/** What the worker needs of its global scope. */
export interface InflateScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** The worker side: each batch is read, inflated and checked, and the contents go back by transfer. */
export function listenForInflation(scope: InflateScope): void {
  scope.onmessage = (event) => {
    const { id, archive, entries } = event.data as InflateRequest;
    // Each batch is answered on its own; the pool sends a worker a few at a time.
    void inflateEntries(archive, entries).then((results) => {
      const buffers = new Set<ArrayBuffer>();
      for (const result of results) if ('data' in result) buffers.add(result.data.buffer);
      scope.postMessage({ id, results } satisfies InflateReply, [...buffers]);
    });
  };
}
