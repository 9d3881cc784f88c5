import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the tools
import { findChromium } from '../../tools/lib/chromium.mjs';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

export interface Harness {
  readonly browser: Browser;
  /** Opens a page of the development build (with test hooks) or of the production build. */
  open(path?: string, options?: { build?: 'dev' | 'prod'; width?: number; height?: number }): Promise<Page>;
}

/** One browser per test file, closed after it; a browser that cannot start fails the file. */
export function useBrowser(): Harness {
  let browser: Browser | undefined;
  beforeAll(async () => {
    const executablePath: string | null = findChromium();
    if (!executablePath)
      throw new Error('Chromium was not found: install it or set KOBALU_CHROMIUM (npm test does)');
    browser = await chromium.launch({ executablePath, args: FLAGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    async open(path = 'index.html', { build = 'dev', width = 1280, height = 720 } = {}) {
      const base = inject(build === 'dev' ? 'devUrl' : 'prodUrl');
      const page = await this.browser.newPage({ viewport: { width, height } });
      page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
      await page.goto(new URL(path, base).href);
      return page;
    },
  };
}

/** Waits until the development build's test hooks are installed and the App has finished starting. */
export async function waitForApp(page: Page): Promise<void> {
  const state = await page.waitForFunction(() => {
    const hooks = (window as unknown as { __kobalu?: { startup: string } }).__kobalu;
    return hooks && hooks.startup !== 'running' ? hooks.startup : false;
  });
  const startup = await state.jsonValue();
  if (startup !== 'started') throw new Error(`the App did not start: ${startup}`);
}
