import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { getNativeAds, type NativeAds } from '../../platform/ads/NativeAds';
import { awaitCallback } from '../../platform/callbacks/awaitCallback';

/** The plugin needs nothing of the App itself; the connection comes from the registry. */
export type AdApp = object;

export interface AdPluginOptions {
  /** The interstitial ad unit path: configuration, a placeholder in the repository. */
  interstitialUnit: string;
  /** The country code passed with the unit. */
  country: string;
  /** The phone's native-ads plugin; found through the platform layer when not given. */
  ads: NativeAds | null | undefined;
  /** Whether the device is online; the registry's network plugin when null. */
  network: { readonly online: boolean } | null;
  /** How long a load may go unanswered before it counts as failed, in ms. */
  loadTimeout: number;
  /**
   * How long a shown ad may go without its end callback before the launch goes on, in ms. The ad
   * stays on top of the web view natively, so going on under it costs nothing.
   */
  playTimeout: number;
}

const env = import.meta.env ?? {};

function configured(key: string, placeholder: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : placeholder;
}

const DEFAULTS: AdPluginOptions = {
  interstitialUnit: configured('VITE_AD_INTERSTITIAL_UNIT', 'ad-unit-placeholder/interstitial'),
  country: configured('VITE_AD_COUNTRY', 'XX'),
  ads: undefined,
  network: null,
  loadTimeout: 15_000,
  playTimeout: 30_000,
};

/**
 * At most one full-screen interstitial per run of the page: loaded a few seconds after the main
 * screen appears, played when a game is launched. No ad failure ever holds up a launch.
 */
export class AdPlugin {
  readonly app: AdApp;
  readonly options: AdPluginOptions;
  interstitialLoaded = false;

  constructor(app: AdApp, options: Partial<AdPluginOptions> = {}) {
    this.app = app;
    this.options = { ...DEFAULTS, ...options };
  }

  get ads(): NativeAds | null {
    return this.options.ads === undefined ? getNativeAds() : this.options.ads;
  }

  private get online(): boolean {
    return (this.options.network ?? AppGlobals.network)?.online !== false;
  }

  async startup(): Promise<void> {
    // Not awaited: a load that fails only means no ad in this run.
    this.loadInterstitial().catch((error) => logAbsorbed('[AdPlugin]', 'no interstitial loaded', error));
  }

  /** Rejects when the plugin reports a failure or does not answer in time. */
  async loadInterstitial(): Promise<void> {
    const ads = this.ads;
    if (!ads || !this.online || this.interstitialLoaded) return;
    const { interstitialUnit, country, loadTimeout } = this.options;
    const outcome = await awaitCallback(loadTimeout, (done, fail) =>
      ads.loadInterstitial(interstitialUnit, country, () => done(), fail),
    );
    if (outcome.status === 'done') {
      this.interstitialLoaded = true;
      return;
    }
    if (outcome.status === 'threw') {
      logAbsorbed('[AdPlugin]', 'the interstitial load threw', outcome.error);
      return;
    }
    throw outcome.error instanceof Error
      ? outcome.error
      : new Error(`[AdPlugin] Interstitial load ${outcome.status}`);
  }

  /** Never fails: resolves when the ad ends, fails, throws or outlasts its bound. */
  async playInterstitial(): Promise<void> {
    const ads = this.ads;
    if (!ads || !this.online || !this.interstitialLoaded) return;
    const outcome = await awaitCallback(this.options.playTimeout, (done, fail) =>
      ads.playInterstitial(() => done(), fail),
    );
    if (outcome.status !== 'done')
      logAbsorbed('[AdPlugin]', `the interstitial ${outcome.status}`, outcome.error);
  }
}
