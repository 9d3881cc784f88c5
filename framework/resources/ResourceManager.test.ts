// @vitest-environment happy-dom
import { BaseTexture, SCALE_MODES, Texture, type Ticker, TYPES, utils, WRAP_MODES } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetManifest, ResourceGroup } from './AssetManifest';
import { ResourceManager } from './ResourceManager';
import { serveFiles } from './testing/fakeFetch';

/**
 * Returns new objects on every call, because the manager writes its flags into the groups and one
 * test adds entries to `image`; a shared constant would carry both into later tests.
 */
const empty = (): ResourceGroup => ({
  image: {},
  fonts: {},
  audio: {},
  model: {},
  json: {},
  animate: {},
  misc: {},
});

/**
 * Built anew for each test, since `load` marks the group objects themselves as loaded. `b.json`
 * sits in both `data` and `shared`, so the two groups hold six entries but only five distinct
 * files.
 */
function fixture(): AssetManifest {
  return {
    data: {
      ...empty(),
      json: {
        a: { default: 'assets/data/a.json' },
        b: { default: 'assets/data/b.json' },
        c: { default: 'assets/data/c.json' },
        d: { default: 'assets/data/d.json' },
      },
    },
    shared: {
      ...empty(),
      json: { b: { default: 'assets/data/b.json' }, e: { default: 'assets/data/e.json' } },
    },
    mixed: {
      ...empty(),
      audio: {
        'assets/audio/pop.wav': {
          shortcut: 'pop.wav',
          mp3: 'assets/audio/pop.mp3',
          ogg: 'assets/audio/pop.ogg',
        },
      },
      misc: {
        clip: { default: 'assets/static/clip.mp4' },
        style: { default: 'assets/static/page.css' },
        notes: { default: 'assets/static/notes.json' },
      },
      json: { plimby: { default: 'assets/data/plain.json', high: 'assets/data/plain-high.json' } },
    },
    images: {
      ...empty(),
      image: {
        'assets/base-3d/grid/spinner.png': {
          shortcut: 'spinner.png',
          default: 'assets/base-3d/grid/spinner.png',
          tags: { REPEAT: true, NEAREST: true },
        },
        'assets/base-3d/textures/halo.png': {
          shortcut: 'halo.png',
          default: 'assets/base-3d/textures/halo.png',
          tags: { high: true },
        },
        'assets/base-3d/textures/gone.png': {
          shortcut: 'gone.png',
          default: 'assets/base-3d/textures/gone.png',
        },
        'base-ui': { default: 'assets/base-ui/base-ui.json', tags: { tps: true, fix: true } },
      },
    },
  };
}

/**
 * Keys carry no "./", the form URLs have after normalising. The Error under `c.json` makes that
 * file fail, and `gone.png` has no entry at all, so the image group contains one failing image.
 */
const files = {
  'assets/data/a.json': { name: 'a' },
  'assets/data/b.json': { name: 'b' },
  'assets/data/c.json': new Error('connection reset'),
  'assets/data/d.json': { name: 'd' },
  'assets/data/e.json': { name: 'e' },
  'assets/data/plain.json': { name: 'plain' },
  'assets/data/plain-high.json': { name: 'high' },
  'assets/static/notes.json': { notes: true },
  'assets/base-3d/grid/spinner.png': 'png',
  'assets/base-3d/textures/halo.png': 'png',
  'assets/base-ui/base-ui.png': 'png',
  'assets/base-ui/base-ui.json': {
    frames: { 'icon-star.png': { frame: { x: 0, y: 0, w: 2, h: 2 }, sourceSize: { w: 2, h: 2 } } },
    meta: { image: 'base-ui.png', size: { w: 4, h: 4 }, scale: '1' },
  },
};

