import type { AppControllerPort } from '../../content/ports/ControllerPort';
import { PopupKind } from '../../content/ports/PopupKind';
import type { AppBase } from '../../framework/app/AppBase';
import { startDetached } from '../../framework/utils/startDetached';

/** What the developer keys reach of the App; each may be missing while the start-up runs. */
export interface DebugApp {
  readonly controller?: Pick<AppControllerPort, 'openPopup'> | null;
  readonly network?: { readonly handler: { toggleNetwork?(): void } } | null;
  readonly storage?: { clear(): void } | null;
  readonly fileSystem?: {
    deleteCachedImages(): Promise<void>;
    readonly fileIo: { deleteAllFilesAndFolders(): Promise<void> };
  } | null;
}

/** The page the keys act on: its key events, its confirmation dialog and its address. */
export interface DebugPage {
  readonly keys: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  confirm(message: string): boolean;
  /** The page's address without its query or fragment. */
  baseAddress(): string;
  goto(address: string): void;
  reload(): void;
}

export interface DebugPluginOptions {
  /** The browser window's when null. */
  page: DebugPage | null;
}

function browserPage(): DebugPage {
  return {
    keys: window,
    confirm: (message) => window.confirm(message),
    baseAddress: () => `${location.origin}${location.pathname}`,
    goto: (address) => location.assign(address),
    reload: () => location.reload(),
  };
}

/**
 * Developer keys in the desktop browser: the storage popup, the simulated connection, and wipes of
 * settings, cached images and downloaded games. Development builds only; the App never adds it to
 * a production build.
 */
export class DebugPlugin {
  static get defaults(): DebugPluginOptions {
    return { page: null };
  }

  readonly app: DebugApp;
  readonly options: DebugPluginOptions;
  readonly page: DebugPage;

  constructor(app: AppBase & DebugApp, options: Partial<DebugPluginOptions> = {}) {
    this.app = app;
    this.options = { ...DebugPlugin.defaults, ...options };
    this.page = this.options.page ?? browserPage();
  }

  init(): void {
    this.page.keys.addEventListener('keyup', (event) => this.onKeyUp(event as KeyboardEvent));
  }

  /** Exact, lower-case keys only: a shifted letter is another key. */
  readonly onKeyUp = (event: Pick<KeyboardEvent, 'key'>): void => {
    switch (event.key) {
      case 's':
        this.app.controller?.openPopup(PopupKind.STORAGE);
        break;
      case 'o':
        this.app.network?.handler.toggleNetwork?.();
        break;
      case 'c':
        startDetached(this.clearAppLocalStorageAndGames(), 'a key press has no one to answer to');
        break;
      case 'd':
        startDetached(this.app.fileSystem?.deleteCachedImages(), 'a key press has no one to answer to');
        break;
      case 'l':
        this.clearAppLocalStorage();
        break;
    }
  };

  /**
   * Settings first, then the files; the page restarts only once the files are gone, with the
   * tutorial skipped and the connection held offline so nothing is fetched again at once.
   */
  async clearAppLocalStorageAndGames(): Promise<void> {
    const page = this.page;
    if (!page.confirm('Clear app local storage and delete all games?')) return;
    this.app.storage?.clear();
    await this.app.fileSystem?.fileIo.deleteAllFilesAndFolders();
    page.goto(`${page.baseAddress()}?skip&offline`);
  }

  clearAppLocalStorage(): void {
    const page = this.page;
    if (!page.confirm('Clear app local storage?')) return;
    this.app.storage?.clear();
    page.reload();
  }
}
