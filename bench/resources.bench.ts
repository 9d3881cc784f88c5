// The resource layer's cost over the platform's: every group of the manifest loaded by the resource
// manager in headless Chromium, against fetching and decoding the same files in a page of their own
// (pictures to bitmaps as the image loader does, JSON parsed, fonts loaded, the rest read in full).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
import type { AssetManifest } from '../framework/resources/AssetManifest';
import { launchBrowser, type Served, serveApp } from './browser';
import { bench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(new URL('index.html?hold', url).href);
  await page.waitForFunction(() => window.__kobalu?.startup === 'started');
  return page;
}

/** Every group through the resource manager; the files are what the page fetched for them. */
function loadGroups(page: Page, groups: string[]): Promise<{ ms: number; urls: string[]; bytes: number }> {
  return page.evaluate(async (ids) => {
    const started = performance.now();
    await window.__kobalu.app.resources.load(...ids);
    const ms = performance.now() - started;
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.includes('/assets/')) as PerformanceResourceTiming[];
    const bytes = entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { ms, urls: [...new Set(entries.map((entry) => entry.name))], bytes };
  }, groups);
}

/** The same files fetched in parallel and decoded as the platform does it. */
function fetchAndDecode(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const decode = async (url: string) => {
      const response = await fetch(url);
      const path = new URL(url).pathname;
      if (/\.(png|jpe?g|webp)$/.test(path))
        return createImageBitmap(await response.blob(), { premultiplyAlpha: 'premultiply' });
      if (path.endsWith('.json')) return response.json();
      if (path.endsWith('.woff2')) return new FontFace(`bench-${path}`, await response.arrayBuffer()).load();
      return response.arrayBuffer();
    };
    const started = performance.now();
    await Promise.all(list.map(decode));
    return performance.now() - started;
  }, urls);
}

interface Context {
  served: Served;
  browser: Browser;
  groups: string[];
  urls: string[];
  bytes: number;
}

export default bench<Context>({
  name: 'resources',
  async setup() {
    const manifest: AssetManifest = JSON.parse(
      readFileSync(resolve(ROOT, 'www/assets/asset-manifest.json'), 'utf8'),
    );
    const groups = Object.keys(manifest).filter((id) => id !== 'audio' && id !== 'bundle');
    const served = await serveApp();
    const browser = await launchBrowser();
    // A first round warms the server and the disk, and tells which files the groups hold.
    const page = await openApp(browser, served.url);
    const { urls, bytes } = await loadGroups(page, groups);
    await page.close();
    return { served, browser, groups, urls, bytes };
  },
  async teardown({ served, browser }) {
    await browser.close();
    served.close();
  },
  cases: ({ browser, served, groups, urls, bytes }) => [
    {
      name: `every group but audio and the bundle: ${urls.length} files, ${(bytes / 1024).toFixed(0)} KiB`,
      note: `groups: ${groups.join(', ')}; each side in a fresh page`,
      unit: 'ms',
      ours: 'ResourceManager.load',
      anchors: [{ name: 'fetch + decode', goal: { ratioAtMost: 1.1 } }],
      async measure() {
        let page = await openApp(browser, served.url);
        const ours = (await loadGroups(page, groups)).ms;
        await page.close();
        page = await openApp(browser, served.url);
        const anchor = await fetchAndDecode(page, urls);
        await page.close();
        return { ours, 'fetch + decode': anchor };
      },
    },
  ],
});
