import { startDetached } from '../utils/startDetached';
import type { AssetLoader } from './AssetLoader';

/** Files per batch of the background queue. */
const BATCH_SIZE = 4;

/**
 * Fetches queued URLs a few at a time, the last added first, while active. Foreground loads switch
 * it off; the running batch then finishes and no new one starts.
 */
export class AssetQueue {
  readonly urls: string[] = [];
  readonly verbose: boolean;
  private readonly loader: AssetLoader;
  private _active = false;
  private loading = false;

  constructor(loader: AssetLoader, verbose = false) {
    this.loader = loader;
    this.verbose = verbose;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    this._active = value;
    this.next();
  }

  add(urls: readonly string[]): void {
    this.urls.push(...urls);
    this.next();
  }

  private next(): void {
    if (!this._active || this.loading || this.urls.length === 0) return;
    this.loading = true;
    const batch = this.urls.splice(-BATCH_SIZE).reverse();
    startDetached(
      this.loader.loadAssets(batch).then(() => {
        this.loading = false;
        this.next();
      }),
      'the background queue runs beside whatever the caller does next',
    );
  }
}