/** A frame ticker driven by hand. */
function manualTicker() {
  // Functions are held by identity, so the manager must hand `remove` the same function it gave
  // `add`; `eachTick` does this with its `tick` closure.
  const listeners = new Set<() => void>();
  return {
    ticker: {
      add: (fn: () => void) => listeners.add(fn),
      remove: (fn: () => void) => listeners.delete(fn),
    } as unknown as Ticker,
    tick: () => {
      // Iterates over a copy, because a listener removes itself on its last tick and one added
      // meanwhile should wait for the next frame.
      for (const fn of [...listeners]) fn();
    },
    // A getter, so that tests read the current count through `frames`; a plain property would keep
    // the count from creation, which is 0.
    get listening() {
      return listeners.size;
    },
  };
}

/**
 * Puts three signals into one list so that their relative order can be compared. Call it before
 * `load`, which emits start and 0 synchronously, before its first await.
 */
function record(manager: ResourceManager): string[] {
  const events: string[] = [];
  manager.onLoadStart.connect(() => events.push('start'));
  manager.onLoadProgress.connect((percent) => events.push(String(percent)));
  manager.onLoadComplete.connect(() => events.push('complete'));
  return events;
}

/**
 * Options are spread last, so a test can override the base path too. The returned manifest is the
 * very object the manager changes, which lets tests read the flags set on its groups.
 */
function managerFor(manifest = fixture(), options = {}) {
  const frames = manualTicker();
  // Passing undefined selects the default parameter, a new loader, so no cached file or remembered
  // failure passes from one test's manager to the next.
  const manager = new ResourceManager(undefined, frames.ticker);
  manager.init({ manifest, basePath: './', ...options });
  return { manager, frames, manifest };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The served image content is just the text "png", which could not be decoded. Every bitmap
  // becomes a 4 by 4 canvas instead, matching the size in the sprite sheet's `meta`.
  vi.stubGlobal('createImageBitmap', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    return canvas;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Pixi's texture caches are global to the module. Left filled, they would let `setUpTextures`
  // find an earlier test's base texture under an entry name and keep it.
  utils.clearTextureCache();
});

