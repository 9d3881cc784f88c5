import type { Container, Texture } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { LazyPart } from '../../framework/utils/LazyPart';
import { sleep } from '../../framework/utils/sleep';
import type { DeletePopup } from './DeletePopup';
import type { LikePopup } from './LikePopup';
import type { OfflinePopup } from './OfflinePopup';
import type { PopupBase, PopupShowArgs } from './PopupBase';
import { type PopupNetwork, type PopupServices, popupServices } from './PopupServices';
import type { ReloadPopup } from './ReloadPopup';
import type { ReviewPopup } from './ReviewPopup';
import type { StoragePopup } from './StoragePopup';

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

/** The popups' script: fetched after the first grid frame or at the first request. */
export const popupClasses = new LazyPart(() => import('./PopupClasses'));

export type PopupClasses = LazyPart<typeof import('./PopupClasses')>;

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
  /** A request waiting for the popups' script: it holds the place of the popup it will show. */
  private awaited: object | null = null;
  /** The container popups open in: the main screen's view, set when it builds itself. */
  view: Container | null = null;
  width = 512;
  height = 512;

  private readonly classes: PopupClasses;

  constructor(app: PopupApp, options: { services?: PopupServices; classes?: PopupClasses } = {}) {
    this.app = app;
    this.services = options.services ?? popupServices();
    this.classes = options.classes ?? popupClasses;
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
    if (this.activePopup || this.awaited) return;
    if (!this.classes.loaded && !(await this.awaitPopups())) return;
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

  /** Holds the popup's place while its script comes; false when a close cancelled the request. */
  private async awaitPopups(): Promise<boolean> {
    const request = {};
    this.awaited = request;
    this.lockGrid(true);
    try {
      await this.classes.load();
    } catch (error) {
      if (this.awaited === request) {
        this.awaited = null;
        this.unlockGridUnlessHeld();
      }
      throw error;
    }
    if (this.awaited !== request) return false;
    this.awaited = null;
    return true;
  }

  /** Completes when the popup on display has hidden and left the view. */
  async close(): Promise<void> {
    if (this.awaited) {
      this.awaited = null;
      this.unlockGridUnlessHeld();
      return;
    }
    const popup = this.activePopup;
    if (!popup) return;
    await popup.hide();
    popup.removeFromParent();
    if (this.activePopup === popup) this.activePopup = null;
    this.unlockGridUnlessHeld();
  }

  /** The grid stays still while a sub-menu or the overlay is up. */
  private unlockGridUnlessHeld(): void {
    const { topMenu, overlayVisible } = this.services;
    if (!topMenu?.subMenu?.shown && !overlayVisible) this.lockGrid(false);
  }

  /** Once the popups' script is in. */
  build(): PopupRecord {
    if (this.popups) return this.popups;
    const classes = this.classes.loaded;
    if (!classes) throw new Error('PopupManager.build(): the popups have not loaded');
    const { DeletePopup, LikePopup, OfflinePopup, ReloadPopup, ReviewPopup, StoragePopup } = classes;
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
