import type { InflateWorker } from '../InflatePool';
import { listenForInflation } from '../InflateWorkerScope';

/**
 * An inflation worker for tests: the worker's own code in this thread, each message cloned (its
 * transfers moved) and answered a turn later, as a thread would. `hang` and `crash` make it misbehave.
 */
export class InProcessInflateWorker implements InflateWorker {
  onmessage: InflateWorker['onmessage'] = null;
  onerror: InflateWorker['onerror'] = null;
  /** Messages it was sent. */
  requests = 0;
  terminated = false;
  hang = false;
  crash = false;
  private readonly scope = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (message: unknown, transfer: Transferable[]) => {
      const data = structuredClone(message, { transfer });
      setTimeout(() => this.onmessage?.({ data }));
    },
  };

  constructor() {
    listenForInflation(this.scope);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.requests++;
    // What is transferred is gone from the sender at once, as with a thread.
    const data = structuredClone(message, { transfer });
    if (this.crash) setTimeout(() => this.onerror?.({}));
    else if (!this.hang) setTimeout(() => this.scope.onmessage?.({ data }));
  }

  terminate(): void {
    this.terminated = true;
  }
}
