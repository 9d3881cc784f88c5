import type { Renderer } from 'pixi.js';
import { EventBus } from '../events/EventBus';
import { AppConstants } from './AppConstants';

/**
 * The shared objects as their owners publish them. Members typed `unknown` belong to services that
 * are not part of the framework; their modules narrow them where they are read.
 */
interface Shared {
  assets: unknown;
  controller: unknown;
  fileSystem: unknown;
  gridScene: unknown;
  icons3d: unknown;
  imageCache: unknown;
  mainScreen: unknown;
  model: unknown;
  network: unknown;
  renderer: Renderer;
  showScene: unknown;
  storage: unknown;
  theme: unknown;
  topMenu: unknown;
}

const shared: Partial<Shared> = {};
const events = new EventBus();

function setter<K extends keyof Shared>(key: K): (value: Shared[K]) => void {
  return (value) => {
    shared[key] = value;
  };
}

/** The app-wide registry: subsystems reach shared objects through it without holding the App. */
export const AppGlobals = {
  get constants() {
    return AppConstants;
  },
  get events() {
    return events;
  },
  get assets() {
    return shared.assets;
  },
  get controller() {
    return shared.controller;
  },
  get fileSystem() {
    return shared.fileSystem;
  },
  get gridScene() {
    return shared.gridScene;
  },
  get icons3d() {
    return shared.icons3d;
  },
  get imageCache() {
    return shared.imageCache;
  },
  get mainScreen() {
    return shared.mainScreen;
  },
  get model() {
    return shared.model;
  },
  get network() {
    return shared.network;
  },
  get renderer() {
    return shared.renderer;
  },
  get showScene() {
    return shared.showScene;
  },
  get storage() {
    return shared.storage;
  },
  get theme() {
    return shared.theme;
  },
  get topMenu() {
    return shared.topMenu;
  },
  setAssets: setter('assets'),
  setController: setter('controller'),
  setFileSystem: setter('fileSystem'),
  setGridScene: setter('gridScene'),
  setIcons3d: setter('icons3d'),
  setImageCache: setter('imageCache'),
  setMainScreen: setter('mainScreen'),
  setModel: setter('model'),
  setNetwork: setter('network'),
  setRenderer: setter('renderer'),
  setShowScene: setter('showScene'),
  setStorage: setter('storage'),
  setTheme: setter('theme'),
  setTopMenu: setter('topMenu'),
};
