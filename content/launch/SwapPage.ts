export interface SwapPageOptions {
  window: Window;
  navigate: (url: string) => void;
  /** ms before going on. */
  delay: number;
  log: (...parts: unknown[]) => void;
}

/**
 * A blank page between the launcher and the game page, both ways. The web view slows down as it
 * navigates between pages; the short pause here gives it time to settle.
 */
export class SwapPage {
  readonly options: SwapPageOptions;

  constructor(options: Partial<SwapPageOptions> = {}) {
    const win = options.window ?? window;
    this.options = {
      window: win,
      navigate: (url) => win.location.assign(url),
      delay: 100,
      log: (...parts) => console.log(...parts),
      ...options,
    };
  }

  /** With a game in the query, on to the game page with the same query; otherwise back to the launcher. */
  static destination(address: string): string {
    const url = new URL(address);
    if (url.searchParams.get('game')) return `game.html?${url.search.slice(1)}`;
    return 'index.html?returning';
  }

  start(): void {
    const win = this.options.window;
    win.document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
    const destination = SwapPage.destination(win.location.href);
    this.options.log('[swap] Swap to:', destination);
    setTimeout(() => this.options.navigate(destination), this.options.delay);
  }
}
