import { BaseTexture, SCALE_MODES, Spritesheet, Texture, Ticker, TYPES, utils, WRAP_MODES } from 'pixi.js';
import { Signal } from 'typed-signals';
import { AssetLoader, normaliseAssetUrl } from './AssetLoader';
import type { AssetManifest, FileEntry, ManifestVersion, ResourceGroup } from './AssetManifest';
import { AssetQueue } from './AssetQueue';
import { withoutQuery } from './loaders/assetUrl';
import { BitmapFontLoader } from './loaders/BitmapFontLoader';
import { ImageLoader } from './loaders/ImageLoader';
import { JsonLoader } from './loaders/JsonLoader';
import { SpritesheetParser } from './loaders/SpritesheetParser';
import { VxModelLoader } from './loaders/VxModelLoader';
import { VxoGeometryLoader } from './loaders/VxoGeometryLoader';
import { WebFontLoader } from './loaders/WebFontLoader';

/** What uploads need of the 2D renderer. */
export interface UploadRenderer {
  texture: { bind(texture: BaseTexture): void };
}

export interface ResourceManagerOptions {
  manifest?: AssetManifest | undefined;
  /** Put before every manifest path. */
  basePath?: string;
  renderer?: UploadRenderer | undefined;
  version?: ManifestVersion;
  canUpload?: boolean;
  /** 16-bit textures for every image not tagged `high`. */
  canOptimise?: boolean;
  verbose?: boolean;
  canCacheBust?: boolean;
}

export interface LoadOptions {
  canUpload?: boolean;
}

export type GroupIds = string | ResourceGroup | readonly (string | ResourceGroup)[];

/** What names a group's files: the manager's own settings, or those an `init` will give it. */
interface UrlSettings {
  basePath: string;
  version: ManifestVersion;
  canCacheBust: boolean;
}

const DEFAULTS = {
  basePath: '',
  version: 'default' as ManifestVersion,
  canUpload: false,
  canOptimise: false,
  verbose: false,
  canCacheBust: false,
};

/** "misc" files the manager never fetches. */
const FILES_TO_SKIP = ['ttf', 'html', 'css', 'mp4', 'js'];
/** Textures bound to, or freed from, the GPU per frame, so that no frame stalls. */
const TEXTURES_PER_TICK = 20;

function extensionOf(path: string): string {
  const index = path.lastIndexOf('.');
  return index === -1 ? '' : path.slice(index + 1);
}

function isPowerOfTwo(value: number): boolean {
  return value > 0 && (value & (value - 1)) === 0;
}

/**
 * Loads resource groups of the asset manifest by id, every URL once per run, reporting progress
 * from 0 to 100; images then get their aliases and tags, optionally a GPU upload spread over frames.
 * Between foreground loads the background queue may fetch further groups.
 */
export class ResourceManager {
  readonly onLoadStart = new Signal<() => void>();
  readonly onLoadProgress = new Signal<(percent: number) => void>();
  readonly onLoadComplete = new Signal<() => void>();
  readonly loader: AssetLoader;
  readonly backgroundLoader: AssetQueue;
  readonly filesToSkip = FILES_TO_SKIP;
  manifest: AssetManifest = {};
  basePath = DEFAULTS.basePath;
  renderer: UploadRenderer | undefined;
  version = DEFAULTS.version;
  canUpload = DEFAULTS.canUpload;
  canOptimise = DEFAULTS.canOptimise;
  canCacheBust = DEFAULTS.canCacheBust;
  /**
   * The "?cache=" time of the whole run: background and foreground loads of one file must ask for
   * the same URL, or the promise cache misses and the file is fetched twice.
   */
  readonly stamp = Date.now();
  verbose = DEFAULTS.verbose;
  private readonly ticker: Ticker;

  /** A loader registry with every file type the manifest holds. */
  static createLoader(): AssetLoader {
    const loader = new AssetLoader();
    // Order matters only where two loaders accept one URL.
    loader.addLoaders([
      ImageLoader,
      JsonLoader,
      SpritesheetParser,
      VxModelLoader,
      VxoGeometryLoader,
      BitmapFontLoader,
      WebFontLoader,
    ]);
    return loader;
  }

  constructor(loader = ResourceManager.createLoader(), ticker: Ticker = Ticker.shared) {
    this.loader = loader;
    this.ticker = ticker;
    this.backgroundLoader = new AssetQueue(loader);
  }

