import { AppPlugin } from '../app/AppPlugin';
import { StagePlugin } from '../stage/StagePlugin';
import type { AssetManifest, ManifestVersion } from './AssetManifest';
import { type ResourceManager, type ResourceManagerOptions, resourceManager } from './ResourceManager';

export interface ResourcePluginOptions {
  name?: string;
  manifest?: AssetManifest;
  version?: ManifestVersion;
  canCacheBust?: boolean;
  /** The manager to configure; the application's one unless a test gives its own. */
  manager?: ResourceManager;
}

/** The App's door to the resource manager: configures it in the init phase and loads groups by id. */
export class ResourcePlugin extends AppPlugin<ResourcePluginOptions> {
  /** The group ids of the latest load in progress; empty when none. */
  loadingIds: string[] = [];
  readonly manager: ResourceManager = this.options.manager ?? resourceManager;

  init(): void {
    this.manager.init({ ...this.managerOptions(), renderer: this.app.get(StagePlugin)?.renderer });
  }

  /**
   * Starts fetching the files of groups now, before the init phase, for a `load` of them that comes
   * later: the start-up's first groups then arrive while the App is still being built.
   */
  prefetch(...ids: string[]): void {
    this.manager.prefetch(ids, this.managerOptions());
  }

  private managerOptions(): ResourceManagerOptions {
    return {
      manifest: this.options.manifest,
      basePath: './',
      version: this.options.version ?? 'high',
      canUpload: false,
      canCacheBust: this.options.canCacheBust === true,
    };
  }

  async load(...ids: string[]): Promise<void> {
    this.loadingIds = ids.slice();
    await this.manager.load(ids);
    this.loadingIds = [];
  }

  /** Every loaded URL's result, by normalised URL. */
  get cache(): Record<string, unknown> {
    return this.manager.loader.assetCache ?? {};
  }

  get loading(): boolean {
    return this.loadingIds.length > 0;
  }
}
