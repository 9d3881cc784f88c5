import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { OrientationUtils } from '../../framework/utils/OrientationUtils';
import { startDetached } from '../../framework/utils/startDetached';
import { getPhoneBridge, type Orientation, type PhoneBridge } from '../../platform/bridge/PhoneBridge';
import { getPhotoSaver, type PhotoSaver } from '../../platform/photos/PhotoSaver';
import { PathChecks } from '../checks/PathChecks';
import { LocalGameUrl } from './LocalGameUrl';

/** What a hosted game reads from the page around it. */
export interface KobaluSettings {
  language: string | null;
  mute: boolean;
}

export type SaveImageToDevice = (
  data: string,
  onSuccess?: () => void,
  onError?: () => void,
  format?: string,
  prefix?: string,
) => void;

declare global {
  interface Window {
    KOBALU_SETTINGS?: KobaluSettings;
    saveImageToDevice?: SaveImageToDevice;
  }
}

export interface GameHostPageOptions {
  window: Window;
  bridge: PhoneBridge;
  /** Always resolves, also where the lock is refused or impossible. */
  lockOrientation: (orientation: Orientation) => Promise<void>;
  /** The phone's photo-gallery saver; found through the platform layer when not given. */
  photoSaver: PhotoSaver | null | undefined;
  /** Where the app's stored files are served; worked out from the page when not given. */
  localRoots: readonly string[] | undefined;
  navigate: (url: string) => void;
  useSwapPage: boolean;
  /** ms from the start to showing the game, and from closing to leaving the page. */
  showDelay: number;
  closeDelay: number;
}

/** Formats the phone's saver writes. */
const PHOTO_FORMATS = new Set(['JPG', 'PNG']);
/** Base64 text of about 24 MB of picture: far beyond any screen a game draws. */
const MAX_PHOTO_TEXT = 32 * 1024 * 1024;
const BASE64 = /^(data:image\/(png|jpeg);base64,)?[A-Za-z0-9+/]+={0,2}$/;

const FULL_SCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange'] as const;
const CLOSE_EVENTS = ['touchend', 'click'] as const;

type ExitFullScreen = {
  exitFullscreen?(): unknown;
  webkitExitFullscreen?(): unknown;
  mozCancelFullScreen?(): unknown;
};

/**
 * The game page: shows an unpacked game in a full-window frame under a close button, and goes back
 * to the launcher's main page when the button is pressed. It loads only the app's own stored files.
 */
export class GameHostPage {
  /**
   * What games need of their frame: scripts, and the app's origin for the settings and the photo
   * saver of this page. No top navigation, no pop-ups, no forms.
   */
  static readonly FRAME_SANDBOX = 'allow-scripts allow-same-origin';
  readonly options: GameHostPageOptions;
  readonly query: URLSearchParams;
  private frame: HTMLIFrameElement | null = null;
  private closeButton: HTMLElement | null = null;
  private closing = false;

  constructor(options: Partial<GameHostPageOptions> = {}) {
    const win = options.window ?? window;
    this.options = {
      window: win,
      bridge: getPhoneBridge(),
      lockOrientation: OrientationUtils.lock,
      photoSaver: undefined,
      localRoots: undefined,
      navigate: (url) => win.location.assign(url),
      useSwapPage: AppConstants.USE_SWAP_HTML,
      showDelay: 200,
      closeDelay: 100,
      ...options,
    };
    this.query = new URLSearchParams(win.location.search);
  }

