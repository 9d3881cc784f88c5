import type { DisplayObject } from 'pixi.js';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';

/** The cube flip of the grid scene, as the show page drives it. */
export interface ShowFlip {
  renderGridFront(): void;
  renderGridBack(): void;
  renderSpriteFront(object: DisplayObject): void;
  renderSpriteBack(object: DisplayObject): void;
  show(): void;
  hide(): void;
  playRegularTransition(): Promise<void>;
}

/** A content model the row can show: the games of a show, or animated fillers. */
export interface RowModel {
  prepare(): unknown;
}

/** What the show page reaches outside itself, read on use; tests hand in their own. */
export interface ShowSceneServices {
  readonly events: EventBus;
  readonly online: boolean;
  readonly flip: ShowFlip | null;
  readonly grid: { activate(): void } | null;
  readonly closeButton: { eventMode: string } | null;
  getGamesByShow(slug: string): readonly RowModel[];
  getRandomFiller(count: number): readonly RowModel[];
}

const fromApp: ShowSceneServices = {
  get events() {
    return AppGlobals.events;
  },
  get online() {
    return AppGlobals.network?.online ?? true;
  },
  get flip() {
    return (AppGlobals.gridScene as { transition?: ShowFlip } | undefined)?.transition ?? null;
  },
  get grid() {
    return (AppGlobals.gridScene as { grid?: { activate(): void } } | undefined)?.grid ?? null;
  },
  get closeButton() {
    return (AppGlobals.mainScreen as { btnClose?: { eventMode: string } } | undefined)?.btnClose ?? null;
  },
  getGamesByShow(slug) {
    return AppGlobals.model?.getGamesByShow(slug) ?? [];
  },
  getRandomFiller(count) {
    return AppGlobals.model?.getRandomFiller(count) ?? [];
  },
};

export function showSceneServices(overrides: Partial<ShowSceneServices> = {}): ShowSceneServices {
  return Object.defineProperties(Object.create(fromApp), Object.getOwnPropertyDescriptors(overrides));
}