describe('ResourceManager.load', () => {
  it('reports 0, then each finished URL in the order they end, a failed one included', async () => {
    // The second argument names the files whose responses wait for `release`. `c.json` is not
    // among them, so its failure can come first.
    const server = serveFiles(files, ['assets/data/a.json', 'assets/data/b.json', 'assets/data/d.json']);
    const { manager, manifest } = managerFor();
    const events = record(manager);

    // Not awaited yet: the load cannot end before the held files are released below.
    const loading = manager.load('data');
    await server.release('assets/data/d.json', 'assets/data/a.json', 'assets/data/b.json');
    await loading;

    // Four URLs make each finished one worth 100 / 4 = 25. The failed `c.json` counts as well,
    // otherwise progress would stop at 75.
    expect(events).toEqual(['start', '0', '25', '50', '75', '100', 'complete']);
    expect(manifest.data!.loaded).toBe(true);
    expect(Object.keys(manager.loader.assetCache).sort()).toEqual([
      'assets/data/a.json',
      'assets/data/b.json',
      'assets/data/d.json',
    ]);
    expect(manager.loader.failedUrls).toEqual(['assets/data/c.json']);
  });

  it('fetches each URL once per run: repeated ids, shared files, loaded groups and failed URLs', async () => {
    const server = serveFiles(files);
    const { manager } = managerFor();
    // The repeated id is dropped by `getManifestFromIds`, while `b.json` is still collected from
    // both groups and has to be merged by the loader. The second load finds `shared` flagged as
    // loaded and collects nothing; the last call asks again for the URL that failed.
    await manager.load(['data', 'data', 'shared']);
    await manager.load('shared');
    await manager.loadTexture('./assets/data/c.json');
    expect(server.requests.sort()).toEqual([
      'assets/data/a.json',
      'assets/data/b.json',
      'assets/data/c.json',
      'assets/data/d.json',
      'assets/data/e.json',
    ]);
  });

  it('starts the files that name further files first: sheets and fonts, then the rest in order', async () => {
    const server = serveFiles({ ...files, 'assets/models/cube.vx': new Error('not a model') });
    const { manager } = managerFor();
    await manager.loader.loadAssets([
      'assets/base-3d/grid/spinner.png',
      'assets/models/cube.vx',
      'assets/data/a.json',
      'assets/base-3d/textures/halo.png',
      'assets/data/b.json',
    ]);
    // Both JSON files move ahead because a JSON file may be a sheet that names an image. Within
    // the leading files and within the rest, the order of the call is kept.
    expect(server.requests).toEqual([
      'assets/data/a.json',
      'assets/data/b.json',
      'assets/base-3d/grid/spinner.png',
      'assets/models/cube.vx',
      'assets/base-3d/textures/halo.png',
    ]);
    // No font is requested above, so the loaders are asked directly; one without the optional
    // method counts as not leading.
    const leading = ResourceManager.createLoader().loaders.filter((loader) =>
      loader.leadsToFiles?.('ui/font.xml'),
    );
    expect(leading).toHaveLength(1);
  });

  it('loads nothing for groups already loaded but still emits start, 0 and complete', async () => {
    const server = serveFiles(files);
    const { manager } = managerFor();
    await manager.load('shared');
    const events = record(manager);
    await manager.load('shared');
    // With no URLs there is no fraction to report, so 100 is never emitted; a progress display
    // must rely on the complete signal here.
    expect(events).toEqual(['start', '0', 'complete']);
    expect(server.requests).toHaveLength(2);
  });

  it('rejects an id the manifest lacks before emitting anything, leaving the background queue paused', async () => {
    serveFiles(files);
    const { manager } = managerFor();
    // Switched on first so that the final check proves something: `load` turns the queue off in
    // its first statement, before the id lookup throws, and does not turn it on again.
    manager.backgroundLoader.active = true;
    const events = record(manager);
    await expect(manager.load(['data', 'nope'])).rejects.toThrow('nope does not exist in manifest');
    expect(events).toEqual([]);
    expect(manager.backgroundLoader.active).toBe(false);
  });

  it('stamps every URL of the run with one "?cache=" time, background loads included', async () => {
    const server = serveFiles(files);
    // Only `Date` is faked; the real timers must keep running for `vi.waitFor` below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { manager } = managerFor(fixture(), { canCacheBust: true });
    // The stamp is read once, when the manager is constructed, so neither this later time nor the
    // next may appear in a URL.
    vi.setSystemTime(1_700_000_005_000);
    manager.backgroundLoad('shared');
    vi.setSystemTime(1_700_000_009_000);
    await manager.load(['data', 'shared']);
    await vi.waitFor(() => expect(server.requests).toHaveLength(5));
    // b.json is in both groups and e.json in the background queue too: each fetched once.
    expect(server.requests.sort()).toEqual([
      'assets/data/a.json?cache=1700000000000',
      'assets/data/b.json?cache=1700000000000',
      'assets/data/c.json?cache=1700000000000',
      'assets/data/d.json?cache=1700000000000',
      'assets/data/e.json?cache=1700000000000',
    ]);
  });

  it('never fetches sounds or "misc" files of the skipped types, and takes the entry for the version', async () => {
    const server = serveFiles(files);
    const { manager } = managerFor(fixture(), { version: 'high' });
    await manager.load('mixed');
    // `plimby` has a `high` file and takes it, while `notes` has none and falls back to `default`.
    // The mp4 and css entries are dropped by extension, the sound by its kind.
    expect(server.requests.sort()).toEqual(['assets/data/plain-high.json', 'assets/static/notes.json']);
  });

  it('normalises the base path away: results are cached and reported by manifest path', async () => {
    serveFiles(files);
    const { manager } = managerFor();
    const results = await manager.loader.loadAssets(['./assets/data/a.json', './assets//data/./b.json']);
    expect(Object.keys(results)).toEqual(['assets/data/a.json', 'assets/data/b.json']);
    expect(manager.getJson('./assets/data/a.json')).toEqual({ name: 'a' });
  });

  it('runs the completion listeners before the awaiting code resumes', async () => {
    serveFiles(files);
    const { manager } = managerFor();
    const order: string[] = [];
    manager.onLoadComplete.connect(() => order.push('listener'));
    await manager.load('shared');
    order.push('awaiting code');
    expect(order).toEqual(['listener', 'awaiting code']);
  });
});

