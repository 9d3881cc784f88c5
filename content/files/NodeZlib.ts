import type * as Stream from 'node:stream';
import type * as Zlib from 'node:zlib';

interface NodeProcess {
  getBuiltinModule?(id: string): unknown;
}

/**
 * Node's own zlib where this code runs in Node (tests, benches, tools), null in a page. Asked of
 * the process, not imported, so the page's bundle carries no Node module.
 */
export function nodeZlib(): typeof Zlib | null {
  const process = (globalThis as { process?: NodeProcess }).process;
  const zlib = process?.getBuiltinModule?.('node:zlib') as typeof Zlib | undefined;
  return typeof zlib?.inflateRawSync === 'function' ? zlib : null;
}

/** Node's streams, beside `nodeZlib`. */
export function nodeStream(): typeof Stream | null {
  const process = (globalThis as { process?: NodeProcess }).process;
  const stream = process?.getBuiltinModule?.('node:stream') as typeof Stream | undefined;
  return typeof stream?.Duplex?.toWeb === 'function' ? stream : null;
}
