import { getPhoneBridge, type PhoneBridge } from '../bridge/PhoneBridge';

/** "_blank" for pages shown inside the app (legal pages, feedback), "_system" for the store pages. */
export type LinkTarget = '_blank' | '_system';

export interface OpenedLink {
  readonly url: string;
  readonly target: LinkTarget;
}

/** The one way the app opens a window. */
export interface LinkOpener {
  /** False when the address was refused. */
  open(url: string, target: LinkTarget): boolean;
}

/**
 * Only web pages open: the addresses come from documents (the localisation texts, the content
 * document), and a "javascript:" or "file:" address would run or read something in the app's name.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

type WindowOpen = (url?: string | URL, target?: string, features?: string) => unknown;

/** The phone bridge's in-app browser when there is one, else a new browser window without a way back to us. */
export class BrowserLinkOpener implements LinkOpener {
  private readonly bridge: Pick<PhoneBridge, 'inAppBrowser'>;
  private readonly windowOpen: WindowOpen;

  constructor(
    bridge: Pick<PhoneBridge, 'inAppBrowser'> = getPhoneBridge(),
    windowOpen: WindowOpen = (...args) => window.open(...args),
  ) {
    this.bridge = bridge;
    this.windowOpen = windowOpen;
  }

  open(url: string, target: LinkTarget): boolean {
    if (!isWebAddress(url)) return false;
    const browser = this.bridge.inAppBrowser;
    if (browser) browser.open(url, target, 'location=no');
    // With "noopener" the browser answers null even when the window opened.
    else this.windowOpen(url, target, 'noopener');
    return true;
  }
}

/** Records what would open and opens nothing; for tests. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: OpenedLink[] = [];

  open(url: string, target: LinkTarget): boolean {
    if (!isWebAddress(url)) return false;
    this.opened.push(Object.freeze({ url, target }));
    return true;
  }
}

let shared: LinkOpener | null = null;

export function getLinkOpener(): LinkOpener {
  shared ??= new BrowserLinkOpener();
  return shared;
}

/** For tests and the development hooks; null goes back to the browser's. */
export function setLinkOpener(opener: LinkOpener | null): void {
  shared = opener;
}
