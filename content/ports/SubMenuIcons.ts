import { Icon3DType } from '../grid/Icon3DType';

/** The 3D icons of the my-games and settings sub-menus, in their order. */
export const SUB_MENU_ICONS = {
  games: [Icon3DType.DOWNLOAD, Icon3DType.STAR],
  settings: [Icon3DType.SOUND, Icon3DType.RATE, Icon3DType.LEGAL, Icon3DType.MEMORY],
} as const;
