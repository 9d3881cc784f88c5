// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../framework/globals/AppConstants';
import type { NativeAdRecord, NativeAds } from '../../platform/ads/NativeAds';
import type { CharacterData, ShowData } from '../data/AppData';
import { AdModel } from './AdModel';
import { AnimationModel } from './AnimationModel';
import { CharacterModel } from './CharacterModel';
import { ContentModelState } from './ContentModelState';
import { ShowModel } from './ShowModel';
import { ToyModel } from './ToyModel';
import { fakeServices, picture } from './testing/fakeServices';
import { coverAlpha } from './testing/RecordingTileMaterial';

const SHOW: ShowData = {
  slug: 'moon_show',
  lastUpdated: 1,
  title: 'Moon',
  thumb: 'https://pictures.invalid/moon.jpg',
  thumb75: '',
  thumb50: 'https://pictures.invalid/moon-50.jpg',
  cover: 'https://pictures.invalid/moon-cover.jpg',
  cover75: 'https://pictures.invalid/moon-cover-75.jpg',
};

const CHARACTER: CharacterData = {
  slug: 'pip',
  thumb: 'https://pictures.invalid/pip.jpg',
  colorSide: '0x3366CC',
};

/**
 * Fakes made beforehand can be passed in, for tests that change a service or register a picture
 * before the model is set up; the same fakes come back beside the model.
 */
async function show(fields: Partial<ShowData> = {}, fakes = fakeServices()) {
  const model = new ShowModel(fakes.services);
  await model.setup({ ...SHOW, ...fields });
  return { model, ...fakes };
}

// Thumbnail retries and the ad's 3000 ms limit run on timers, so the clock moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ShowModel and CharacterModel', () => {
  it('shows its coloured cover while a failing thumbnail is retried every 1000 ms, until it comes', async () => {
    const { model, imageCache, pictures } = await show();
    // setup alone has already coloured the materials, since it calls updateMaterials before any
    // picture is asked for.
    expect(coverAlpha(model.material3d)).toBe(1);
    expect(model.material3d.colorStart).toBe(AppConstants.COLOR_YELLOW);
    await model.prepare();
    await vi.advanceTimersByTimeAsync(2000);
    // One fetch at 0 ms from prepare, then retries at 1000 and 2000 ms. The cache fake answers
    // white for an unknown path, which counts as no picture, so each answer sets the next timer.
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(3);
    expect(coverAlpha(model.material2d)).toBe(1);
    expect(model.material2d.useBase).toBe(false);

    const thumb = picture('moon');
    // From here the cache knows the local path, so the retry at 3000 ms, the fourth fetch, gets
    // the picture and sets no further timer.
    pictures.set('images/showthumb-moon_show.jpg', thumb);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.hasThumbTexture()).toBe(true);
    expect(model.material2d.texBase).toBe(thumb);
    expect(coverAlpha(model.material2d)).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(4);
  });

  it('stops retrying when the device goes offline', async () => {
    const { model, imageCache, setOnline } = await show();
    await model.prepare();
    // Lets the first fetch settle, so that its retry timer is pending when the device goes
    // offline.
    await vi.advanceTimersByTimeAsync(0);
    setOnline(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The pending timer still fires and fetches a second time; updateThumb then finds the device
    // offline and sets no new timer, so the count stays at 2.
    const asked = imageCache.fetchTexture.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(asked);
  });

  it('offline and not bundled, shows one of the offline placeholders, always the same one', async () => {
    const { model, setOnline, thumbs } = await show();
    setOnline(false);
    const shown = model.material3d.texBase;
    expect(Object.values(thumbs)).toContain(shown);
    expect(model.material3d.useBase).toBe(true);
    // Read without waiting: the fake's hideCover writes its value before it returns its promise.
    expect(coverAlpha(model.material3d)).toBe(0);
    // Each update asks for the placeholder again. With three to draw from, a fresh draw each time
    // would very likely differ within ten; the model keeps its first.
    for (let i = 0; i < 10; i++) model.notifyUpdate();
    expect(model.material3d.texBase).toBe(shown);
    expect(model.material2d.texBase).toBe(shown);
  });

  it('offline and bundled, keeps its cover', async () => {
    const { model, setOnline } = await show({ bundled: true });
    setOnline(false);
    // A bundled record takes the same branch as an online one, so no placeholder replaces the
    // colour.
    expect(coverAlpha(model.material3d)).toBe(1);
    expect(model.material3d.useBase).toBe(false);
  });

  it('fetches every picture it was asked for again when the device comes back', async () => {
    const { model, imageCache, setOnline } = await show();
    // Both pictures must be asked for once: refetch repeats just those whose usingThumb or
    // usingCover flag is set.
    await model.updateThumb();
    await model.updateCover();
    expect(imageCache.fetchTexture).toHaveBeenLastCalledWith(
      'images/showcover-moon_show.jpg',
      'https://pictures.invalid/moon-cover-75.jpg',
    );
    setOnline(false);
    imageCache.fetchTexture.mockClear();
    setOnline(true);
    // The calls are there at once, with no wait, because both updates reach fetchTexture before
    // their first pause. The thumbnail leads since ShowModel's refetch calls the base class first.
    expect(imageCache.fetchTexture.mock.calls.map(([local]) => local)).toEqual([
      'images/showthumb-moon_show.jpg',
      'images/showcover-moon_show.jpg',
    ]);
  });

  it.each([
    [75, 'https://pictures.invalid/moon.jpg'],
    [50, 'https://pictures.invalid/moon-50.jpg'],
    [100, 'https://pictures.invalid/moon.jpg'],
  ])('at a preferred scale of %i asks for %s', async (scale, remote) => {
    // The cast is for the compiler; at run time the row's scale replaces the default.
    const fakes = fakeServices({ constants: { ...AppConstants, PREFERRED_THUMBNAIL_SCALE: scale as 100 } });
    const { model, imageCache } = await show({}, fakes);
    await model.updateThumb();
    expect(imageCache.fetchTexture).toHaveBeenCalledWith('images/showthumb-moon_show.jpg', remote);
  });

  it('keeps a loaded cover, and has no retry timer for covers', async () => {
    const fakes = fakeServices();
    const cover = picture('cover');
    // Registered before the model asks, so the first updateCover gets a real picture and the
    // second returns early at hasCoverTexture.
    fakes.pictures.set('images/showcover-moon_show.jpg', cover);
    const { model, imageCache } = await show({}, fakes);
    await model.updateCover();
    await model.updateCover();
    expect(model.coverTexture).toBe(cover);
    expect(model.hasCoverTexture()).toBe(true);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(1);
  });

  it('colours a character tile with its side colour and looks for its own thumbnail', async () => {
    const fakes = fakeServices();
    const model = new CharacterModel(fakes.services);
    await model.setup(CHARACTER);
    await model.updateThumb();
    expect(model.material2d.colorStart).toBe(0x3366cc);
    expect(model.material3d.colorEnd).toBe(0x3366cc);
    expect(fakes.imageCache.fetchTexture).toHaveBeenCalledWith(
      'images/charthumb-pip.jpg',
      'https://pictures.invalid/pip.jpg',
    );
    expect(model.state).toBe(ContentModelState.IDLE);
  });
});

