import { vi } from 'vitest';

export type FakeBody = string | object | Error | (() => Promise<string | object>);

export interface FakeServer {
  /** Every requested path (origin removed), in order. */
  readonly requests: string[];
  /** Requests held back by `hold` resolve when released, in the order given. */
  release(...paths: string[]): Promise<void>;
}

function pathOf(url: string): string {
  const parsed = new URL(url, 'http://localhost:3000/');
  return `${parsed.pathname.slice(1)}${parsed.search}`;
}

function response(body: string | object): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status: 200 });
}

/**
 * Replaces `fetch` with a table of files by path (queries ignored). An Error body fails the
 * request; a missing path answers 404. Paths in `hold` wait for `release`.
 */
export function serveFiles(files: Record<string, FakeBody>, hold: readonly string[] = []): FakeServer {
  const requests: string[] = [];
  const held = new Map<string, () => void>();
  const waiting = new Map<string, Promise<void>>();
  for (const path of hold) waiting.set(path, new Promise((resolve) => held.set(path, resolve)));

  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = pathOf(String(url));
      requests.push(path);
      const file = path.split('?')[0]!;
      await waiting.get(file);
      const body = files[file];
      if (body === undefined) return new Response('not found', { status: 404 });
      if (body instanceof Error) throw body;
      return response(typeof body === 'function' ? await body() : body);
    }),
  );

  return {
    requests,
    async release(...paths) {
      for (const path of paths) {
        held.get(path)?.();
        // Lets the released request run through its loaders before the next one ends.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
    },
  };
}
