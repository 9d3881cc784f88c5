import { posix } from 'path-browserify';
import { Geometry } from 'pixi.js';
import { indexBuffer } from '../../../engine/geometry/indexBuffer';
import { modelCache } from '../../../engine/vx/Cache';
import { WorkerPool } from '../../../engine/vx/WorkerPool';
import { hasUrlScheme } from '../AssetLoader';
import { withoutQuery } from './assetUrl';

/** What the worker's packed-geometry command answers. */
interface PackedGeometry {
  position: Float32Array;
  normals: Float32Array;
  uv: Float32Array;
  indices: Uint16Array;
}

/** The pool of model workers, made with the asset loaders; its threads start with its first job. */
export const modelWorkers = new WorkerPool();

/**
 * ".vxo" packed geometry files, read by the model workers. The workers have no command for them
 * yet, so a load fails before anything is sent and nothing is cached.
 */
export const VxoGeometryLoader = {
  test(url: string): boolean {
    return posix.extname(url).includes('.vxo');
  },

  async load(url: string): Promise<Geometry> {
    const absolute =
      hasUrlScheme(url) || typeof location === 'undefined' ? url : new URL(url, location.origin).href;
    const command = (modelWorkers as unknown as Record<string, unknown>).loadVXO;
    if (typeof command !== 'function')
      throw new Error('[VxoGeometryLoader] the model workers cannot read .vxo files');
    const packed = (await command.call(modelWorkers, absolute)) as PackedGeometry | null;
    if (!packed) throw new Error(`[VxoGeometryLoader] ${url} could not be read`);
    const geometry = new Geometry()
      .addAttribute('uvs', packed.uv, 2)
      .addAttribute('position', packed.position, 3)
      .addAttribute('normals', packed.normals, 3)
      .addIndex(indexBuffer(packed.indices));
    const key = withoutQuery(url);
    modelCache.add(key, geometry);
    modelCache.add(`${key.slice(0, -3)}obj`, geometry);
    return geometry;
  },
};