  init(options: ResourceManagerOptions): void {
    if (!options.manifest) throw new Error('Resource manager expects a manifest');
    const settings = { ...DEFAULTS, ...options };
    this.manifest = options.manifest;
    this.basePath = settings.basePath;
    this.renderer = options.renderer;
    this.version = settings.version;
    this.canUpload = settings.canUpload;
    this.canOptimise = settings.canOptimise;
    this.canCacheBust = settings.canCacheBust;
    this.verbose = settings.verbose;
  }

  /** Resolves after `onLoadComplete` has been emitted and its listeners have run. */
  async load(ids: GroupIds, options: LoadOptions = {}): Promise<void> {
    this.backgroundLoader.active = false;
    const groups = this.getManifestFromIds(ids);
    const stamp = this.stamp;
    const urls = this.collectUrls(groups, stamp);
    this.onLoadStart.emit();
    this.onLoadProgress.emit(0);
    await this.loader.loadAssets(urls, (fraction) => this.onLoadProgress.emit(100 * fraction));

    const canUpload = options.canUpload ?? this.canUpload;
    for (const group of groups) {
      if (!group.loaded) {
        this.setUpTextures(group, stamp);
        group.loaded = true;
      }
      if (!group.formated) {
        this.formatTextures(group);
        group.formated = true;
      }
      if (canUpload && !group.uploaded) {
        await this.upload(group);
        group.uploaded = true;
      }
    }
    this.backgroundLoader.active = true;
    this.onLoadComplete.emit();
  }

  /**
   * Starts fetching the files of groups before `init`, named as `init(options)` will name them, so
   * that the later `load` of them finds every URL in the promise cache. It sets no flags and sets
   * nothing up; ids the manifest lacks are left for that `load` to report.
   */
  prefetch(ids: readonly string[], options: ResourceManagerOptions): void {
    const manifest = options.manifest ?? {};
    const groups = ids.filter((id) => Object.hasOwn(manifest, id)).map((id) => manifest[id]!);
    const urls = this.collectUrls(groups, this.stamp, { ...DEFAULTS, ...options });
    // Failures are absorbed here and found again, from the promise cache, by the load.
    void this.loader.loadAssets(urls);
  }

  /** Queues the files of the groups not loaded yet; a later `load` of them finds them in the promise cache. */
  backgroundLoad(ids: GroupIds): void {
    const groups = this.getManifestFromIds(ids).filter((group) => !group.loaded);
    this.backgroundLoader.add(this.collectUrls(groups, this.stamp));
  }

  /** Frees the GPU copies of the uploaded groups' textures; the groups stay loaded. */
  async unload(ids: GroupIds): Promise<void> {
    for (const group of this.getManifestFromIds(ids)) {
      if (!group.uploaded) continue;
      await this.eachTick(this.baseTexturesOf(group), ({ texture }) => texture.dispose());
      group.uploaded = false;
    }
  }

  areManifestsLoaded(ids: GroupIds): boolean {
    return this.getManifestFromIds(ids).every((group) => group.loaded === true);
  }

  hasManifestFor(id: string): boolean {
    return Object.hasOwn(this.manifest, id);
  }

  /** Group objects for ids, duplicates dropped; an id the manifest lacks throws. */
  getManifestFromIds(ids: GroupIds): ResourceGroup[] {
    const list = (Array.isArray(ids) ? ids : [ids]) as (string | ResourceGroup)[];
    const groups: ResourceGroup[] = [];
    for (const id of list) {
      let group: ResourceGroup;
      if (typeof id === 'string') {
        if (!this.hasManifestFor(id)) throw new Error(`${id} does not exist in manifest`);
        group = this.manifest[id]!;
      } else {
        group = id;
      }
      if (!groups.includes(group)) groups.push(group);
    }
    return groups;
  }

  loadTexture(url: string): Promise<unknown> {
    return this.loader.loadAssets(url);
  }

  loadAsset(path: string): Promise<unknown> {
    return this.loader.loadAssets(this.basePath + path);
  }

  /** The cached result of a URL, without loading it. */
  getJson(url: string): unknown {
    return this.loader.assetCache[normaliseAssetUrl(url)];
  }

  private fileFor(entry: FileEntry, { version }: UrlSettings = this): string | undefined {
    return entry[version] ?? entry.default;
  }

  private urlFor(path: string, stamp: number, { basePath, canCacheBust }: UrlSettings = this): string {
    const url = basePath + path;
    return canCacheBust ? `${url}?cache=${stamp}` : url;
  }

