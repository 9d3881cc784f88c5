/*
 * Starts a Vite dev server from the project's own configuration and loads each page from it in the
 * browser, checking that the page carries its content policy and that the console reports nothing
 * refused under it. One server is shared by all the cases, and base holds its address once it is
 * listening.
 */
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, waitForApp } from './harness';

const harness = useBrowser();
let server: ViteDevServer;
let base = '';

beforeAll(async () => {
  server = await createServer({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'silent',
    server: { port: 0, hmr: { port: 0 } },
  });
  await server.listen();
  // Vite fills in resolvedUrls only once the server is listening, so this has to follow listen().
  base = server.resolvedUrls?.local[0] ?? '';
}, 60_000);
afterAll(async () => {
  await server?.close();
});

describe('the dev server under the page policies', () => {
  // The swap page goes on to the main page by itself: it is checked on the way there.
  it.each([
    ['index.html', /\/index\.html$/],
    ['swap.html', /\/index\.html\?returning$/],
    ['game.html', /\/game\.html$/],
  ])(
    'serves %s with its policy and nothing refused',
    async (path, arrival) => {
      const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
      const refused: string[] = [];
      // Attached before goto, so that refusals during the first load are caught too.
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      await page.goto(new URL(path, base).href);
      await page.waitForURL(arrival);
      // Decided by where the page arrives, not by where it starts: swap.html ends on index.html
      // and so waits for the app as well.
      if (arrival.source.includes('index')) await waitForApp(page);
      else await page.waitForLoadState('load');
      const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) =>
        meta.getAttribute('content'),
      );
      expect(policy).toContain("default-src 'self'");
      expect(refused).toEqual([]);
      await page.close();
    },
    60_000,
  );
});
