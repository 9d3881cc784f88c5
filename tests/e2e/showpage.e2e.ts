import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/showpage');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

let server: ContentServer;
let catalogue: Record<string, string>;
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  const document = await (await fetch(`${server.url}/content/live/en_GB/GB`)).text();
  catalogue = { 'app-data': document, 'app-data-last-update': String(Date.now()) };
});
afterAll(async () => {
  await server?.close();
});

async function open(width: number, height: number): Promise<{ page: Page; context: BrowserContext }> {
  const context = await harness.browser.newContext({ viewport: { width, height } });
  await context.addInitScript(
    (settings) => {
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(`vud.kobalu.${key}`, value);
    },
    { ...catalogue, 'intro-completed': 'true', 'tutorial-completed': 'true', 'selected-language': 'en_GB' },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', inject('devUrl')).href);
  await page.waitForFunction(() => window.__kobalu?.screen === 'main', undefined, { timeout: 30_000 });
  await page.waitForFunction(() => window.__kobalu.boxes().length > 0, undefined, { timeout: 20_000 });
  await page.evaluate(() => window.__kobalu.idle());
  return { page, context };
}

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
}

async function tapLabel(page: Page, label: string): Promise<void> {
  const handle = await page.waitForFunction(
    (name) => {
      const rect = window.__kobalu.bounds(name);
      return rect?.visible && rect.interactive && rect.w > 0 ? rect : null;
    },
    label,
    { timeout: 15_000 },
  );
  const rect = (await handle.jsonValue())!;
  await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
}

describe('the show page', () => {
  it.each([
    [1366, 768],
    [1024, 768],
  ])(
    'a show box flips into its page and close flips back (%i × %i)',
    { timeout: 60_000 },
    async (width, height) => {
      const { page, context } = await open(width, height);
      const boxes = await page.evaluate(() => window.__kobalu.boxes());
      const show = boxes.find(
        (box) =>
          box.type === 'SHOW' &&
          box.y + box.h / 2 > 150 &&
          box.y + box.h / 2 < height - 60 &&
          box.x + box.w / 2 > 60,
      );
      expect(show).toBeDefined();
      await page.mouse.click(show!.x + show!.w / 2, show!.y + show!.h / 2);
      await page.waitForTimeout(700);
      await shot(page, 'flip');
      await page.waitForFunction((slug) => window.__kobalu.state.showPage === slug, show!.slug, {
        timeout: 15_000,
      });
      await page.evaluate(() => window.__kobalu.idle());
      await page.waitForTimeout(1500);
      await shot(page, 'page');
      await tapLabel(page, 'showPage.close');
      await page.waitForFunction(() => window.__kobalu.state.showPage === null, undefined, {
        timeout: 15_000,
      });
      await page.evaluate(() => window.__kobalu.idle());
      await shot(page, 'back');
      await context.close();
    },
  );
});
