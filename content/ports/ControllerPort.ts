import type { PopupKind } from './PopupKind';
import type { SubMenuKey } from './SubMenuKey';

/**
 * The controller's user-interface actions as the lower floors call them. The controller is the one
 * entry point: tiles, menus, popups and services never open or close each other directly. `Box` and
 * `Toy` are the grid's entities, which content does not know.
 */
export interface AppControllerPort<Box = object, Toy = object> {
  selectBoxGame(box: Box, instant?: boolean): Promise<void>;
  openShowScene(slug: string, box?: Box, instant?: boolean): Promise<void>;
  openPopup(kind: PopupKind, slug?: string): void;
  closePopup(): void;
  downloadGame(slug: string): void;
  cancelGameDownload(slug: string): void;
  /** A game that must be fetched again before it is played. */
  updateGame(slug: string): void;
  playToy(name: string, toy: Toy, box: Box): Promise<void>;
  gridWave(x?: number, y?: number, strength?: number): void;
  openSlug(slug: string, instant?: boolean): void;
  isNarrowScreen(): boolean;
  isWideScreen(): boolean;
  closeEverything(): Promise<void>;
}

/** The top menu's one call the grid and the popups make: open a sub-menu, or go home for HOME. */
export interface TopMenuPort {
  open(key: SubMenuKey): Promise<void>;
}
