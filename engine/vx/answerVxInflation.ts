import { inflateChunk } from './inflateChunk';
import {
  VX_INFLATE_READY,
  type VxChunkAnswer,
  type VxChunkJob,
  type VxInflateReply,
  type VxInflateRequest,
} from './VxInflatePool';
import { hasNativeInflation, InflationLimitError } from './zip';

/** What the worker needs of its global scope. */
export interface VxInflateScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** One job: the chunk's array, or word that it passed its limit, or the data's own error. */
export async function answerJob(
  { type, payload, limit, index }: VxChunkJob,
  native: boolean,
): Promise<VxChunkAnswer> {
  const budget = { used: 0, limit };
  try {
    const chunk = await inflateChunk(type, payload, budget, native, index);
    return { chunk, used: budget.used };
  } catch (error) {
    if (error instanceof InflationLimitError) return { exceeded: true };
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { error: { name, message } };
  }
}

/** The worker side: each chunk is inflated and dequantised, and its array goes back by transfer. */
export function answerVxInflation(scope: VxInflateScope): void {
  const native = hasNativeInflation();
  scope.onmessage = (event) => {
    const request = event.data as VxInflateRequest;
    // Each job is answered on its own; the pool sends a worker a few at a time.
    void answerJob(request, native).then((answer) => {
      const reply = { ...answer, id: request.id } as VxInflateReply;
      scope.postMessage(reply, 'chunk' in answer ? [answer.chunk.buffer as ArrayBuffer] : []);
    });
  };
  scope.postMessage(VX_INFLATE_READY, []);
}
