/** What one request to a URL meets instead of its answer. */
export type FetchFault =
  /** No answer at all, as with no connection or a dropped socket. */
  | { kind: 'refuse' }
  /** An error answer with a small body. */
  | { kind: 'status'; status: number }
  /** The body stops with a network error after that many bytes. */
  | { kind: 'cut'; atByte: number }
  /** The body goes quiet after that many bytes, and nothing more comes, not even an error. */
  | { kind: 'stall'; atByte: number }
  /** Other bytes in place of the served ones: a truncated or hostile archive. */
  | { kind: 'bytes'; bytes: Uint8Array }
  /** The served bytes under a Content-Length that says otherwise. */
  | { kind: 'length'; length: number };

export interface ScriptedFetchOptions {
  /** Bytes of a body handed over at a time. */
  chunkSize: number;
  /** Awaited before each chunk of a body: the place to cut the network or close the app mid-download. */
  onChunk: ((url: string, received: number, total: number) => void | Promise<void>) | null;
}

const encoder = new TextEncoder();

/**
 * A `fetch` over files held in memory, whose requests fail as scripted: refused, answered with an
 * error, cut part way, or served other bytes. `offline` refuses every request and breaks the bodies
 * being read, as the browser does when the connection goes; `freeze` leaves everything pending.
 */
export class ScriptedFetch {
  static get defaults(): ScriptedFetchOptions {
    return { chunkSize: 64 * 1024, onChunk: null };
  }

  readonly options: ScriptedFetchOptions;
  /** The URLs asked for, in order. */
  readonly requests: string[] = [];
  offline = false;
  private readonly files = new Map<string, Uint8Array>();
  private readonly faults = new Map<string, FetchFault[]>();
  private frozen = false;

  constructor(options: Partial<ScriptedFetchOptions> = {}) {
    this.options = { ...ScriptedFetch.defaults, ...options };
  }

  serve(url: string, body: Uint8Array | string | object): this {
    const bytes =
      body instanceof Uint8Array
        ? body
        : encoder.encode(typeof body === 'string' ? body : JSON.stringify(body));
    this.files.set(url, bytes);
    return this;
  }

  /** The next requests to the URL meet these faults, one request each, in order. */
  fail(url: string, ...faults: FetchFault[]): this {
    this.faults.set(url, [...(this.faults.get(url) ?? []), ...faults]);
    return this;
  }

  freeze(): void {
    this.frozen = true;
  }

  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (this.frozen) return new Promise<Response>(() => {});
    this.requests.push(url);
    const fault = this.faults.get(url)?.shift();
    if (this.offline || fault?.kind === 'refuse') throw new TypeError('Failed to fetch');
    if (fault?.kind === 'status') {
      return new Response(JSON.stringify({ error: 'scripted' }), {
        status: fault.status,
        statusText: 'Error',
      });
    }
    let bytes = this.files.get(url);
    if (fault?.kind === 'bytes') bytes = fault.bytes;
    if (!bytes) return new Response('{"error":"Not found"}', { status: 404, statusText: 'Not Found' });
    const cutAt = fault?.kind === 'cut' ? fault.atByte : Number.POSITIVE_INFINITY;
    const stallAt = fault?.kind === 'stall' ? fault.atByte : Number.POSITIVE_INFINITY;
    const length = fault?.kind === 'length' ? fault.length : bytes.length;
    return new Response(this.body(url, bytes, cutAt, stallAt), {
      status: 200,
      headers: { 'Content-Length': String(length) },
    });
  };

  private body(url: string, bytes: Uint8Array, cutAt: number, stallAt: number): ReadableStream<Uint8Array> {
    let at = 0;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        await this.options.onChunk?.(url, at, bytes.length);
        if (this.frozen || at >= stallAt) return new Promise<void>(() => {});
        if (this.offline || at >= cutAt) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(bytes.length, at + this.options.chunkSize, cutAt, stallAt);
        controller.enqueue(bytes.slice(at, end));
        at = end;
      },
    });
  }
}
