/** A native ad as the phone's ads plugin hands it over: the address of its picture. */
export interface NativeAdRecord {
  image: string;
}

/**
 * The phone's native-ads plugin: one interstitial per run, and the native ads of the grid's ad
 * tiles. A plain browser has none: `getNativeAds` gives null and no ad is shown.
 */
export interface NativeAds {
  loadInterstitial(
    unitPath: string,
    country: string,
    success: () => void,
    failure: (error?: unknown) => void,
  ): void;
  playInterstitial(ended: () => void, failure: (error?: unknown) => void): void;
  loadNativeAd(
    unitId: string,
    templateId: string,
    country: string,
    success: (ad: NativeAdRecord) => void,
    failure: (error?: unknown) => void,
  ): void;
}

let installed: NativeAds | null = null;

export function getNativeAds(): NativeAds | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setNativeAds(service: NativeAds | null): void {
  installed = service;
}
