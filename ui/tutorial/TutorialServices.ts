import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';

/** The grid's drag, as the tutorial sways and locks it. */
export interface TutorialTouch {
  positionX: number;
  positionY: number;
  lock(): void;
  unlock(): void;
}

/** A top-menu item: its x in the bar, and its rectangle on the screen. */
export interface TutorialMenuItem {
  readonly x: number;
  readonly rect: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

/** What the tutorial reaches outside itself, read on use; tests hand in their own. */
export interface TutorialServices {
  readonly events: EventBus;
  readonly touch: TutorialTouch | null;
  /** The 3D material of the first PRIORITY1 cell's content; none when the layout has no such cell. */
  readonly highlight: { glow: number } | null;
  /** The selected language's label padding. */
  readonly padding: number;
  showTopMenu(): Promise<void>;
  menuItem(key: 'shows' | 'games' | 'featured'): TutorialMenuItem | null;
  storeCompleted(): void;
}

interface MenuItemView {
  readonly x: number;
  readonly width: number;
  readonly height: number;
  readonly worldTransform: { readonly tx: number; readonly ty: number };
}

const fromApp: TutorialServices = {
  get events() {
    return AppGlobals.events;
  },
  get touch() {
    return (AppGlobals.gridScene as { touch?: TutorialTouch } | undefined)?.touch ?? null;
  },
  get highlight() {
    const box = AppGlobals.model?.grid?.getPriorityBoxModel(1);
    const material = (box?.content as { material3d?: { glow: number } } | undefined)?.material3d;
    return material ?? null;
  },
  get padding() {
    return AppGlobals.model?.languages?.padding ?? 0;
  },
  async showTopMenu() {
    await (AppGlobals.mainScreen as { showTopMenu?(): Promise<void> } | undefined)?.showTopMenu?.();
  },
  menuItem(key) {
    const menu = AppGlobals.topMenu as { items?: ReadonlyMap<string, MenuItemView> } | undefined;
    const item = menu?.items?.get(key);
    if (!item) return null;
    const { tx, ty } = item.worldTransform;
    return { x: item.x, rect: { x: tx, y: ty, w: item.width, h: item.height } };
  },
  storeCompleted() {
    AppGlobals.storage?.setSetting('tutorial-completed', true);
  },
};

export function tutorialServices(overrides: Partial<TutorialServices> = {}): TutorialServices {
  return Object.defineProperties(Object.create(fromApp), Object.getOwnPropertyDescriptors(overrides));
}
