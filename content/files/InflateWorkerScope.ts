import { gatherParts, inflateEntries } from './EntryInflation';
import type { GatherReply, GatherRequest, InflateReply, InflateRequest } from './InflatePool';

/** What the worker needs of its global scope. */
export interface InflateScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * The worker side: each batch is inflated and checked, each large entry's parts joined and summed,
 * and the contents go back by transfer.
 */
export function listenForInflation(scope: InflateScope): void {
  scope.onmessage = (event) => {
    const request = event.data as InflateRequest | GatherRequest;
    if ('parts' in request) {
      const { piece, crc } = gatherParts(request.parts);
      scope.postMessage({ id: request.id, piece, crc } satisfies GatherReply, [piece.buffer]);
      return;
    }
    const results = inflateEntries(request.packed, request.entries);
    const buffers = new Set<ArrayBuffer>();
    for (const result of results) if ('data' in result) buffers.add(result.data.buffer);
    scope.postMessage({ id: request.id, results } satisfies InflateReply, [...buffers]);
  };
}
