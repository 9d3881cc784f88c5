import { SubMenuKey } from '../../content/ports/SubMenuKey';
import type { Entity3D } from '../../engine/3d/Entity3D';
import { CloudIconEntity } from './CloudIconEntity';
import { UtilityIconType } from './UtilityIconType';

export interface UtilityIcon {
  /** The icon's entity class, taken from the scene's pool; null for an icon not built yet. */
  readonly EntityClass: (new () => Entity3D) | null;
  /** The top menu's panel a tap opens. */
  readonly link: SubMenuKey;
}

/** Each utility icon's entity and the panel it opens. The download and favourite icons are still to come. */
export const UTILITY_ICONS: Readonly<Record<UtilityIconType, UtilityIcon>> = {
  [UtilityIconType.CLOUD]: { EntityClass: CloudIconEntity, link: SubMenuKey.SETTINGS },
  [UtilityIconType.DOWNLOAD]: { EntityClass: null, link: SubMenuKey.DOWNLOADS },
  [UtilityIconType.STAR]: { EntityClass: null, link: SubMenuKey.FAVOURITES },
};
