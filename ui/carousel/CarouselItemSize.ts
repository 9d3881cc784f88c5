import { AppConstants } from '../../framework/globals/AppConstants';

/** The sizes of the sub-menus' item views, in design pixels. */
export const CarouselItemSize = {
  SMALL: AppConstants.SUB_MENU_ITEM_HEIGHT_SMALL,
  LARGE: AppConstants.SUB_MENU_ITEM_HEIGHT_LARGE,
} as const;

export type CarouselItemSize = (typeof CarouselItemSize)[keyof typeof CarouselItemSize];
