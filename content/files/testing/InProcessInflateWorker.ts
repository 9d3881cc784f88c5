import type { InflateWorker } from '../InflatePool';
import { listenForInflation } from '../InflateWorkerScope';

/**
 * An inflation worker for tests: the worker's own code in this thread, each message cloned and
 * answered a turn later, as a thread would. `hang` and `crash` make it misbehave.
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
    postMessage: (message: unknown) => setTimeout(() => this.onmessage?.({ data: structuredClone(message) })),
  };

  constructor() {
    listenForInflation(this.scope);
  }

  postMessage(message: unknown): void {
    this.requests++;
    if (this.crash) setTimeout(() => this.onerror?.({}));
    else if (!this.hang) setTimeout(() => this.scope.onmessage?.({ data: structuredClone(message) }));
  }

  terminate(): void {
    this.terminated = true;
  }
}
