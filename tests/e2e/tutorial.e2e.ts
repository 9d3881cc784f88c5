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

const shots = resolve(import.meta.dirname, '../../test-results/tutorial');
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
    { ...catalogue, 'intro-completed': 'true', 'selected-language': 'en_GB' },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', inject('devUrl')).href);
  await page.waitForFunction(() => window.__kobalu?.screen === 'main', undefined, { timeout: 30_000 });
  return { page, context };
}

const idle = (page: Page) => page.evaluate(() => window.__kobalu.idle());

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
}

describe('the first-run tutorial', () => {
  it.each([
    [1366, 768],
    [1024, 768],
  ])(
    'goes through its six steps to "tutorial-completed" (%i × %i)',
    { timeout: 60_000 },
    async (width, height) => {
      const { page, context } = await open(width, height);
      const area = await page.waitForFunction(
        () => {
          const rect = window.__kobalu.bounds('tutorial.area');
          return rect?.interactive && rect.w > 0 ? rect : null;
        },
        undefined,
        { timeout: 20_000 },
      );
      const rect = (await area.jsonValue())!;
      await page.waitForTimeout(2500);
      await idle(page);
      await shot(page, 'step0');
      const cx = rect.x + rect.w / 2;
      const cy = rect.y + rect.h / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + 150, cy, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(2500);
      await shot(page, 'step1');
      const taps: [number, number, string][] = [[cx, cy + 100, 'step2']];
      for (const [x, y, name] of taps) {
        await page.mouse.click(x, y);
        await page.waitForTimeout(4000);
        await shot(page, name);
      }
      for (const [label, name] of [
        ['topMenu.item:shows', 'step3'],
        ['topMenu.item:games', 'step4'],
      ] as const) {
        const item = await page.evaluate((l) => window.__kobalu.bounds(l), label);
        await page.mouse.click(item ? item.x + item.w / 2 : cx, item ? item.y + item.h / 2 : cy);
        await page.waitForTimeout(1000);
        await shot(page, name);
      }
      await page.mouse.click(cx, cy);
      await page.waitForTimeout(2000);
      await shot(page, 'step5');
      await page.mouse.click(cx, cy);
      await page.waitForTimeout(1500);
      await shot(page, 'done');
      expect(await page.evaluate(() => window.__kobalu.storage?.getItem('tutorial-completed'))).toBe('true');
      await context.close();
    },
  );
});