  /** Starts once the phone shell is ready, at once without one. */
  boot(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.options.bridge.onDeviceReady(() => this.start().then(resolve, reject));
    });
  }

  async start(): Promise<void> {
    const win = this.options.window;
    win.document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
    win.KOBALU_SETTINGS = GameHostPage.readSettings(this.query);
    await this.options.lockOrientation(
      this.query.get('orientation') === 'portrait' ? 'portrait' : 'landscape',
    );
    win.saveImageToDevice = this.saveImageToDevice;
    await new Promise((resolve) => setTimeout(resolve, this.options.showDelay));
    this.showGame();
  }

  static readSettings(query: URLSearchParams): KobaluSettings {
    return { language: query.get('language'), mute: query.get('mute') === 'true' };
  }

  /** Hands a base64 picture to the phone's gallery; the game's callbacks get no arguments. */
  readonly saveImageToDevice: SaveImageToDevice = (
    data,
    onSuccess,
    onError,
    format = 'JPG',
    prefix = 'kobalu_',
  ) => {
    const call = (callback: (() => void) | undefined) => {
      try {
        callback?.();
      } catch (error) {
        logAbsorbed('[GameHostPage]', 'a save callback of the game threw', error);
      }
    };
    const saver = this.options.photoSaver === undefined ? getPhotoSaver() : this.options.photoSaver;
    // The game is outside code: the phone gets only a picture of sound size, a format it writes and
    // a file-name prefix that cannot name a folder.
    const sound =
      typeof data === 'string' &&
      data.length <= MAX_PHOTO_TEXT &&
      BASE64.test(data) &&
      PHOTO_FORMATS.has(format) &&
      PathChecks.isSafeSlug(prefix);
    if (!saver || !sound) {
      if (!sound) logAbsorbed('[GameHostPage]', 'refused a picture to save that is not a sound JPG or PNG');
      call(onError);
      return;
    }
    let answered = false;
    const once = (callback: (() => void) | undefined) => () => {
      if (answered) return;
      answered = true;
      call(callback);
    };
    try {
      saver.save({ data, format, prefix }, once(onSuccess), once(onError));
    } catch (error) {
      logAbsorbed('[GameHostPage]', 'the photo saver threw', error);
      once(onError)();
    }
  };

  showGame(): void {
    const { document } = this.options.window;
    const game = this.query.get('game');
    if (game && !this.isLocal(game)) {
      logAbsorbed('[GameHostPage]', 'refused a game that is not a file of the app');
      startDetached(this.close(), 'the page leaves for the launcher');
      return;
    }
    const frame = document.getElementById('holder') as HTMLIFrameElement | null;
    const closeButton = document.getElementById('close');
    this.frame = frame;
    this.closeButton = closeButton;
    if (frame) {
      // Set before the game loads, whatever the page's markup says: it takes effect at navigation.
      frame.setAttribute('sandbox', GameHostPage.FRAME_SANDBOX);
      if (game) frame.src = game;
      for (const type of FULL_SCREEN_EVENTS) frame.addEventListener(type, this.leaveFullScreen);
      frame.style.display = 'block';
    }
    if (closeButton) {
      const place = (value: string | null, apply: (text: string) => void) => {
        if (value !== null && value !== '') apply(value);
      };
      place(this.query.get('closeX'), (value) => (closeButton.style.left = `${value}%`));
      place(this.query.get('closeY'), (value) => (closeButton.style.top = `${value}%`));
      place(this.query.get('closeMargin'), (value) => (closeButton.style.margin = `${value}px`));
      for (const type of CLOSE_EVENTS) closeButton.addEventListener(type, this.handleClose);
    }
  }

  private isLocal(game: string): boolean {
    const page = this.options.window.location.href;
    const roots = this.options.localRoots ?? LocalGameUrl.roots(this.options.window.document.baseURI || page);
    return LocalGameUrl.isLocal(game, page, roots);
  }

  private readonly handleClose = (event: Event): void => {
    event.preventDefault();
    startDetached(this.close(), 'the page leaves for the launcher');
  };

  private readonly leaveFullScreen = (): void => {
    const document = this.options.window.document as Document & ExitFullScreen;
    const exit = document.exitFullscreen ?? document.webkitExitFullscreen ?? document.mozCancelFullScreen;
    try {
      const leaving = exit?.call(document);
      if (leaving instanceof Promise) leaving.catch(() => {});
    } catch {
      // Not in full screen after all.
    }
  };

  /** Takes the game down and goes back; a second close (a click after a touchend) does nothing. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const frame = this.frame;
    if (frame) {
      for (const type of FULL_SCREEN_EVENTS) frame.removeEventListener(type, this.leaveFullScreen);
      frame.src = 'about:blank';
      frame.remove();
    }
    const closeButton = this.closeButton;
    if (closeButton) {
      for (const type of CLOSE_EVENTS) closeButton.removeEventListener(type, this.handleClose);
      closeButton.remove();
    }
    this.frame = null;
    this.closeButton = null;
    await this.options.lockOrientation('landscape');
    await new Promise((resolve) => setTimeout(resolve, this.options.closeDelay));
    this.options.navigate(this.options.useSwapPage ? 'swap.html' : 'index.html?returning');
  }
}
