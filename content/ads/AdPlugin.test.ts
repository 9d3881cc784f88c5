/*
 * Exercises the loading and playing of an interstitial, above all that a launch waits for an ad no
 * longer than its bound. The recording ads object keeps the native calls, and a test ends one by
 * hand with `succeed()` or `fail()`. Cases about playing get their plugin from `loaded`, because
 * `playInterstitial` returns early while `interstitialLoaded` is false. `settled` then tells
 * whether the launch is still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingNativeAds } from '../../platform/ads/RecordingNativeAds';
import { AdPlugin } from './AdPlugin';

/**
 * Null `ads` means there is no native plugin; undefined would make AdPlugin look one up through
 * the platform layer.
 */
function plugin(ads: RecordingNativeAds | null, network = { online: true }) {
  return new AdPlugin({}, { network, ads, interstitialUnit: 'unit/test', country: 'GB' });
}

async function loaded(ads: RecordingNativeAds, network = { online: true }): Promise<AdPlugin> {
  const ad = plugin(ads, network);
  const loading = ad.loadInterstitial();
  // The load is started but not awaited before this line: it cannot finish until the recorded call
  // is answered, so awaiting it first would hang.
  ads.last('loadInterstitial')!.succeed();
  await loading;
  return ad;
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Two turns of the microtask queue let a promise that is already finishing run its handlers,
  // without moving any timer.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AdPlugin', () => {
  it('loads one interstitial with the configured unit and country, and plays it until it ends', async () => {
    const ads = new RecordingNativeAds();
    const ad = await loaded(ads);
    expect(ads.calls[0]!.args).toEqual(['unit/test', 'GB']);
    expect(ad.interstitialLoaded).toBe(true);

    // The flag is already set, so this returns before reaching the native side and the count stays
    // at one.
    await ad.loadInterstitial();
    expect(ads.calls.filter((call) => call.kind === 'loadInterstitial')).toHaveLength(1);

    const playing = ad.playInterstitial();
    expect(await settled(playing)).toBe(false);
    ads.last('playInterstitial')!.succeed();
    expect(await settled(playing)).toBe(true);
  });

  it('a failure while playing lets the launch go on at once', async () => {
    const ads = new RecordingNativeAds();
    const ad = await loaded(ads);
    const playing = ad.playInterstitial();
    ads.last('playInterstitial')!.fail(new Error('no fill'));
    await expect(playing).resolves.toBeUndefined();
  });

  it('a shown ad that never calls back holds the launch only until its bound', async () => {
    // Installed before the ad is played, so that the play bound runs on the fake clock.
    vi.useFakeTimers();
    const ads = new RecordingNativeAds();
    const ad = await loaded(ads);
    const playing = ad.playInterstitial();
    // The default bound is 30,000 ms: after 29,999 the launch still waits, and one more
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await settled(playing)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(playing)).toBe(true);
  });

  it('offline at load time gives no ad in this run, even when online at the launch', async () => {
    const ads = new RecordingNativeAds();
    const network = { online: false };
    const ad = plugin(ads, network);
    await ad.startup();
    // The plugin holds this same object and reads `online` at each call, so the play passes the
    // connection check and is stopped by the flag alone.
    network.online = true;
    await ad.playInterstitial();
    expect(ads.calls).toEqual([]);
  });

  it('a launch before any load, or after a failed load, plays nothing', async () => {
    const ads = new RecordingNativeAds();
    const ad = plugin(ads);
    await ad.playInterstitial();
    expect(ads.calls).toEqual([]);

    await ad.startup();
    ads.last('loadInterstitial')!.fail(new Error('no fill'));
    await Promise.resolve();
    expect(ad.interstitialLoaded).toBe(false);
    await ad.playInterstitial();
    expect(ads.last('playInterstitial')).toBeUndefined();
  });

  it('a load that fails rejects it; one that throws or never answers leaves the flag clear', async () => {
    vi.useFakeTimers();
    const failing = new RecordingNativeAds();
    const ad = plugin(failing);
    const loading = ad.loadInterstitial();
    failing.last('loadInterstitial')!.fail(new Error('no fill'));
    await expect(loading).rejects.toThrow('no fill');

    const throwing = new RecordingNativeAds();
    throwing.throwing = new Error('bridge gone');
    await expect(plugin(throwing).loadInterstitial()).resolves.toBeUndefined();

    const silent = plugin(new RecordingNativeAds());
    const waiting = silent.loadInterstitial();
    // Attached before the clock moves, so the rejection at 15,000 ms already has a handler when it
    // comes.
    const outcome = expect(waiting).rejects.toThrow('[AdPlugin] Interstitial load timeout');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(silent.interstitialLoaded).toBe(false);
  });

  it('without the native-ads plugin both operations complete at once', async () => {
    const ad = plugin(null);
    await expect(ad.loadInterstitial()).resolves.toBeUndefined();
    await expect(ad.playInterstitial()).resolves.toBeUndefined();
    expect(ad.interstitialLoaded).toBe(false);
  });

  it('a throw while playing completes at once', async () => {
    const ads = new RecordingNativeAds();
    const ad = await loaded(ads);
    // Set only after the load succeeded, so the throw hits the play call.
    ads.throwing = new Error('bridge gone');
    await expect(ad.playInterstitial()).resolves.toBeUndefined();
  });
});
