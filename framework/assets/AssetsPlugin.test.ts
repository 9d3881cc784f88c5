// @vitest-environment happy-dom
import { Texture, utils } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../app/AppBase';
import { ResourceManager } from '../resources/ResourceManager';
import { ResourcePlugin } from '../resources/ResourcePlugin';
import { serveFiles } from '../resources/testing/fakeFetch';
import { AssetsPlugin, type LoadedModel, type ModelBuffer } from './AssetsPlugin';

/**
 * Uses a real manager whose loader cache is handed back, so a test can place results under their
 * URLs and call `refresh` without loading anything. The app's `init` is not called, so no phase
 * runs here.
 */
function setUp() {
  const app = new AppBase();
  const manager = new ResourceManager();
  manager.init({
    manifest: {
      data: {
        image: {},
        fonts: {},
        audio: {},
        model: {},
        json: { l: { default: 'assets/data/localisation.json' } },
        animate: {},
        misc: {},
      },
    },
    basePath: './',
  });
  const resources = app.add(ResourcePlugin, { name: 'resource', manager });
  const assets = app.add(AssetsPlugin);
  return { assets, resources, cache: manager.loader.assetCache };
}

const buffer = (...values: number[]): ModelBuffer => ({ data: new Float32Array(values) });

// The texture cache is global to the library: frames left in it, such as `taken.png`, would count
// as already taken in a later test.
afterEach(() => {
  vi.unstubAllGlobals();
  utils.clearTextureCache();
});

