import type { Texture } from 'pixi.js';
import { Signal } from '../../framework/events/Signal';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import { startDetached } from '../../framework/utils/startDetached';
import { Utils } from '../../framework/utils/Utils';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import type { TileMaterial } from '../ports/TileMaterial';
import { ContentModelState } from './ContentModelState';

/** The fields a picture tile reads of its record. */
export interface PictureRecord {
  slug: string;
  thumb: string;
  thumb75?: string;
  thumb50?: string;
  thumb25?: string;
  bundled?: boolean;
}

/** A missing thumbnail is asked for again this long after, in ms, while online. */
export const THUMBNAIL_RETRY_DELAY = 1000;
export const SPINNER = 'spinner.png';

/**
 * A tile of one content record with a thumbnail: one model serves every box and 2D tile of its
 * slug, so they share one picture and one pair of materials. Nothing loads before a tile asks.
 */
export abstract class PictureTileModel<D extends PictureRecord> {
  readonly services: ModelServices;
  data!: D;
  texture: Texture;
  material2d!: TileMaterial;
  material3d!: TileMaterial;
  readonly onUpdate: Signal<[this]> = new Signal();
  protected offlinePicture: Texture | null = null;
  protected prepared = false;
  protected usingThumb = false;
  private _state = ContentModelState.IDLE;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: Partial<ModelServices> = {}) {
    this.services = modelServices(services);
    this.texture = this.services.white();
  }

  /** Where the thumbnail's copy lies on the device. */
  protected abstract thumbPath(): string;
  /** The tile's colour under a missing picture. */
  protected abstract tileColor(): number;

  get state(): ContentModelState {
    return this._state;
  }

  set state(value: ContentModelState) {
    if (value === this._state) return;
    this._state = value;
    this.notifyUpdate();
  }

  protected get online(): boolean {
    return this.services.network?.online ?? true;
  }

  async setup(data: D): Promise<void> {
    this.data = data;
    this.texture = this.services.white();
    this.material2d = this.services.tileMaterial(false);
    this.material3d = this.services.tileMaterial(true);
    this._state = ContentModelState.IDLE;
    this.services.network?.onChange.add(this.handleNetworkEvent);
    // So that a tile shown before its picture arrives already shows its colour.
    this.updateMaterials();
  }

  async prepare(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    startDetached(this.updateThumb(), 'the tile is shown at once; its picture follows when it comes');
  }

  hasThumbTexture(): boolean {
    return !!this.texture && this.texture !== this.services.white();
  }

  async updateThumb(): Promise<void> {
    this.usingThumb = true;
    if (this.hasThumbTexture()) return;
    const { imageCache, constants } = this.services;
    try {
      const remote = Utils.getScaledProperty(this.data, 'thumb', constants.PREFERRED_THUMBNAIL_SCALE);
      if (!imageCache) throw new Error('[PictureTileModel] No image cache');
      this.texture = await imageCache.fetchTexture(this.thumbPath(), remote);
      this.notifyUpdate();
    } catch {
      // The cover (online) or the offline picture stands in, and the retry below tries again.
    }
    if (!this.hasThumbTexture() && this.online && constants.THUMBNAIL_AUTO_RETRY) this.retryLater();
  }

  /** One retry pending at a time, however many callers asked. */
  private retryLater(): void {
    if (this.retryTimer !== null) return;
    this.prepared = false;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      startDetached(this.updateThumb(), 'a retry of the thumbnail redraws the tile when it comes');
    }, THUMBNAIL_RETRY_DELAY);
  }

  notifyUpdate(): void {
    this.updateMaterials();
    this.onUpdate.dispatch(this);
  }

  updateMaterials(): void {
    this.updateMaterial(this.material2d);
    this.updateMaterial(this.material3d);
  }

  updateMaterial(material: TileMaterial): void {
    const hasPicture = this.hasThumbTexture();
    const color = this.tileColor();
    material.colorStart = color;
    material.colorEnd = color;
    material.useBase = hasPicture;
    material.texBase = this.texture;
    material.texSpinner = this.spinner();
    if (hasPicture) {
      startDetached(material.hideCover(), 'the material shows its cover change itself');
    } else if (this.online || this.data.bundled) {
      startDetached(material.showCover(), 'the material shows its cover change itself');
    } else {
      startDetached(material.hideCover(), 'the material shows its cover change itself');
      material.useBase = true;
      material.texBase = this.getOfflinePicture();
    }
  }

  /** Back online: every picture asked for is fetched again. */
  readonly handleNetworkEvent = (online: boolean): void => {
    if (online) this.refetch();
    this.notifyUpdate();
  };

  protected refetch(): void {
    if (this.usingThumb) startDetached(this.updateThumb(), 'the thumbnail redraws the tile when it comes');
  }

  /** One of the offline placeholders, drawn once and kept for the model's life. */
  protected getOfflinePicture(): Texture {
    if (!this.offlinePicture) {
      const thumbs = this.services.assets?.offlineThumbs;
      const picked = thumbs ? RandomUtils.item(Object.values(thumbs).filter((thumb) => !!thumb)) : undefined;
      if (picked) this.offlinePicture = picked;
    }
    return this.offlinePicture ?? this.services.white();
  }

  protected spinner(): Texture {
    return sharedSpinner(this.services);
  }
}

let spinner: Texture | null = null;

/** Looked up until the assets have it, then kept for every model. */
export function sharedSpinner(services: ModelServices): Texture {
  spinner ??= services.texture(SPINNER);
  return spinner ?? services.white();
}
