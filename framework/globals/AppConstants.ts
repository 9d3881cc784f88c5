import { serviceAddresses } from './ServiceAddresses';

const env = import.meta.env ?? {};
const addresses = serviceAddresses(env);

/** Framework options per plugin name, laid over what the App passes when it adds the plugin. */
export interface FrameworkConfig {
  verbose?: boolean;
  [pluginName: string]: Record<string, unknown> | boolean | undefined;
}

export const CORVEL_CONFIG: FrameworkConfig = {
  verbose: false,
  resource: {},
  stage: { backgroundColor: 0x000000 },
  screens: {},
};

/** The constant table. Sizes in design pixels, colours 0xRRGGBB, storage in MB, the refresh interval in hours. */
export const AppConstants = {
  CORVEL_CONFIG,

  APP_WIDTH: 1280,
  APP_HEIGHT: 720,
  APP_FPS: 60,

  API_DATA: addresses.API_DATA,
  API_STAGING_DATA: addresses.API_STAGING_DATA,
  API_GEOIP: addresses.API_GEOIP,
  CONTENT_ORIGINS: addresses.CONTENT_ORIGINS,
  PICTURE_ORIGINS: addresses.PICTURE_ORIGINS,
  STORE_PAGE_ANDROID: addresses.STORE_PAGE_ANDROID,
  STORE_PAGE_IOS: addresses.STORE_PAGE_IOS,
  API_UPDATE_INTERVAL: 24,
  API_FETCH_IN_BACKGROUND: true,

  PRELOAD_IMAGES: 'grid' as 'none' | 'grid' | 'all',
  FORCE_OFFLINE: false,
  PERSISTENT_DOWNLOAD_QUEUE: true,
  USE_SWAP_HTML: false,

  SYSTEM_STORAGE_INITIAL: 1000,
  SYSTEM_STORAGE_MIN: 200,
  SYSTEM_STORAGE_MAX: 4000,

  PREFERRED_THUMBNAIL_SCALE: 50 as 100 | 75 | 50 | 25,
  PREFERRED_COVER_SCALE: 75 as 100 | 75 | 50 | 25,
  THUMBNAIL_AUTO_RETRY: true,

  /**
   * Grid cells per design pixel of drag: a box's face at GRID_Z stands 4 units from the camera,
   * where one unit spans 720 / (2 × 4 × tan(208.11 / 2)) ≈ 224 design pixels, so it stays under the finger.
   */
  GRID_MULTIPLIER: 0.004469,
  /** Depth of the grid's boxes in scene units (the camera stands at z 10): wide screens, then narrow ones. */
  GRID_Z: 5.5,
  GRID_Z_FAR: 4.5,

  COLOR_YELLOW: 0xffd200,
  COLOR_CYAN: 0x00b4e6,
  COLOR_MAGENTA: 0xe6007a,

  MENU_HEIGHT: 110,
  SUB_MENU_HEIGHT: 350,
  SUB_MENU_ITEM_AMOUNT: 12,
  SUB_MENU_ITEM_GAP: 24,
  SUB_MENU_ITEM_SHIFT_BLOCK_AMOUNT: 1,
  SUB_MENU_ITEM_HEIGHT_SMALL: 150,
  SUB_MENU_ITEM_HEIGHT_LARGE: 190,
  POPUP_WIDTH: 600,
  POPUP_BORDER_WIDTH: 8,
  ICON_3D_BUTTON_WIDTH: 200,
};

export type AppConstantsTable = typeof AppConstants;