describe('AssetsPlugin', () => {
  it('names textures, documents and other results after their files', () => {
    const { assets, cache } = setUp();
    const spinner = Texture.from(document.createElement('canvas'));
    const logo = Texture.from(document.createElement('canvas'));
    Object.assign(cache, {
      'assets/base-3d/grid/spinner.png': spinner,
      'assets/ui/logo@2x.png?cache=5': logo,
      'assets/data/localisation.json': { en_GB: {} },
      'assets/data/bundle-pt-pt.json?cache=5': { games: [] },
      'assets/misc/photo.jpeg': { jpeg: true },
      'assets/fonts/lubalin.woff2': undefined,
    });
    assets.refresh();
    expect(assets.getMap('spinner')).toBe(spinner);
    expect(assets.getMap('logo')).toBe(logo);
    expect(assets.getAsset('localisation')).toEqual({ en_GB: {} });
    expect(assets.getAsset('bundle-pt-pt')).toEqual({ games: [] });
    expect(assets.getAsset('photo')).toEqual({ jpeg: true });
    // A texture is reachable by its URL too.
    expect(utils.TextureCache['assets/base-3d/grid/spinner.png']).toBe(spinner);
  });

  it.each([
    ['getMap', 'nothing', '[AssetsPlugin] Map does not exist: nothing'],
    ['getGeometry', 'nothing', '[AssetsPlugin] Geometry does not exist: nothing'],
    ['getAsset', 'lubalin', '[AssetsPlugin] Asset not found: lubalin'],
  ] as const)('%s of a missing name throws', (method, name, message) => {
    const { assets, cache } = setUp();
    // The key is present but its value is undefined, which has to count as not found, just like a
    // missing key.
    cache['assets/fonts/lubalin.woff2'] = undefined;
    assets.refresh();
    expect(() => assets[method](name)).toThrow(message);
  });

  // A plain object inherits these names from its prototype, so a lookup by bare index would return
  // something for an asset that was not loaded.
  it.each(['constructor', 'toString', '__proto__'])(
    'knows no asset named %s before one is loaded',
    (name) => {
      const { assets } = setUp();
      assets.refresh();
      expect(() => assets.getMap(name)).toThrow(`[AssetsPlugin] Map does not exist: ${name}`);
      expect(() => assets.getGeometry(name)).toThrow(`[AssetsPlugin] Geometry does not exist: ${name}`);
      expect(() => assets.getAsset(name)).toThrow(`[AssetsPlugin] Asset not found: ${name}`);
      expect(assets.hasGeometry(name)).toBe(false);
    },
  );

  it('returns nothing for a missing asset asked quietly', () => {
    const { assets } = setUp();
    expect(assets.getAsset('bundle-xx-xx', true)).toBeUndefined();
  });

  it('indexes a cached model by mesh name and scales each geometry buffer once', () => {
    const { assets, cache } = setUp();
    // One buffer sits in both `wheel` and `wheel1`, so scaling per geometry instead of per buffer
    // would shrink it twice.
    const shared = buffer(10, 20, 30);
    const model: LoadedModel = {
      geometryHash: {
        cube: { buffers: [buffer(1, 2, 3), buffer(7)] },
        wheel: { buffers: [shared] },
        wheel1: { isFrag: true, geometry: { buffers: [shared] } },
      },
    };
    cache['assets/base-3d/models/cube.vx?cache=9'] = model;
    assets.refresh();
    // The second refresh must leave the data alone: scaled again, the cube's 1 would end at 0.01
    // instead of 0.1.
    assets.refresh();

    // Float32Array holds rounded values, so the expected numbers are rounded by Math.fround as
    // well.
    expect(Array.from((assets.getGeometry('cube') as { buffers: ModelBuffer[] }).buffers[0]!.data)).toEqual(
      [0.1, 0.2, 0.3].map(Math.fround),
    );
    // Only the first buffer of the geometry is scaled, by 0.1; the second keeps its 7.
    expect(Array.from((assets.getGeometry('cube') as { buffers: ModelBuffer[] }).buffers[1]!.data)).toEqual([
      7,
    ]);
    expect(Array.from(shared.data)).toEqual([1, 2, 3]);
    // `wheel1` holds its buffers one level deeper, under `geometry`, and is indexed all the same.
    expect(assets.hasGeometry('wheel1')).toBe(true);
    expect(assets.scenes.cube).toBe(model);
  });

  it('puts sheet frames into the texture cache without replacing a frame name already taken', () => {
    const { assets, cache } = setUp();
    const first = Texture.from(document.createElement('canvas'));
    const second = Texture.from(document.createElement('canvas'));
    const taken = Texture.from(document.createElement('canvas'));
    // Registered before the refresh, so the sheet's own `taken.png` must not displace it.
    Texture.addToCache(taken, 'taken.png');
    cache['assets/animate/eye_stalk/wave_atlas_1.json'] = {
      textures: { 'eye.png': first, 'taken.png': first },
    };
    cache['assets/animate/fuzzy_bits/wave_atlas_1.json'] = { textures: { 'fuzz.png': second } };
    assets.refresh();
    // Both sheets have the asset name `wave_atlas_1`, yet frames from both reach the cache.
    expect([
      utils.TextureCache['eye.png'],
      utils.TextureCache['fuzz.png'],
      utils.TextureCache['taken.png'],
    ]).toEqual([first, second, taken]);
    // Same asset name: the later load stays.
    expect(assets.getAsset('wave_atlas_1')).toBe(cache['assets/animate/fuzzy_bits/wave_atlas_1.json']);
  });

  it('sets the offline placeholders from their maps', () => {
    const { assets, cache } = setUp();
    const colours = ['yellow', 'cyan', 'magenta'] as const;
    const maps = colours.map(() => Texture.from(document.createElement('canvas')));
    colours.forEach((colour, i) => {
      cache[`assets/base-3d/grid/offline-thumb-${colour}.jpg`] = maps[i];
    });
    assets.refresh();
    expect(assets.offlineThumbs).toEqual({ yellow: maps[0], cyan: maps[1], magenta: maps[2] });
  });

  // No `refresh` call here: the load alone has to bring the index up to date before its promise
  // lets the test go on. The asset is named after its file, not after the manifest key `l`.
  it('has refreshed by the time the code awaiting a load goes on', async () => {
    serveFiles({ 'assets/data/localisation.json': { en_GB: { STR_HOME: 'Home' } } });
    const { assets, resources } = setUp();
    await resources.load('data');
    expect(assets.getAsset('localisation')).toEqual({ en_GB: { STR_HOME: 'Home' } });
  });
});
