import type { Texture } from 'pixi.js';
import { Signal } from '../../framework/events/Signal';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { startDetached } from '../../framework/utils/startDetached';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import type { TileMaterial } from '../ports/TileMaterial';
import { ContentModelState } from './ContentModelState';

/** The native ad of a grid box: its unit, template and country are configuration. */
export interface AdRecord {
  slug: string;
  unitId: string;
  templateId: string;
  country: string;
}

export const AD_FALLBACK = 'add.png';

/** How long the ad tile waits for an ad, and then for its picture, in ms. */
export const AD_WAIT = 3000;

/** Settles with the value, or with `fallback` when it fails or takes longer than `ms`. */
function bounded<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The ad box's content: one native ad picture per run, or the fall-back picture when there is no
 * ads plugin, no connection, a failure, or no answer in time. Either way the tile ends AVAILABLE.
 */
export class AdModel {
  readonly services: ModelServices;
  data!: AdRecord;
  texture: Texture;
  fallbackTexture: Texture;
  material3d!: TileMaterial;
  readonly onUpdate = new Signal<[AdModel]>();
  private _state = ContentModelState.IDLE;
  private loading: Promise<void> | null = null;

  constructor(services: Partial<ModelServices> = {}) {
    this.services = modelServices(services);
    this.fallbackTexture = this.services.white();
    this.texture = this.fallbackTexture;
  }

  get state(): ContentModelState {
    return this._state;
  }

  set state(value: ContentModelState) {
    if (value === this._state) return;
    this._state = value;
    this.notifyUpdate();
  }

  async setup(data: AdRecord): Promise<void> {
    this.data = data;
    this.fallbackTexture = this.services.texture(AD_FALLBACK) ?? this.services.white();
    this.texture = this.fallbackTexture;
    this.material3d = this.services.tileMaterial(true);
    this._state = ContentModelState.IDLE;
  }

  /** One load per run, shared by every box that prepares the model meanwhile. */
  async prepare(): Promise<void> {
    if (this.loading !== null) {
      await this.loading;
      return;
    }
    if (this._state !== ContentModelState.IDLE) return;
    this.state = ContentModelState.CHECKING;
    this.loading = this.loadAdTexture();
    await this.loading;
    this.loading = null;
    this.state = ContentModelState.AVAILABLE;
    this.notifyUpdate();
  }

  /** A picture that fails to load, or takes longer than the bound, leaves the fall-back. */
  async loadAdTexture(): Promise<void> {
    const url = await this.fetchAdImageUrl();
    if (!url) {
      this.texture = this.fallbackTexture;
      return;
    }
    this.texture = await bounded(this.services.textureFrom(url), AD_WAIT, this.fallbackTexture);
    if (this.texture === this.fallbackTexture) logAbsorbed('[AdModel]', `ad picture did not load: ${url}`);
  }

  /** The ad's picture address, or the empty text; the first answer wins, an answer after 3000 ms is ignored. */
  fetchAdImageUrl(): Promise<string> {
    const ads = this.services.nativeAds;
    const online = this.services.network?.online ?? true;
    if (!ads || !online) return Promise.resolve('');
    const { unitId, templateId, country } = this.data;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (url: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(url);
      };
      const timer = setTimeout(() => settle(''), AD_WAIT);
      try {
        ads.loadNativeAd(
          unitId,
          templateId,
          country,
          (ad) => settle(typeof ad?.image === 'string' ? ad.image : ''),
          () => settle(''),
        );
      } catch (error) {
        logAbsorbed('[AdModel]', 'the native ad call threw', error);
        settle('');
      }
    });
  }

  updateMaterial3d(): void {
    const material = this.material3d;
    const { COLOR_YELLOW, COLOR_MAGENTA } = this.services.constants;
    material.colorStart = COLOR_YELLOW;
    material.colorEnd = COLOR_MAGENTA;
    startDetached(material.hideCover(), 'the material shows its cover change itself');
    material.useBase = true;
    material.texBase = this.texture;
  }

  notifyUpdate(): void {
    this.updateMaterial3d();
    this.onUpdate.dispatch(this);
  }
}
