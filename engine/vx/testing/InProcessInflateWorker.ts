import { answerVxInflation, type VxInflateScope } from '../answerVxInflation';
import type { VxInflateWorker } from '../VxInflatePool';

/**
 * The worker script run in this thread: messages go both ways through `structuredClone` with their
 * transfer lists (so a transferred buffer is detached on the sending side, as between threads) and
 * arrive in a later task. `broken` makes it fail the way a real thread can.
 */
export class InProcessInflateWorker implements VxInflateWorker {
  static made: InProcessInflateWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault?(): void }) => void) | null = null;
  terminated = false;
  /** Jobs it was sent. */
  received = 0;
  private readonly scope: VxInflateScope = {
    postMessage: (message, transfer) => {
      const data = structuredClone(message, { transfer });
      setTimeout(() => {
        if (this.terminated) return;
        this.onmessage?.({ data: this.broken === 'garbles' ? { ...(data as object), chunk: 'x' } : data });
      }, 0);
    },
    onmessage: null,
  };

  constructor(readonly broken?: 'crashes' | 'hangs' | 'garbles') {
    InProcessInflateWorker.made.push(this);
    answerVxInflation(this.scope);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.received++;
    const data = structuredClone(message, { transfer });
    setTimeout(() => {
      if (this.terminated || this.broken === 'hangs') return;
      if (this.broken === 'crashes') this.onerror?.({ preventDefault() {} });
      else this.scope.onmessage?.({ data });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}
