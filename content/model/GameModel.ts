import type { Texture } from 'pixi.js';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { Signal } from '../../framework/events/Signal';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import { startDetached } from '../../framework/utils/startDetached';
import { Utils } from '../../framework/utils/Utils';
import type { GameData } from '../data/AppData';
import type { Flow } from '../flows/Flow';
import { FlowState } from '../flows/FlowState';
import { GameDeleteFlow } from '../flows/GameDeleteFlow';
import { GameDownloadFlow } from '../flows/GameDownloadFlow';
import { GameIntegrityFlow } from '../flows/GameIntegrityFlow';
import { GameStateIconType } from '../ports/GameStateIconType';
import { colorFromText, type ModelServices, modelServices } from '../ports/ModelServices';
import type { TileMaterial } from '../ports/TileMaterial';
import { GameModelState } from './GameModelState';
import { sharedSpinner, THUMBNAIL_RETRY_DELAY } from './PictureTileModel';

const STARRED_KEY = 'starred-games';

/** The hot-game frame of every game tile, made on the first material update from the current theme. */
let highlight: Texture | null = null;

function highlightPath(theme: string): string {
  return `assets/theme-assets/${theme}/3d/grid/border-hotgame.png`;
}

/**
 * One game of the catalogue: its record, thumbnail, the two tile materials that show it and its
 * flows (download, delete, device check). Its state is never stored: it is worked out at every start
 * from what lies on the device, and then follows the flows.
 */