/** A native-ads plugin that answers as the test says, counting its calls. */
function nativeAds(answer: (success: (ad: NativeAdRecord) => void, failure: () => void) => void) {
  // The three ids are ignored in choosing the answer, but the mock records them for the tests to
  // read.
  const loadNativeAd = vi.fn(
    (_u: string, _t: string, _c: string, success: (ad: NativeAdRecord) => void, failure: () => void) =>
      answer(success, failure),
  );
  return { loadNativeAd, loadInterstitial: vi.fn(), playInterstitial: vi.fn() } as unknown as NativeAds & {
    loadNativeAd: typeof loadNativeAd;
  };
}

async function ad(fakes = fakeServices()) {
  const model = new AdModel(fakes.services);
  await model.setup({ slug: 'regular', unitId: 'unit', templateId: 'template', country: 'XX' });
  return { model, ...fakes };
}

describe('AdModel', () => {
  // The offline row has a plugin that would deliver, so its fall-back comes from the network flag
  // alone.
  it.each([
    ['there is no ads plugin', null, true],
    ['the device is offline', nativeAds((success) => success({ image: 'https://ads.invalid/a.jpg' })), false],
    ['the plugin fails', nativeAds((_s, failure) => failure()), true],
    [
      'the plugin throws',
      nativeAds(() => {
        throw new Error('no ads here');
      }),
      true,
    ],
    ['the answer has no picture', nativeAds((success) => success({} as NativeAdRecord)), true],
  ])('shows "add.png" and ends AVAILABLE when %s', async (_case, ads, online) => {
    const fakes = fakeServices({ nativeAds: ads });
    fakes.network.online = online;
    const { model, named } = await ad(fakes);
    await model.prepare();
    expect(model.state).toBe(ContentModelState.AVAILABLE);
    expect(model.texture).toBe(named.get('add.png'));
    expect(model.material3d.texBase).toBe(named.get('add.png'));
    expect(model.material3d.useBase).toBe(true);
    expect(coverAlpha(model.material3d)).toBe(0);
  });

  it('keeps the fall-back when the plugin answers after 3000 ms', async () => {
    let late: ((ad: NativeAdRecord) => void) | null = null;
    const fakes = fakeServices({
      nativeAds: nativeAds((success) => {
        // Holds on to the callback, so the test decides when the plugin answers.
        late = success;
      }),
    });
    const { model, named } = await ad(fakes);
    // Not awaited here: with the fake clock standing still, the promise could not settle.
    const prepared = model.prepare();
    expect(model.state).toBe(ContentModelState.CHECKING);
    await vi.advanceTimersByTimeAsync(3000);
    await prepared;
    late!({ image: 'https://ads.invalid/late.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.texture).toBe(named.get('add.png'));
    // The late answer is dropped before its picture is loaded.
    expect(fakes.services.textureFrom).not.toHaveBeenCalled();
  });

  it('shows the ad picture, loaded once for two boxes that prepare it together', async () => {
    // The 100 ms delay makes the two prepare calls overlap: the second comes while the first still
    // waits for the plugin.
    const ads = nativeAds((success) =>
      setTimeout(() => success({ image: 'https://ads.invalid/a.jpg' }), 100),
    );
    const { model, services } = await ad(fakeServices({ nativeAds: ads }));
    const both = Promise.all([model.prepare(), model.prepare()]);
    await vi.advanceTimersByTimeAsync(100);
    await both;
    // A third call, after the ad is there, must not ask the plugin again either.
    await model.prepare();
    expect(ads.loadNativeAd).toHaveBeenCalledTimes(1);
    expect(ads.loadNativeAd.mock.calls[0]!.slice(0, 3)).toEqual(['unit', 'template', 'XX']);
    // Compared by label, because the textureFrom fake makes a new picture for each call.
    expect((model.texture as unknown as { label: string }).label).toBe('https://ads.invalid/a.jpg');
    expect(services.textureFrom).toHaveBeenCalledTimes(1);
    expect(model.material3d.colorStart).toBe(AppConstants.COLOR_YELLOW);
    expect(model.material3d.colorEnd).toBe(AppConstants.COLOR_MAGENTA);
  });

  it('falls back when the ad picture never finishes loading', async () => {
    const ads = nativeAds((success) => success({ image: 'https://ads.invalid/slow.jpg' }));
    // The plugin answers at once here and the picture's load never settles, so the wait must end
    // at 3000 ms in this step too.
    const fakes = fakeServices({ nativeAds: ads, textureFrom: () => new Promise<Texture>(() => {}) });
    const { model, named } = await ad(fakes);
    const prepared = model.prepare();
    await vi.advanceTimersByTimeAsync(3000);
    await prepared;
    expect(model.state).toBe(ContentModelState.AVAILABLE);
    expect(model.texture).toBe(named.get('add.png'));
  });
});

describe('AnimationModel and ToyModel', () => {
  it('shows its animation texture once; a second prepare changes nothing', async () => {
    const rendered = picture('scan');
    const animations = { get: vi.fn(() => rendered), play: vi.fn() };
    const model = new AnimationModel(fakeServices({ animations }).services);
    await model.setup({ slug: 'Scan' });
    expect(model.type).toBe('Scan');
    // Until prepare runs, white stands in; afterwards the rendered texture is compared by
    // identity.
    expect(model.material2d.texBase).toBe(Texture.WHITE);
    await model.prepare();
    await model.prepare();
    expect(animations.get).toHaveBeenCalledTimes(1);
    expect(animations.get).toHaveBeenCalledWith('Scan');
    expect(model.material2d.texBase).toBe(rendered);
    expect(model.material2d.useBase).toBe(true);
    expect(coverAlpha(model.material2d)).toBe(0);
    expect(model.material2d.useHighlight).toBe(false);
  });

  it('keeps a toy record, its type and its hidden flag', async () => {
    const toy = new ToyModel();
    // This slug has no member in ToyType; type is a plain string copied from it.
    await toy.setup({ slug: 'velquin', color: 0x48ef11 });
    await toy.prepare();
    expect(toy.type).toBe('velquin');
    expect(toy.data.color).toBe(0x48ef11);
    expect(toy.hiddenToy).toBe(false);
  });
});
