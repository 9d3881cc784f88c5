import { type Texture, utils } from 'pixi.js';
import type { GridModel } from '../content/grid/GridModel';
import type { AppControllerPort, TopMenuPort } from '../content/ports/ControllerPort';
import type { EventBus } from '../framework/events/EventBus';
import { AppGlobals } from '../framework/globals/AppGlobals';
import { soundManager } from '../framework/sound/SoundManager';
import { logAbsorbed } from '../framework/utils/logAbsorbed';
import { UrlParams } from '../framework/utils/UrlParams';

/** What the grid reads and writes of the content model. */
export interface GridContentModel {
  readonly grid: GridModel;
  readonly interactivity: { boxes: boolean; menu: boolean };
  reshufleGrid(filterShow?: string): Promise<void>;
}

/** What the boxes read of the network plugin. */
export interface GridNetwork {
  readonly online: boolean;
  readonly startedOnline: boolean;
}

/** The loaded models and textures, by short name. */
export interface GridAssets {
  getGeometry(name: string): unknown;
  getMap(name: string): Texture;
}

/**
 * Everything the grid scene, its systems and its boxes reach outside themselves. Each member is
 * read from the app-wide registry when it is used, since the controller and the top menu come
 * later than the grid; tests hand in recording fakes.
 */
export interface GridServices {
  readonly controller: AppControllerPort | null;
  readonly topMenu: TopMenuPort | null;
  readonly model: GridContentModel | null;
  readonly network: GridNetwork | null;
  readonly assets: GridAssets | null;
  readonly events: EventBus;
  playSound(id: string): void;
  /** A texture of the 2D library's cache by its file name, or null before it has loaded. */
  texture(name: string): Texture | null;
  /** The page was opened on the way back from a game. */
  returning(): boolean;
}

const fromApp: GridServices = {
  get controller() {
    return (AppGlobals.controller as AppControllerPort | undefined) ?? null;
  },
  get topMenu() {
    return (AppGlobals.topMenu as TopMenuPort | undefined) ?? null;
  },
  get model() {
    return (AppGlobals.model as GridContentModel | undefined) ?? null;
  },
  get network() {
    return (AppGlobals.network as GridNetwork | undefined) ?? null;
  },
  get assets() {
    return (AppGlobals.assets as GridAssets | undefined) ?? null;
  },
  get events() {
    return AppGlobals.events;
  },
  playSound(id) {
    // A sound that cannot play must never stop a tap or a move.
    try {
      soundManager.playSfx(id);
    } catch (error) {
      logAbsorbed('[GridServices]', `sound ${id} did not play`, error);
    }
  },
  texture(name) {
    return (utils.TextureCache[name] as Texture | undefined) ?? null;
  },
  returning() {
    return UrlParams.get('returning', false) !== false;
  },
};

/** The registry's services, with any member replaced by the overrides. */
export function gridServices(overrides: Partial<GridServices> = {}): GridServices {
  if (Object.keys(overrides).length === 0) return fromApp;
  const services = Object.create(fromApp) as GridServices;
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(overrides));
}

/** The services of the grid scene that holds a system or a box; the registry's outside one. */
export function servicesOf(scene: unknown): GridServices {
  return (scene as { services?: GridServices } | null | undefined)?.services ?? fromApp;
}
