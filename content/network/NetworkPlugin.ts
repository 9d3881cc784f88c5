import type { EventBus } from '../../framework/events/EventBus';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import { Signal } from '../../framework/events/Signal';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { Cooldown } from '../../framework/utils/Cooldown';
import { UrlParams } from '../../framework/utils/UrlParams';
import { getFileIo } from '../files/getFileIo';
import type { Network } from '../files/Network';
import type { AppControllerPort } from '../ports/ControllerPort';
import { PopupKind } from '../ports/PopupKind';

/** What the plugin reads of the App: the popup on display, and the controller that opens popups. */
export interface NetworkPluginApp {
  readonly popup?: { readonly activePopup: { readonly kind?: number } | null } | null;
  readonly controller?: Pick<AppControllerPort, 'openPopup' | 'closePopup'> | null;
}

export interface NetworkPluginOptions {
  /** The connection watcher; the file layer's own when null. */
  handler: Network | null;
  /** Start as if offline; also set by the page's query key "offline". */
  forceOffline: boolean;
  /** The main page's query keys. */
  query: () => Record<string, unknown>;
  /** Whether the main screen exists and is on display. */
  mainScreenVisible: () => boolean;
  playSound: (id: string) => void;
  events: EventBus;
  /** The change sound plays at most once in this many ms. */
  soundCooldown: number;
  /** The reload popup opens this long after the last online notice, in ms. */
  popupDelay: number;
}

function mainScreenVisible(): boolean {
  return AppGlobals.mainScreen?.view?.visible === true;
}

/**
 * The one answer to whether the device is online, and the one source of the notices: its own
 * `onChange` first (the models), then `NetworkEvent` on the bus (queue, menus, grid). A run that
 * started offline built its content without the service; when the connection comes back it offers
 * a reload.
 */
export class NetworkPlugin {
  static get defaults(): NetworkPluginOptions {
    return {
      handler: null,
      forceOffline: AppConstants.FORCE_OFFLINE,
      query: () => UrlParams.getAll(),
      mainScreenVisible,
      playSound: (id) => {
        soundManager.playSfx(id);
      },
      events: AppGlobals.events,
      soundCooldown: 2000,
      popupDelay: 1000,
    };
  }

  readonly app: NetworkPluginApp;
  readonly options: NetworkPluginOptions;
  readonly onChange = new Signal<[boolean]>();
  readonly handler: Network;
  readonly startedOnline: boolean;

  constructor(app: NetworkPluginApp, options: Partial<NetworkPluginOptions> = {}) {
    this.app = app;
    this.options = { ...NetworkPlugin.defaults, ...options };
    this.handler = this.options.handler ?? new (getFileIo().Network)();
    this.handler.onChange = (online) => this.handleChange(online);
    if (this.options.forceOffline || this.options.query().offline !== undefined) {
      // Holds until the watcher's next notice, which reads the real connection again.
      this.handler._online = false;
    }
    this.startedOnline = this.handler.online;
  }

  get online(): boolean {
    return this.handler.online;
  }

  private handleChange(online: boolean): void {
    const { options } = this;
    if (options.mainScreenVisible()) {
      Cooldown.withCooldown('networkSound', options.soundCooldown, () =>
        options.playSound(online ? 'wifi-on' : 'wifi-off'),
      );
    }
    this.onChange.dispatch(online);
    options.events.dispatch(NetworkEvent, { online });
    if (this.startedOnline) return;
    const showing = this.app.popup?.activePopup ?? null;
    const reloadShown = showing?.kind === PopupKind.RELOAD;
    if (online && !reloadShown) {
      Cooldown.withDelay('networkPopup', options.popupDelay, () =>
        this.app.controller?.openPopup(PopupKind.RELOAD),
      );
    } else if (!online && reloadShown) {
      this.app.controller?.closePopup();
    }
  }
}
