import type { AppControllerPort } from '../../content/ports/ControllerPort';
import type { SubMenuKey } from '../../content/ports/SubMenuKey';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { DeviceInfo } from '../../framework/utils/DeviceInfo';
import { getLinkOpener, type LinkOpener } from '../../platform/links/LinkOpener';

/** The controller's calls the popups make. */
export interface PopupController extends Pick<AppControllerPort, 'closePopup' | 'closeEverything'> {
  runIcon3D?(types: readonly string[]): void;
  stopIcon3D?(): void;
}

/** The top menu as the popups reach it; it is absent until the main screen builds it. */
export interface PopupTopMenu {
  open(key: SubMenuKey): Promise<void>;
  readonly subMenu?: { readonly shown: boolean } | undefined;
}

/**
 * What the popups and their manager reach outside themselves. Each member is read on use from the
 * registry and the platform, so that a popup built early finds what exists later; tests hand in
 * their own.
 */
export interface PopupServices {
  readonly controller: PopupController | null;
  readonly topMenu: PopupTopMenu | null;
  /** The grid's touch, which stays still while a popup is up; null before the grid exists. */
  readonly gridTouch: { locked: boolean } | null;
  /** Whether the box overlay is on display: the grid stays locked for it. */
  readonly overlayVisible: boolean;
  readonly links: LinkOpener;
  readonly android: boolean;
  readonly events: EventBus;
  playSound(id: string, volume?: number): void;
  /** Loads the main page again at its address, which restarts the app. */
  reload(): void;
}

const fromApp: PopupServices = {
  get controller() {
    return (AppGlobals.controller as PopupController | undefined) ?? null;
  },
  get topMenu() {
    return (AppGlobals.topMenu as PopupTopMenu | undefined) ?? null;
  },
  get gridTouch() {
    return AppGlobals.gridScene?.touch ?? null;
  },
  get overlayVisible() {
    const main = AppGlobals.mainScreen as { boxOverlay?: { visible: boolean } } | undefined;
    return main?.boxOverlay?.visible ?? false;
  },
  get links() {
    return getLinkOpener();
  },
  get android() {
    return DeviceInfo.android;
  },
  get events() {
    return AppGlobals.events;
  },
  playSound(id, volume) {
    soundManager.playSfx(id, volume === undefined ? {} : { volume });
  },
  reload() {
    location.reload();
  },
};

/** The app's services with the given members in their place; the others stay read on use. */
export function popupServices(overrides: Partial<PopupServices> = {}): PopupServices {
  return Object.defineProperties(Object.create(fromApp), Object.getOwnPropertyDescriptors(overrides));
}

/** The connection as the connection popups read it. */
export interface PopupNetwork {
  /** A connection exists now. */
  readonly online: boolean;
  /** The state when the app started, fixed for the run. */
  readonly startedOnline: boolean;
}
