import { type Texture, utils } from 'pixi.js';
import { EntityUtils } from '../../engine/core/EntityUtils';
import type { OfflineThumbs } from '../../framework/assets/AssetsPlugin';
import type { EventBus } from '../../framework/events/EventBus';
import type { Signal } from '../../framework/events/Signal';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { getNativeAds, type NativeAds } from '../../platform/ads/NativeAds';
import { FileSystemModel } from '../files/FileSystemModel';
import { whiteTexture } from '../images/whiteTexture';
import type { StoragePlugin } from '../storage/StoragePlugin';
import type { GameStateIconType } from './GameStateIconType';
import type { TileMaterial } from './TileMaterial';
import { getTileViews } from './TileViews';

/** What the models read of the network plugin. */
export interface ModelNetwork {
  readonly online: boolean;
  readonly onChange: Signal<[boolean]>;
}

/** What the models ask of the image cache: a texture, or the white texture, never a failure. */
export interface ModelImageCache {
  fetchTexture(localPath: string, remoteUrl: string): Promise<Texture>;
}

/** The settings and the downloads registry, as the models and the game flows use them. */
export type ModelStorage = Pick<
  StoragePlugin,
  | 'getSetting'
  | 'setSetting'
  | 'setDownloadedGame'
  | 'removeDownloadedGame'
  | 'getDownloadedGame'
  | 'saveDownloadedGames'
  | 'getSpaceAllowedForGames'
  | 'getDownloadedGameSize'
>;

/** The render textures of the animated tiles, one per animation id, and their play-through on a tap. */
export interface AnimationTextures {
  get(id: string): Texture;
  play(id: string): void;
}

/**
 * Everything the tile models, the game model and the game flows reach outside themselves. By
 * default each member is read from the app-wide registry when it is used, so a model built before a
 * service exists finds it later; tests hand in recording fakes.
 */
export interface ModelServices {
  readonly network: ModelNetwork | null;
  readonly imageCache: ModelImageCache | null;
  readonly fs: FileSystemModel;
  readonly storage: ModelStorage | null;
  readonly assets: { readonly offlineThumbs: OfflineThumbs } | null;
  readonly theme: { readonly currentTheme: string } | null;
  readonly events: EventBus;
  readonly nativeAds: NativeAds | null;
  readonly animations: AnimationTextures | null;
  readonly constants: typeof AppConstants;
  /** A loaded texture by its cache name ("spinner.png", a sprite-sheet frame, an asset path), or null. */
  texture(name: string): Texture | null;
  white(): Texture;
  stateIcon(type: GameStateIconType, starred: boolean): Texture;
  /** A new tile material, for a 3D box face or for a 2D tile. */
  tileMaterial(is3d: boolean): TileMaterial;
  /** A texture once its picture has loaded; fails when the picture does not load. */
  textureFrom(url: string): Promise<Texture>;
}

let defaultLayout: FileSystemModel | null = null;
let animations: AnimationTextures | null = null;

/** The animated tiles' renderer announces itself here when the grid builds it. */
export function setAnimationTextures(renderer: AnimationTextures | null): void {
  animations = renderer;
}

const fromApp: ModelServices = {
  get network() {
    return AppGlobals.network ?? null;
  },
  get imageCache() {
    return AppGlobals.imageCache ?? null;
  },
  get fs() {
    const fs = AppGlobals.model?.fs;
    defaultLayout ??= new FileSystemModel();
    return fs ?? defaultLayout;
  },
  get storage() {
    return AppGlobals.storage ?? null;
  },
  get assets() {
    return AppGlobals.assets ?? null;
  },
  get theme() {
    return AppGlobals.theme ?? null;
  },
  get events() {
    return AppGlobals.events;
  },
  get nativeAds() {
    return getNativeAds();
  },
  get animations() {
    return animations;
  },
  constants: AppConstants,
  texture: (name) => utils.TextureCache[name] ?? null,
  white: whiteTexture,
  stateIcon: (type, starred) => getTileViews().stateIcons.getCachedTexture(type, starred),
  tileMaterial: (is3d) => getTileViews().materials.create(is3d),
  textureFrom: (url) => EntityUtils.textureFrom<Texture>(url),
};

/** The app's services with the given members in their place; the others stay read on use. */
export function modelServices(overrides: Partial<ModelServices> = {}): ModelServices {
  return Object.defineProperties(Object.create(fromApp), Object.getOwnPropertyDescriptors(overrides));
}

/** "0xRRGGBB" or "#RRGGBB" as a number; white when the text is not a colour. */
export function colorFromText(text: string | undefined): number {
  const value = Number.parseInt((text ?? '').replace(/^(0x|#)/i, ''), 16);
  return Number.isNaN(value) ? 0xffffff : value;
}
