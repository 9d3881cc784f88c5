import { Texture, utils } from 'pixi.js';
import type { AppBase } from '../app/AppBase';
import { AppPlugin } from '../app/AppPlugin';
import { ResourcePlugin } from '../resources/ResourcePlugin';

/** The first vertex buffer of a model geometry, scaled once for the run. */
export interface ModelBuffer {
  data: { length: number; [index: number]: number };
  scaled?: boolean;
  update?(): void;
}

export interface ModelGeometry {
  buffers: ModelBuffer[];
}

/** A draw range of a shared batch geometry; it stands wherever a geometry is expected. */
export interface GeometryFragment {
  isFrag: true;
  geometry: ModelGeometry;
}

/** What the assets plugin reads of a loaded vx model: its geometries by name. */
export interface LoadedModel {
  geometryHash: Record<string, ModelGeometry | GeometryFragment>;
}

export interface OfflineThumbs {
  yellow: Texture | undefined;
  cyan: Texture | undefined;
  magenta: Texture | undefined;
}

/** Model geometries are authored ten times larger than the grid's units. */
const MODEL_SCALE = 0.1;
const RESOLUTION_SUFFIX = /@\d*\.?\dx/g;

function lastSegment(url: string): string {
  const path = url.split('?')[0]!;
  return path.slice(path.lastIndexOf('/') + 1);
}

function isModel(value: unknown): value is LoadedModel {
  return typeof value === 'object' && value !== null && 'geometryHash' in value;
}

function hasFrames(value: unknown): value is { textures: Record<string, Texture> } {
  return (
    typeof value === 'object' && value !== null && 'textures' in value && typeof value.textures === 'object'
  );
}

function scale(geometry: ModelGeometry | GeometryFragment): void {
  const buffer = ('isFrag' in geometry && geometry.isFrag ? geometry.geometry : (geometry as ModelGeometry))
    .buffers?.[0];
  if (!buffer || buffer.scaled) return;
  for (let i = 0; i < buffer.data.length; i++) buffer.data[i]! *= MODEL_SCALE;
  buffer.scaled = true;
  buffer.update?.();
}

/**
 * Indexes the resource plugin's results by short name: textures ("maps") by file name, model
 * geometries by mesh name, models and every other result by file name. It refreshes after every
 * completed load, before the code that awaited the load goes on.
 */
export class AssetsPlugin extends AppPlugin {
  // Keyed by names from outside code: without a prototype, "constructor" is no asset.
  readonly geometries: Record<string, ModelGeometry | GeometryFragment> = Object.create(null);
  readonly scenes: Record<string, LoadedModel> = Object.create(null);
  readonly maps: Record<string, Texture> = Object.create(null);
  readonly other: Record<string, unknown> = Object.create(null);
  offlineThumbs: OfflineThumbs = { yellow: undefined, cyan: undefined, magenta: undefined };
  private readonly resources: ResourcePlugin | undefined;

  constructor(app: AppBase, options: Record<string, unknown> = {}) {
    super(app, options);
    this.resources = app.get(ResourcePlugin);
    // The manager emits completion before its load resolves, so awaiting code sees fresh indexes.
    this.resources?.manager.onLoadComplete.connect(() => this.refresh());
  }

  refresh(): void {
    const cache = this.resources?.cache ?? {};
    for (const [url, result] of Object.entries(cache)) {
      const path = url.split('?')[0]!;
      const file = lastSegment(path);
      if (path.endsWith('.vx')) {
        if (!isModel(result)) continue;
        for (const [name, geometry] of Object.entries(result.geometryHash)) {
          this.geometries[name] = geometry;
          scale(geometry);
        }
        this.scenes[file.slice(0, file.indexOf('.'))] = result;
      } else if (path.endsWith('.png') || path.endsWith('.jpg')) {
        const name = file.replaceAll('.png', '').replaceAll('.jpg', '').replace(RESOLUTION_SUFFIX, '');
        this.maps[name] = result as Texture;
      } else {
        const name = file.replace(RESOLUTION_SUFFIX, '');
        this.other[name.split('.')[0]!] = result;
      }
    }

    for (const [url, result] of Object.entries(cache)) {
      if (hasFrames(result)) {
        for (const [frame, texture] of Object.entries(result.textures)) {
          this.cacheTexture(texture, frame);
        }
      } else if (result instanceof Texture) {
        this.cacheTexture(result, url);
      }
    }

    this.offlineThumbs = {
      yellow: this.maps['offline-thumb-yellow'],
      cyan: this.maps['offline-thumb-cyan'],
      magenta: this.maps['offline-thumb-magenta'],
    };
  }

  getMap(name: string): Texture {
    const map = this.maps[name];
    if (!map) throw new Error(`[AssetsPlugin] Map does not exist: ${name}`);
    return map;
  }

  getGeometry(name: string): ModelGeometry | GeometryFragment {
    const geometry = this.geometries[name];
    if (!geometry) throw new Error(`[AssetsPlugin] Geometry does not exist: ${name}`);
    return geometry;
  }

  hasGeometry(name: string): boolean {
    return this.geometries[name] !== undefined;
  }

  getAsset<T = unknown>(name: string, quiet = false): T | undefined {
    const asset = this.other[name];
    if (asset === undefined || asset === null) {
      if (quiet) return undefined;
      throw new Error(`[AssetsPlugin] Asset not found: ${name}`);
    }
    return asset as T;
  }

  /** Adds a texture under a name nobody has taken yet. */
  private cacheTexture(texture: Texture, id: string): void {
    if (!utils.TextureCache[id]) Texture.addToCache(texture, id);
  }
}
