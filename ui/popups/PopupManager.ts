import type { Container, Texture } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { sleep } from '../../framework/utils/sleep';
import { DeletePopup } from './DeletePopup';
import { LikePopup } from './LikePopup';
import { OfflinePopup } from './OfflinePopup';
import type { PopupBase, PopupShowArgs } from './PopupBase';
import { type PopupNetwork, type PopupServices, popupServices } from './PopupServices';
import { ReloadPopup } from './ReloadPopup';
import { ReviewPopup } from './ReviewPopup';
import { StoragePopup } from './StoragePopup';

/** What the popup manager reads of the App. */
export interface PopupApp {
  readonly resize: {
    readonly width: number;
    readonly height: number;
    readonly onResize: { connect(listener: (width: number, height: number) => void): unknown };
  };
  readonly model: {
    getGameBySlug(slug: string): { readonly starred: boolean; readonly texture: Texture } | undefined;
    readonly languages: { readonly padding: number };
  };
  readonly network: PopupNetwork;
}

export interface PopupRecord {
  delete: DeletePopup;
  storage: StoragePopup;
  offline: OfflinePopup;
  like: LikePopup;
  review: ReviewPopup;
  reload: ReloadPopup;
}

/** The LIKE popup shows this long after it was asked for, in seconds. */
export const LIKE_DELAY = 0.5;

/**
 * The App's `popup`: shows the six popups over the main screen, one at a time. A request while one
 * is up, or waiting to show, is dropped. It builds them all on the first request, keeps the grid's
 * touch still while one is up, and has no phase methods.
 */
export class PopupManager {
  readonly app: PopupApp;
  readonly services: PopupServices;
  popups: PopupRecord | undefined;
  activePopup: PopupBase | null = null;
  /** The container popups open in: the main screen's view, set when it builds itself. */
  view: Container | null = null;
  width = 512;
  height = 512;

  constructor(app: PopupApp, options: { services?: PopupServices } = {}) {
    this.app = app;
    this.services = options.services ?? popupServices();
  }

  /** Does not wait for the popup to show. */
  async open(kind: PopupKind, slug = ''): Promise<void> {
    this.services.playSound('settings-press', 0.5);
    switch (kind) {
      case PopupKind.DELETE: {
        const thumb = this.app.model.getGameBySlug(slug)?.texture;
        return this.openPopup('delete', { slug, thumb });
      }
      case PopupKind.STORAGE:
        return this.openPopup('storage');
      case PopupKind.OFFLINE:
        return this.openPopup('offline', { slug });
      case PopupKind.LIKE:
        if (this.app.model.getGameBySlug(slug)?.starred) return;
        return this.openPopup('like', { slug }, LIKE_DELAY);
      case PopupKind.REVIEW:
        return this.openPopup('review');
      case PopupKind.RELOAD:
        return this.openPopup('reload');
      default:
        return;
    }
  }

  private async openPopup(key: keyof PopupRecord, args: PopupShowArgs = {}, delay = 0): Promise<void> {
    if (this.activePopup) return;
    const popups = this.build();
    this.lockGrid(true);
    // Taken before any wait, so that no second popup slips in meanwhile.
    const popup = popups[key];
    this.activePopup = popup;
    this.view?.addChild(popup);
    popup.resize(this.width, this.height);
    if (delay > 0) await sleep(delay);
    await popup.show(args);
  }

  /** Completes when the popup on display has hidden and left the view. */
  async close(): Promise<void> {
    const popup = this.activePopup;
    if (!popup) return;
    await popup.hide();
    popup.removeFromParent();
    if (this.activePopup === popup) this.activePopup = null;
    const { topMenu, overlayVisible } = this.services;
    if (!topMenu?.subMenu?.shown && !overlayVisible) this.lockGrid(false);
  }

  build(): PopupRecord {
    if (this.popups) return this.popups;
    const { services, app } = this;
    const padding = app.model.languages.padding;
    this.popups = {
      delete: new DeletePopup(services),
      storage: new StoragePopup(services, padding),
      offline: new OfflinePopup(services, app, padding),
      like: new LikePopup(services, padding),
      review: new ReviewPopup(services, padding),
      reload: new ReloadPopup(services, app, padding),
    };
    app.resize.onResize.connect((width, height) => this.resize(width, height));
    this.resize(app.resize.width, app.resize.height);
    return this.popups;
  }

  resize(width = 0, height = 0): void {
    this.width = width;
    this.height = height;
    this.activePopup?.resize(width, height);
  }

  private lockGrid(locked: boolean): void {
    const touch = this.services.gridTouch;
    if (touch) touch.locked = locked;
  }
}
