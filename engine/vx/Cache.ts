import { posix } from 'path-browserify';

/**
 * The engine's registry of loaded models by URL without query: a `VxModel` per ".vx" file, a
 * geometry per packed ".vxo" file. Entries are never removed.
 */
export class Cache {
  readonly map: Record<string, unknown> = Object.create(null);

  add(key: string, thing: unknown): void {
    this.map[key] = thing;
  }

  /** The entry under the key, or else under the key as a normalised path ("a//./b" is "a/b"). */
  get<T = unknown>(key: string): T {
    if (key in this.map) return this.map[key] as T;
    const normalised = posix.normalize(key);
    if (normalised in this.map) return this.map[normalised] as T;
    throw new Error(`Varnok : "${normalised}" does not exist in the cache`);
  }
}

/** The one model cache of the program. */
export const modelCache = new Cache();