describe('ResourceManager textures', () => {
  it('caches a plain image under its path and its shortcut, and applies its tags', async () => {
    serveFiles(files);
    const { manager } = managerFor(fixture(), { canOptimise: true });
    await manager.load('images');

    const spinner = Texture.from('spinner.png');
    // `Texture.from` returns the cached object for a known key, so identity shows that path and
    // shortcut share one texture. For an unknown key it would create one, which is why absence is
    // checked on `TextureCache` below.
    expect(Texture.from('assets/base-3d/grid/spinner.png')).toBe(spinner);
    expect(spinner.baseTexture.wrapMode).toBe(WRAP_MODES.REPEAT);
    expect(spinner.baseTexture.scaleMode).toBe(SCALE_MODES.NEAREST);
    expect(spinner.baseTexture.type).toBe(TYPES.UNSIGNED_SHORT_4_4_4_4);
    expect(utils.TextureCache['halo.png']!.baseTexture.type).toBe(TYPES.UNSIGNED_BYTE);
    expect(utils.TextureCache['icon-star.png']).toBeInstanceOf(Texture);
    // The failed image gets no texture: one made from its path would fetch it again.
    expect(utils.TextureCache['gone.png']).toBeUndefined();
  });

  it('uploads up to 20 textures a frame, powers of two wrapping, and frees them again on unload', async () => {
    serveFiles({});
    const manifest: AssetManifest = { many: { ...empty() } };
    const textures: BaseTexture[] = [];
    for (let i = 0; i < 45; i++) {
      const name = `assets/t${i}.png`;
      manifest.many!.image![name] = { default: name, tags: i === 0 ? { nearest: true, '4444': true } : {} };
      // Four bytes per pixel: texture 1 is 3 by 2 and needs 24 bytes, the others are 2 by 2 and
      // need 16. Only the width of 3 is not a power of two.
      const texture = BaseTexture.fromBuffer(new Uint8Array(4 * (i === 1 ? 6 : 4)), i === 1 ? 3 : 2, 2);
      BaseTexture.addToCache(texture, name);
      textures.push(texture);
    }
    // Loaded and tagged already: only the upload is left.
    Object.assign(manifest.many!, { loaded: true, formated: true });
    const bind = vi.fn();
    const { manager, frames } = managerFor(manifest, { renderer: { texture: { bind } } });

    const loading = manager.load('many', { canUpload: true });
    // The upload adds its ticker listener only after the awaited, empty file load, so ticking
    // earlier would reach nobody.
    await vi.waitFor(() => expect(frames.listening).toBe(1));
    const perFrame: number[] = [];
    // The limit of 10 frames ends the loop with a failed comparison, not a hang, if the listener
    // is never removed.
    while (frames.listening > 0 && perFrame.length < 10) {
      const before = bind.mock.calls.length;
      frames.tick();
      perFrame.push(bind.mock.calls.length - before);
      await Promise.resolve();
    }
    await loading;
    // 45 textures at 20 per tick leave 25, then 5, then none; the listener goes in the third tick
    // itself.
    expect(perFrame).toEqual([20, 20, 5]);
    expect(manifest.many!.uploaded).toBe(true);
    expect(textures[0]!.scaleMode).toBe(SCALE_MODES.NEAREST);
    expect(textures[0]!.type).toBe(TYPES.UNSIGNED_SHORT_4_4_4_4);
    expect([textures[2]!.wrapMode, textures[1]!.wrapMode]).toEqual([WRAP_MODES.REPEAT, WRAP_MODES.CLAMP]);

    const dispose = vi.spyOn(textures[44]!, 'dispose');
    const unloading = manager.unload('many');
    // No wait is needed here: `unload` runs synchronously up to its first await and has added its
    // listener by then. Texture 44 is last in line, so it is freed in the third tick.
    frames.tick();
    frames.tick();
    frames.tick();
    await unloading;
    expect(dispose).toHaveBeenCalledOnce();
    expect([manifest.many!.uploaded, manifest.many!.loaded]).toEqual([false, true]);
  });
});

