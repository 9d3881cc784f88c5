/*
 * Adds a second picture, the banner, to the shared thumbnail tile, fetched when updateCover is
 * called. White stands in until the image cache answers; then the inherited notifyUpdate tells the
 * listeners. The base class's network handler reaches both pictures through the overridden
 * refetch.
 */
import type { Texture } from 'pixi.js';
import { startDetached } from '../../framework/utils/startDetached';
import { Utils } from '../../framework/utils/Utils';
import type { ShowData } from '../data/AppData';
import type { ModelServices } from '../ports/ModelServices';
import { PictureTileModel } from './PictureTileModel';

/** A show's tile, and the banner of its show page. */
export class ShowModel extends PictureTileModel<ShowData> {
  coverTexture: Texture;
  protected usingCover = false;

  constructor(services: Partial<ModelServices> = {}) {
    super(services);
    this.coverTexture = this.services.white();
  }

  protected thumbPath(): string {
    return this.services.fs.getShowThumbPath(this.data.slug);
  }

  protected tileColor(): number {
    return this.services.constants.COLOR_YELLOW;
  }

  override async setup(data: ShowData): Promise<void> {
    // Setting the model up for another show drops the old banner, so the next updateCover fetches
    // afresh.
    this.coverTexture = this.services.white();
    await super.setup(data);
  }

  hasCoverTexture(): boolean {
    // Compared by identity: white from the cache counts as no banner.
    return !!this.coverTexture && this.coverTexture !== this.services.white();
  }

  /** The banner is not retried on a timer; coming back online asks again. */
  async updateCover(): Promise<void> {
    // Marked before the fetch, so that a failed banner is still asked for again by refetch.
    this.usingCover = true;
    if (this.hasCoverTexture()) return;
    const { imageCache, fs, constants } = this.services;
    try {
      const remote = Utils.getScaledProperty(this.data, 'cover', constants.PREFERRED_COVER_SCALE);
      if (!imageCache) throw new Error('[ShowModel] No image cache');
      this.coverTexture = await imageCache.fetchTexture(fs.getShowCoverPath(this.data.slug), remote);
      this.notifyUpdate();
    } catch {
      // The page shows without its banner.
    }
  }

  protected override refetch(): void {
    super.refetch();
    if (this.usingCover) startDetached(this.updateCover(), 'the cover picture follows when it comes');
  }
}
