import { unpackVXObjectAsync } from './unpackVXObject';
import type { WorkerReply, WorkerRequest } from './WorkerPool';

export type WorkerCommand = (...args: never[]) => unknown;

/** What the worker needs of its global scope. */
export interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
  return response;
}

export const MODEL_WORKER_COMMANDS: Record<string, WorkerCommand> = {
  async loadVX(url: string) {
    return unpackVXObjectAsync(await (await fetchOk(url)).arrayBuffer());
  },
  async loadImageBitmap(url: string) {
    return createImageBitmap(await (await fetchOk(url)).blob(), { premultiplyAlpha: 'premultiply' });
  },
};

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null || Array.isArray(value);
}

/**
 * The buffers behind the typed arrays of a result, and its image bitmaps, each once, walking plain
 * records and lists depth first. A bare byte buffer is left to be copied.
 */
export function collectTransferables(result: unknown): Transferable[] {
  const found = new Set<Transferable>();
  const seen = new Set<object>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (ArrayBuffer.isView(value)) {
      if (value.buffer instanceof ArrayBuffer) found.add(value.buffer);
      return;
    }
    if (typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap) {
      found.add(value);
      return;
    }
    if (!isPlain(value)) return;
    for (const item of Object.values(value)) walk(item);
  };
  walk(result);
  return [...found];
}

/**
 * The worker side of the pool: answers each request with the command's result, its buffers
 * transferred, or with null when the command fails or does not exist.
 */
export class ModelWorker {
  constructor(
    private readonly scope: WorkerScope,
    private readonly commands: Record<string, WorkerCommand> = MODEL_WORKER_COMMANDS,
  ) {}

  listen(): void {
    this.scope.onmessage = (event) => {
      // Each request is answered on its own; the pool sends one at a time.
      void this.handle(event.data as WorkerRequest);
    };
  }

  async handle({ id, data, uuid }: WorkerRequest): Promise<void> {
    const command = Object.hasOwn(this.commands, id) ? this.commands[id] : undefined;
    let result: unknown = null;
    if (command) {
      try {
        result = await command(...((data ?? []) as never[]));
      } catch {
        result = null;
      }
    } else {
      console.error(`command does not exist on worker.. ${id}`);
    }
    const reply: WorkerReply = { data: result ?? null, uuid, id };
    try {
      this.scope.postMessage(reply, collectTransferables(reply.data));
    } catch {
      this.scope.postMessage({ data: null, uuid, id } satisfies WorkerReply, []);
    }
  }
}
