import { posix } from 'path-browserify';
import { logAbsorbed } from '../utils/logAbsorbed';

/**
 * One file type's part in loading a URL: `test`/`load` fetch it, `testParse`/`parse` turn an
 * earlier result into another. Loaders that need other files load them through `loader`, so they
 * are cached and shared like any other URL.
 */
export interface AssetLoaderRecord {
  test?(url: string): boolean;
  load?(url: string, loader: AssetLoader): Promise<unknown>;
  testParse?(result: unknown, url: string): boolean;
  parse?(result: unknown, url: string, loader: AssetLoader): Promise<unknown>;
  /** True for a file that may name further files to load (a sprite sheet's image, a font's pages). */
  leadsToFiles?(url: string): boolean;
}

export type LoadProgress = (fraction: number) => void;

const SCHEME = /^[a-z][a-z\d+\-.]*:/i;
const DRIVE = /^[a-z]:\\/i;

/** True for "https:", "data:", "capacitor:" and the like, but not for a drive path such as "C:\". */
export function hasUrlScheme(text: string): boolean {
  return SCHEME.test(text) && !DRIVE.test(text);
}

/** The key of a URL in the caches: paths are normalised ("./a//b/../c" is "a/c"), URLs with a scheme are not. */
export function normaliseAssetUrl(url: string): string {
  return hasUrlScheme(url) ? url : posix.normalize(url);
}

/**
 * The loader registry, with one promise per URL for the whole run (a failed one stays failed) and
 * the final result of every URL in `assetCache`.
 */
export class AssetLoader {
  readonly loaders: AssetLoaderRecord[] = [];
  readonly assetCache: Record<string, unknown> = {};
  private readonly promises: Record<string, Promise<unknown>> = {};
  private readonly failed = new Set<string>();

  addLoaders(loaders: AssetLoaderRecord | readonly AssetLoaderRecord[]): void {
    if (Array.isArray(loaders)) this.loaders.push(...loaders);
    else this.loaders.push(loaders as AssetLoaderRecord);
  }

  /** The URLs whose load failed during this run, normalised. */
  get failedUrls(): readonly string[] {
    return [...this.failed];
  }

  /**
   * Loads every URL at once. Failures are absorbed: a failed URL has no result but still moves the
   * progress. For a list, resolves with the results by normalised URL; for one URL, with its result.
   */
  loadAssets(urls: readonly string[], onProgress?: LoadProgress): Promise<Record<string, unknown>>;
  loadAssets(url: string, onProgress?: LoadProgress): Promise<unknown>;
  async loadAssets(urls: string | readonly string[], onProgress?: LoadProgress): Promise<unknown> {
    const list = typeof urls === 'string' ? [urls] : urls;
    const results: Record<string, unknown> = {};
    let finished = 0;
    // Files that name further files start first: with a limit on requests at once, what they name
    // then joins the queue early instead of behind every other file.
    const leading = (url: string) => this.loaders.some((loader) => loader.leadsToFiles?.(url));
    const started = [...list.filter(leading), ...list.filter((url) => !leading(url))];
    await Promise.all(
      started.map(async (url) => {
        const key = normaliseAssetUrl(url);
        try {
          results[key] = await this.load(key);
        } catch {
          // Reported once, where the URL's promise was made.
        }
        finished++;
        onProgress?.(finished / list.length);
      }),
    );
    return typeof urls === 'string' ? results[normaliseAssetUrl(urls)] : results;
  }

  /** The one promise of a URL for the run; it rejects when the URL failed. */
  load(url: string): Promise<unknown> {
    const key = normaliseAssetUrl(url);
    let promise = this.promises[key];
    if (!promise) {
      promise = this.run(key);
      this.promises[key] = promise;
      promise.catch((error: unknown) => {
        this.failed.add(key);
        logAbsorbed('[AssetLoader]', `Could not load ${key}`, error);
      });
    }
    return promise;
  }

  private async run(url: string): Promise<unknown> {
    let result: unknown;
    for (const loader of this.loaders) {
      if (loader.test && loader.load && loader.test(url)) result = await loader.load(url, this);
    }
    for (const loader of this.loaders) {
      if (!loader.parse || (loader.testParse && !loader.testParse(result, url))) continue;
      const parsed = await loader.parse(result, url, this);
      if (parsed !== undefined) result = parsed;
    }
    this.assetCache[url] = result;
    return result;
  }
}