describe('ResourceManager.prefetch', () => {
  it('fetches the files before init as init will name them, and the load then fetches none again', async () => {
    const server = serveFiles(files);
    const manifest = fixture();
    // Built by hand because `managerFor` calls `init`, and `prefetch` has to run before that.
    const manager = new ResourceManager(undefined, manualTicker().ticker);
    const options = { manifest, basePath: './', version: 'high' as const, canCacheBust: true };
    manager.prefetch(['mixed', 'data', 'not-there'], options);
    // A copy, as `server.requests` keeps growing; comparing the live array with itself would
    // always succeed.
    const prefetched = [...server.requests];
    expect(prefetched).toContain(`assets/data/plain-high.json?cache=${manager.stamp}`);
    expect(manifest.data!.loaded).toBeUndefined();

    manager.init(options);
    const events = record(manager);
    await manager.load(['mixed', 'data']);
    expect(server.requests).toEqual(prefetched);
    expect(events.at(-1)).toBe('complete');
    expect(manifest.data!.loaded).toBe(true);
    expect(manager.loader.assetCache[`assets/data/a.json?cache=${manager.stamp}`]).toEqual({ name: 'a' });
    // The file that failed while prefetched stays failed, without a second request.
    expect(manager.loader.failedUrls).toContain(`assets/data/c.json?cache=${manager.stamp}`);
    await expect(manager.load('not-there')).rejects.toThrow('not-there does not exist in manifest');
  });
});

describe('background loading', () => {
  it('fetches 4 at a time, the last queued first, and pauses for a foreground load', async () => {
    const names = ['a', 'b', 'c', 'd', 'e'].map((n) => `assets/data/${n}.json`);
    const server = serveFiles(files, names);
    const { manager } = managerFor();
    manager.backgroundLoader.active = true;
    manager.backgroundLoader.add(names);
    // The batch is the last four names reversed, so `a.json` alone stays queued.
    expect(server.requests).toEqual([
      'assets/data/e.json',
      'assets/data/d.json',
      'assets/data/c.json',
      'assets/data/b.json',
    ]);

    // `shared` needs `b.json` and `e.json`, both already in flight, so this load waits on those
    // requests.
    const foreground = manager.load('shared');
    expect(manager.backgroundLoader.active).toBe(false);
    // `b.json` stays held, which keeps both the running batch and the foreground load unfinished.
    await server.release('assets/data/e.json', 'assets/data/d.json', 'assets/data/c.json');
    expect(server.requests).not.toContain('assets/data/a.json');
    await server.release(...names);
    await foreground;
    // The batch that was running finished; the queue went on only when the foreground load ended.
    await vi.waitFor(() => expect(server.requests).toContain('assets/data/a.json'));
    expect(server.requests.filter((path) => path === 'assets/data/b.json')).toHaveLength(1);
  });

  it('queues only the groups not loaded yet', async () => {
    const server = serveFiles(files);
    const { manager } = managerFor();
    await manager.load('shared');
    manager.backgroundLoad(['shared', 'mixed']);
    await vi.waitFor(() => expect(server.requests).toHaveLength(4));
    // The first two requests belong to `shared`. The finished load left the queue active, so
    // `mixed` starts at once.
    expect(server.requests.slice(2).sort()).toEqual(['assets/data/plain.json', 'assets/static/notes.json']);
    // Fetching in the background sets no flag; only `load` does, after setting up the textures.
    expect(manager.areManifestsLoaded(['mixed'])).toBe(false);
  });
});

describe('ResourceManager.init', () => {
  it('needs a manifest', () => {
    expect(() => new ResourceManager().init({})).toThrow('Resource manager expects a manifest');
  });
});
