// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../app/AppBase';
import { StagePlugin } from '../stage/StagePlugin';
import type { AssetManifest } from './AssetManifest';
import { ResourceManager } from './ResourceManager';
import { ResourcePlugin } from './ResourcePlugin';
import { serveFiles } from './testing/fakeFetch';

/**
 * One group, "data", with a single JSON file that has only a `default` version. A test that leaves
 * the plugin at its usual "high" therefore also depends on the default file being taken in its
 * place.
 */
const manifest: AssetManifest = {
  data: {
    image: {},
    fonts: {},
    audio: {},
    model: {},
    json: { a: { default: 'assets/data/a.json' } },
    animate: {},
    misc: {},
  },
};

/**
 * `config` is keyed by plugin name, so its `resource` entry reaches the plugin that a test adds
 * under that name.
 */
function appWithStage(config = {}) {
  const app = new AppBase(config);
  const renderer = { texture: { bind: vi.fn() } };
  // The stage needs WebGL; the plugin only reads its renderer.
  app.plugins.set(StagePlugin, { stage: { renderer } });
  // The plugin asks for the stage by class alone; this default name leads that lookup to the stub
  // above.
  app.pluginDefaults.set(StagePlugin, 'stage');
  return { app, renderer };
}

afterEach(() => vi.unstubAllGlobals());

describe('ResourcePlugin', () => {
  it('configures the manager in the init phase, configured values winning over the given ones', async () => {
    const { app, renderer } = appWithStage({ resource: { canCacheBust: true } });
    const manager = new ResourceManager();
    const init = vi.spyOn(manager, 'init');
    // The options say false and the App's config says true for `canCacheBust`; the true expected
    // below shows which one wins.
    const plugin = app.add(ResourcePlugin, { name: 'resource', manifest, canCacheBust: false, manager });
    await plugin.init();
    expect(init).toHaveBeenCalledWith({
      manifest,
      renderer,
      basePath: './',
      version: 'high',
      canUpload: false,
      canCacheBust: true,
    });
  });

  it('prefetches files under the names its init gives the manager, so the later load fetches none', async () => {
    const server = serveFiles({ 'assets/data/a.json': { a: 1 } });
    const { app } = appWithStage({ resource: { canCacheBust: true } });
    const manager = new ResourceManager();
    // A clone gives this manager a manifest object of its own, apart from the constant the other
    // tests use.
    const plugin = app.add(ResourcePlugin, {
      name: 'resource',
      manifest: structuredClone(manifest),
      manager,
    });
    plugin.prefetch('data');
    // Nothing is awaited before this check, so the request has to go out within the `prefetch`
    // call itself.
    expect(server.requests).toEqual([`assets/data/a.json?cache=${manager.stamp}`]);
    // `init` builds its options with the same method as `prefetch`. If the two differed, say in
    // cache busting, `load` would ask for another URL and a second request would show up.
    plugin.init();
    await plugin.load('data');
    expect(server.requests).toHaveLength(1);
    expect(plugin.cache[`assets/data/a.json?cache=${manager.stamp}`]).toEqual({ a: 1 });
  });

  it('is loading from the call until the load resolves, and keeps the ids when it rejects', async () => {
    serveFiles({ 'assets/data/a.json': { a: 1 } });
    const { app } = appWithStage();
    const plugin = app.add(ResourcePlugin, {
      name: 'resource',
      manifest,
      version: 'default',
      manager: new ResourceManager(),
    });
    plugin.init();

    const loading = plugin.load('data');
    // `load` sets the ids before its first await, so they can be read as soon as the call returns
    // its promise.
    expect([plugin.loading, plugin.loadingIds]).toEqual([true, ['data']]);
    await loading;
    expect(plugin.loading).toBe(false);
    expect(plugin.cache['assets/data/a.json']).toEqual({ a: 1 });

    // The rejection leaves `load` at its await, before the line that empties the ids, so both
    // names stay listed.
    await expect(plugin.load('data', 'nope')).rejects.toThrow('nope does not exist in manifest');
    expect(plugin.loadingIds).toEqual(['data', 'nope']);
  });
});
