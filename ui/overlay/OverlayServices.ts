import type { AppControllerPort } from '../../content/ports/ControllerPort';
import { modelServices } from '../../content/ports/ModelServices';
import type { PopupKind } from '../../content/ports/PopupKind';
import type { SubMenuKey } from '../../content/ports/SubMenuKey';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';

/** The controller's calls the tiles, the strip and the overlay make. */
export interface TileController
  extends Pick<AppControllerPort, 'openShowScene' | 'closeEverything' | 'isWideScreen'> {
  openPopup(kind: PopupKind, slug?: string): void;
  openBoxOverlayOnShow?(game: unknown, options: { box?: null; instant?: boolean }): Promise<void>;
}

/** A show as the title plate reads it. */
export interface TitledShow {
  readonly data: { readonly title: string };
}

/**
 * What the game tiles and the box overlay reach outside themselves, read on use from the registry so
 * that a tile built early finds what exists later; tests hand in their own.
 */
export interface OverlayServices {
  readonly controller: TileController | null;
  readonly topMenu: { close?(state?: string): unknown; open?(key: SubMenuKey): unknown } | null;
  readonly events: EventBus;
  readonly shows: ReadonlyMap<string, TitledShow>;
  playSound(id: string, volume?: number): void;
  /** Plays an animated tile's animation, with its own sound; nothing before the animations exist. */
  playAnimation(type: string): void;
}

const NO_SHOWS: ReadonlyMap<string, TitledShow> = new Map();

const fromApp: OverlayServices = {
  get controller() {
    return (AppGlobals.controller as TileController | undefined) ?? null;
  },
  get topMenu() {
    return (AppGlobals.topMenu as OverlayServices['topMenu'] | undefined) ?? null;
  },
  get events() {
    return AppGlobals.events;
  },
  get shows() {
    return (AppGlobals.model?.shows as ReadonlyMap<string, TitledShow> | undefined) ?? NO_SHOWS;
  },
  playSound(id, volume) {
    soundManager.playSfx(id, volume === undefined ? {} : { volume });
  },
  playAnimation(type) {
    const renderer = modelServices().animations as { play?(type: string): unknown } | null;
    renderer?.play?.(type);
  },
};

export function overlayServices(overrides: Partial<OverlayServices> = {}): OverlayServices {
  return Object.defineProperties(Object.create(fromApp), Object.getOwnPropertyDescriptors(overrides));
}
