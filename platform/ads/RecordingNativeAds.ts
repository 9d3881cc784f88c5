/*
 * Holds calls to the ads plugin open: the three plugin methods pass their arguments and callbacks
 * to one recorder, which appends an entry to a list. A test finds the entry and answers it through
 * its own `succeed` or `fail`, so the test chooses when and how a call ends.
 */
import type { NativeAdRecord, NativeAds } from './NativeAds';

export interface PendingAdCall {
  readonly kind: 'loadInterstitial' | 'playInterstitial' | 'loadNativeAd';
  readonly args: readonly string[];
  /** Answers the call as its success (an ad's record for `loadNativeAd`). */
  succeed(ad?: NativeAdRecord): void;
  fail(error?: unknown): void;
}

/** A native-ads plugin whose calls wait until a test answers them. */
export class RecordingNativeAds implements NativeAds {
  readonly calls: PendingAdCall[] = [];
  /** When set, every call throws it. */
  throwing: Error | null = null;

  loadInterstitial(unitPath: string, country: string, success: () => void, failure: (e?: unknown) => void) {
    this.record('loadInterstitial', [unitPath, country], () => success(), failure);
  }

  playInterstitial(ended: () => void, failure: (error?: unknown) => void): void {
    this.record('playInterstitial', [], () => ended(), failure);
  }

  loadNativeAd(
    unitId: string,
    templateId: string,
    country: string,
    success: (ad: NativeAdRecord) => void,
    failure: (error?: unknown) => void,
  ): void {
    // The caller's callback takes a record, so `succeed()` without an ad passes a default one, not
    // undefined.
    this.record('loadNativeAd', [unitId, templateId, country], (ad) => success(ad ?? { image: '' }), failure);
  }

  /**
   * The newest call of that kind, or undefined; answered calls stay listed.
   */
  last(kind: PendingAdCall['kind']): PendingAdCall | undefined {
    return this.calls.filter((call) => call.kind === kind).at(-1);
  }

  private record(
    kind: PendingAdCall['kind'],
    args: string[],
    succeed: (ad?: NativeAdRecord) => void,
    fail: (error?: unknown) => void,
  ): void {
    // Thrown before the push, so a throwing call leaves no entry.
    if (this.throwing) throw this.throwing;
    this.calls.push({ kind, args, succeed, fail });
  }
}
