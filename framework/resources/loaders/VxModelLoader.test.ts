/*
 * Checks the two model file loaders against a stubbed `fetch` and the shared model cache. A real
 * cube model read from disk goes through the whole path of fetch, unpacking, conversion and
 * caching, while broken and absent files show that a failure leaves no cache entry. The cache
 * outlives each test, so the failure cases use URLs that no other test loads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modelCache } from '../../../engine/vx/Cache';
import type { VxModel } from '../../../engine/vx/VxModel';
import { ResourceManager } from '../ResourceManager';
import { IOS_WEB_VIEW, VxModelLoader } from './VxModelLoader';
import { VxoGeometryLoader } from './VxoGeometryLoader';

const cube = readFileSync(resolve(import.meta.dirname, '../../../www/assets/base-3d/models/cube.vx'));

/**
 * Files are looked up without their query, but `requests` keeps each URL exactly as the loader
 * asked for it. A path not in the table answers 404.
 */
function serve(files: Record<string, Uint8Array>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    const body = files[url.split('?')[0]!];
    return body ? new Response(body as Uint8Array<ArrayBuffer>) : new Response('missing', { status: 404 });
  });
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('VxModelLoader', () => {
  it.each([
    ['assets/base-3d/models/cube.vx', true],
    ['assets/base-3d/models/cube.vx?cache=123', true],
    ['assets/base-3d/models/cube.vxo', false],
    ['assets/base-3d/models/cube.vx.json', false],
  ])('accepts %s: %s', (url, accepted) => {
    expect(VxModelLoader.test!(url)).toBe(accepted);
  });

  it('caches a model loaded with a cache-busting query under its plain URL', async () => {
    serve({ 'assets/base-3d/models/cube.vx': cube });
    // The second argument is the shared asset loader, which `VxModelLoader.load` does not use, so
    // an undefined stands in.
    const model = (await VxModelLoader.load!(
      'assets/base-3d/models/cube.vx?cache=123',
      undefined as never,
    )) as VxModel;
    expect(model.getGeometry('cube')).toBeDefined();
    expect(modelCache.get('assets/base-3d/models/cube.vx')).toBe(model);
  });

  it('rejects a file that fails to fetch or read, and caches nothing for it', async () => {
    serve({ 'assets/broken.vx': Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8) });
    // `fetchOk` puts the status at the start of its error message, which is where "404" comes
    // from.
    await expect(VxModelLoader.load!('assets/missing.vx', undefined as never)).rejects.toThrow('404');
    await expect(VxModelLoader.load!('assets/broken.vx', undefined as never)).rejects.toThrow();
    // The model is added to the cache only after fetching and parsing succeed, and `get` throws
    // for an unknown key instead of returning undefined.
    expect(() => modelCache.get('assets/broken.vx')).toThrow(
      'Varnok : "assets/broken.vx" does not exist in the cache',
    );
  });

  it('puts the web view’s local host after its scheme when the resolved URL lacks it', async () => {
    const { scheme, host } = IOS_WEB_VIEW;
    const requests = serve({ [`${scheme}${host}/assets/cube.vx`]: cube });
    // Without the host, "assets" would sit in the host position of the URL. The second call
    // already names the host and must not get it twice, so both requests come out equal.
    await VxModelLoader.load!(`${scheme}assets/cube.vx`, undefined as never);
    await VxModelLoader.load!(`${scheme}${host}/assets/cube.vx`, undefined as never);
    expect(requests).toEqual([`${scheme}${host}/assets/cube.vx`, `${scheme}${host}/assets/cube.vx`]);
  });

  it('is registered between the sprite sheets and the packed geometries', () => {
    // Despite its name, this holds the loader records themselves, so `indexOf` compares by
    // identity.
    const names = ResourceManager.createLoader().loaders;
    expect(names.indexOf(VxModelLoader)).toBe(3);
    expect(names.indexOf(VxoGeometryLoader)).toBe(4);
  });
});

describe('VxoGeometryLoader', () => {
  it('accepts .vxo files and fails before asking a worker, caching nothing', async () => {
    const requests = serve({});
    expect(VxoGeometryLoader.test('assets/packed.vxo?cache=1')).toBe(true);
    expect(VxoGeometryLoader.test('assets/cube.vx')).toBe(false);
    // The worker pool has no `loadVXO` command, so the loader throws before any request or cache
    // entry is made.
    await expect(VxoGeometryLoader.load('assets/packed.vxo')).rejects.toThrow(/cannot read \.vxo files/);
    expect(requests).toEqual([]);
    expect(() => modelCache.get('assets/packed.vxo')).toThrow('does not exist in the cache');
  });
});