export class GameModel {
  readonly services: ModelServices;
  data!: GameData;
  texture: Texture;
  material3d!: TileMaterial;
  material2d!: TileMaterial;
  integrityFlow!: GameIntegrityFlow;
  downloadFlow!: GameDownloadFlow;
  deleteFlow!: GameDeleteFlow;
  online = true;
  needsUpdate = false;
  readonly onUpdate = new Signal<[GameModel]>();
  private _starred = false;
  private _state = GameModelState.IDLE;
  private pendingCheck: Promise<void> | null = null;
  private offlinePicture: Texture | null = null;
  private prepared = false;
  private usingThumb = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: Partial<ModelServices> = {}) {
    this.services = modelServices(services);
    this.texture = this.services.white();
  }

  get starred(): boolean {
    return this._starred;
  }

  /** Always notifies. */
  set starred(value: boolean) {
    this._starred = value;
    this.notifyUpdate();
  }

  get state(): GameModelState {
    return this._state;
  }

  /** Notifies only a change. */
  set state(value: GameModelState) {
    if (value === this._state) return;
    this._state = value;
    this.notifyUpdate();
  }

  setup(data: GameData): void {
    const { services } = this;
    this.pendingCheck = null;
    this._state = GameModelState.IDLE;
    this.data = data;
    this.texture = services.white();
    this.material3d = this.services.tileMaterial(true);
    this.material2d = this.services.tileMaterial(false);
    this.downloadFlow = new GameDownloadFlow({ slug: data.slug, url: data.archiveUrl, data }, services);
    this.downloadFlow.onUpdate.add(this.onDownloadFlowUpdate);
    this.downloadFlow.onError.add(this.onDownloadFlowUpdate);
    this.deleteFlow = new GameDeleteFlow({ slug: data.slug, url: data.archiveUrl }, services);
    this.deleteFlow.onUpdate.add(this.onDeleteFlowUpdate);
    this.integrityFlow = new GameIntegrityFlow({ slug: data.slug, zipUrl: data.archiveUrl }, services);
    this._starred = this.readStarred().includes(data.slug);
    this.online = services.network?.online ?? true;
    this.notifyUpdate();
    services.network?.onChange.add(this.handleNetworkEvent);
  }

  /** The first call looks for the game's files and its thumbnail; later calls do nothing. */
  async prepare(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    startDetached(this.updateThumb(), 'started for the tile being shown; its updates redraw it');
    startDetached(this.prepareState(), 'started for the tile being shown; its updates redraw it');
  }

  hasThumbTexture(): boolean {
    return !!this.texture && this.texture !== this.services.white();
  }

  async updateThumb(): Promise<void> {
    this.usingThumb = true;
    if (this.hasThumbTexture()) return;
    const { imageCache, fs, constants } = this.services;
    try {
      const remote = Utils.getScaledProperty(this.data, 'thumb', constants.PREFERRED_THUMBNAIL_SCALE);
      if (!imageCache) throw new Error('[GameModel] No image cache');
      this.texture = await imageCache.fetchTexture(fs.getGameThumbPath(this.data.slug), remote);
      this.notifyUpdate();
    } catch {
      // The cover or the offline picture stands in; the retry below tries again.
    }
    const online = this.services.network?.online ?? true;
    if (!this.hasThumbTexture() && online && constants.THUMBNAIL_AUTO_RETRY) this.retryThumbLater();
  }

  /** One retry pending at a time, however many callers asked. */
  private retryThumbLater(): void {
    if (this.retryTimer !== null) return;
    this.prepared = false;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      startDetached(this.updateThumb(), 'a retry of the thumbnail redraws the tile when it comes');
    }, THUMBNAIL_RETRY_DELAY);
  }

  /**
   * Looks on the device. A downloaded game is READY only when its registry record, its unpacked
   * folder and the folder's entry page are all there: a folder half unpacked or without its record
   * is not a game that plays. A game whose archive ships with the app is READY as it is.
   */
  async prepareState(): Promise<void> {
    if (this._state !== GameModelState.IDLE) return;
    this.state = GameModelState.CHECKING;
    if (this.pendingCheck !== null) {
      await this.pendingCheck;
      return;
    }
    const check = this.integrityFlow.restart();
    this.pendingCheck = check;
    await check;
    const { hasDist, hasIndex, hasData, gameData } = this.integrityFlow.fetchResults();
    this.needsUpdate = hasData && gameData.lastUpdated !== this.data.lastUpdated;
    const installed = hasData && hasDist && hasIndex;
    this._state = installed || this.data.bundled ? GameModelState.READY : GameModelState.AVAILABLE;
    this.pendingCheck = null;
    this.notifyUpdate();
  }

  async checkDownloaded(): Promise<boolean> {
    await this.prepareState();
    // A check started by someone else is still out: its answer is the one that counts.
    if (this.pendingCheck !== null) await this.pendingCheck;
    return this._state === GameModelState.READY;
  }

  async toggleStarred(): Promise<void> {
    this.starred = !this._starred;
    const slug = this.data.slug;
    const list = this.readStarred().filter((entry) => entry !== slug || this._starred);
    if (this._starred && !list.includes(slug)) list.push(slug);
    this.services.storage?.setSetting(STARRED_KEY, list);
    this.notifyUpdate();
    if (this._starred) {
      this.services.events.dispatch(AnalyticsEvent, {
        type: AnalyticsEventType.GAME_FAVORITED,
        data: { gametitle: slug, franchise: this.data.show },
      });
    }
  }

  private readStarred(): string[] {
    const list = this.services.storage?.getSetting(STARRED_KEY);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  }

  /** Offline, a game that needs the network stops its download; back online the thumbnail is asked for again. */
  readonly handleNetworkEvent = (online: boolean): void => {
    this.online = online || !!this.data.bundled;
    if (!this.online) this.downloadFlow.cancel();
    if (this.usingThumb && online)
      startDetached(this.updateThumb(), 'the thumbnail redraws the tile when it comes');
    this.notifyUpdate();
  };

  /**
   * A download that stops short leaves the version installed before it, which the registry still
   * lists: an update that failed or was cancelled leaves a game that plays.
   */
  readonly onDownloadFlowUpdate = (flow: Flow): void => {
    switch (flow.state) {
      case FlowState.IDLE:
      case FlowState.CANCELLED:
      case FlowState.ERROR:
        this.state = this.services.storage?.getDownloadedGame(this.data.slug)
          ? GameModelState.READY
          : GameModelState.AVAILABLE;
        break;
      case FlowState.WAITING:
        this.state = GameModelState.WAITING;
        break;
      case FlowState.PROCESSING:
      case FlowState.PAUSED:
        this.state = GameModelState.DOWNLOADING;
        break;
      case FlowState.COMPLETED:
        this.state = GameModelState.READY;
        this.needsUpdate = false;
        break;
    }
    this.notifyUpdate();
  };

  /**
   * A delete that is cancelled or fails has already taken the registry entry and perhaps some files,
   * so the game shows AVAILABLE, as after a failed download; a reset before the run changes nothing.
   */
  readonly onDeleteFlowUpdate = (flow: Flow): void => {
    switch (flow.state) {
      case FlowState.PROCESSING:
      case FlowState.PAUSED:
        this.state = GameModelState.DELETING;
        break;
      case FlowState.COMPLETED:
      case FlowState.CANCELLED:
      case FlowState.ERROR:
        this.state = GameModelState.AVAILABLE;
        break;
    }
    this.notifyUpdate();
  };

  notifyUpdate(): void {
    this.updateMaterials();
    this.onUpdate.dispatch(this);
  }

  updateMaterials(): void {
    this.updateMaterial(this.material2d);
    this.updateMaterial(this.material3d);
  }

  updateMaterial(material: TileMaterial): void {
    const { services, data } = this;
    const hasThumb = this.hasThumbTexture();
    material.texBase = this.texture;
    material.useBase = hasThumb;
    const frame = this.highlightTexture();
    material.texHighlight = frame ?? services.white();
    // Without its frame picture a hot game shows no frame, rather than a white tile.
    material.useHighlight = !!data.priority && frame !== null;
    material.texSpinner = sharedSpinner(services);

    if (hasThumb) {
      startDetached(material.hideCover(), 'the material shows its cover change itself');
    } else if (services.network?.online ?? true) {
      startDetached(material.showCover(), 'the material shows its cover change itself');
    } else {
      startDetached(material.hideCover(), 'the material shows its cover change itself');
      material.useBase = true;
      material.texBase = this.getOfflinePicture();
    }

    material.colorStart = colorFromText(data.colors?.[1]);
    material.colorEnd = colorFromText(data.colors?.[0]);

    switch (this._state) {
      case GameModelState.AVAILABLE:
        material.progress = 0;
        material.offline = false;
        material.useIcon = true;
        material.texIcon = services.stateIcon(GameStateIconType.AVAILABLE, false);
        break;
      case GameModelState.READY:
        material.progress = 1;
        material.offline = false;
        material.useIcon = true;
        material.texIcon = services.stateIcon(GameStateIconType.PLAY, this._starred);
        break;
      case GameModelState.CHECKING:
      case GameModelState.WAITING:
      case GameModelState.DOWNLOADING:
        material.progress = this.downloadFlow.progress;
        material.offline = false;
        material.useIcon = true;
        material.texIcon = services.stateIcon(GameStateIconType.WAITING, false);
        break;
      default:
        material.texIcon = services.white();
        material.useIcon = false;
        material.offline = false;
    }

    if (this.downloadFlow.state === FlowState.WAITING) {
      material.offline = false;
      material.useIcon = true;
      material.texIcon = services.stateIcon(GameStateIconType.WAITING, false);
    }

    if (!this.online && this._state !== GameModelState.READY && !data.bundled) {
      material.offline = true;
      material.useIcon = true;
      material.texIcon = services.stateIcon(GameStateIconType.OFFLINE, false);
    }
  }

  getMainColorStr(): string {
    return this.data?.colors?.at(-1) ?? '#FFFFFF';
  }

  getMainColorHex(): number {
    return colorFromText(this.getMainColorStr());
  }

  /** The theme's frame picture, or null while it has not loaded. */
  private highlightTexture(): Texture | null {
    if (!highlight) {
      const path = highlightPath(this.services.theme?.currentTheme ?? 'default');
      highlight = this.services.texture(path);
    }
    return highlight;
  }

  private getOfflinePicture(): Texture {
    if (!this.offlinePicture) {
      const thumbs = this.services.assets?.offlineThumbs;
      const picked = thumbs ? RandomUtils.item(Object.values(thumbs).filter((thumb) => !!thumb)) : undefined;
      if (picked) this.offlinePicture = picked;
    }
    return this.offlinePicture ?? this.services.white();
  }
}