  /** The URLs of the groups not loaded yet, in manifest order; sounds and some "misc" files never load here. */
  private collectUrls(
    groups: readonly ResourceGroup[],
    stamp: number,
    settings: UrlSettings = this,
  ): string[] {
    const urls: string[] = [];
    for (const group of groups) {
      if (group.loaded) continue;
      for (const [kind, entries] of Object.entries(group)) {
        if (kind === 'audio' || typeof entries !== 'object' || entries === null) continue;
        for (const entry of Object.values(entries as Record<string, FileEntry & { woff2?: string }>)) {
          if (kind === 'fonts') {
            if (entry.woff2) urls.push(this.urlFor(entry.woff2, stamp, settings));
            continue;
          }
          if (kind === 'misc' && entry.default && this.filesToSkip.includes(extensionOf(entry.default)))
            continue;
          const file = this.fileFor(entry, settings);
          if (file) urls.push(this.urlFor(file, stamp, settings));
        }
      }
    }
    return urls;
  }

  /**
   * Caches every plain image's texture under its `default` path and its shortcut, and each image's
   * base texture under the key that tagging and uploads look it up by (the entry name, with "_image"
   * for sprite sheets). A file that failed gets nothing: making a texture from its path would fetch
   * it a second time.
   */
  private setUpTextures(group: ResourceGroup, stamp: number): void {
    for (const [name, entry] of Object.entries(group.image ?? {})) {
      const file = this.fileFor(entry);
      if (!file) continue;
      const url = normaliseAssetUrl(this.urlFor(file, stamp));
      if (extensionOf(withoutQuery(file)) === 'json') {
        const sheet = this.loader.assetCache[url];
        const key = `${name}_image`;
        if (sheet instanceof Spritesheet && !utils.BaseTextureCache[key]) {
          BaseTexture.addToCache(sheet.baseTexture, key);
        }
        continue;
      }
      const texture = utils.TextureCache[url] ?? utils.TextureCache[normaliseAssetUrl(file)];
      if (!(texture instanceof Texture)) continue;
      if (entry.default) Texture.addToCache(texture, entry.default);
      if (entry.shortcut) Texture.addToCache(texture, entry.shortcut);
      if (!utils.BaseTextureCache[name]) BaseTexture.addToCache(texture.baseTexture, name);
    }
  }

  /** The base textures of a group's images that are in the cache, by their entry keys. */
  private baseTexturesOf(group: ResourceGroup): { texture: BaseTexture; entry: FileEntry }[] {
    const found: { texture: BaseTexture; entry: FileEntry }[] = [];
    for (const [name, entry] of Object.entries(group.image ?? {})) {
      const texture = utils.BaseTextureCache[entry.tags?.tps ? `${name}_image` : name];
      if (texture) found.push({ texture, entry });
    }
    return found;
  }

  private formatTextures(group: ResourceGroup): void {
    for (const { texture, entry } of this.baseTexturesOf(group)) {
      const tags = entry.tags ?? {};
      if (tags.REPEAT) texture.wrapMode = WRAP_MODES.REPEAT;
      if (tags.NEAREST) texture.scaleMode = SCALE_MODES.NEAREST;
      // Half the memory of 8 bits per channel.
      if (this.canOptimise && !tags.high) texture.type = TYPES.UNSIGNED_SHORT_4_4_4_4;
    }
  }

  private upload(group: ResourceGroup): Promise<void> {
    const items = this.baseTexturesOf(group);
    for (const { texture, entry } of items) {
      const tags = entry.tags ?? {};
      if (tags['4444']) texture.type = TYPES.UNSIGNED_SHORT_4_4_4_4;
      if (tags.nearest) texture.scaleMode = SCALE_MODES.NEAREST;
      if (isPowerOfTwo(texture.realWidth) && isPowerOfTwo(texture.realHeight))
        texture.wrapMode = WRAP_MODES.REPEAT;
    }
    return this.eachTick(items, ({ texture }) => this.renderer?.texture.bind(texture));
  }

  /** Works through the items on the frame ticker, a few per tick; an empty list ends on the first tick. */
  private eachTick<T>(items: readonly T[], work: (item: T) => void): Promise<void> {
    const pending = items.slice();
    return new Promise((resolve) => {
      const tick = () => {
        for (const item of pending.splice(0, TEXTURES_PER_TICK)) work(item);
        if (pending.length > 0) return;
        this.ticker.remove(tick);
        resolve();
      };
      this.ticker.add(tick);
    });
  }
}

/** The application's one resource manager, with its loaders registered as its module loads. */
export const resourceManager = new ResourceManager();
