// The resource layer's cost over the network's: every group of the manifest loaded by the resource
// manager in headless Chromium, against plain parallel fetches of the same files in the same page.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
import type { AssetManifest } from '../framework/resources/AssetManifest';
// @ts-expect-error plain JavaScript helper shared with the tools
import { findChromium } from '../tools/lib/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../tools/lib/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

interface Load {
  ms: number;
  urls: string[];
  bytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(new URL('index.html', url).href);
  await page.waitForFunction(() => window.__kobalu?.startup === 'started');
  return page;
}

/** Every group through the resource manager, in a fresh page; the files are what the page fetched. */
async function loadGroups(page: Page, groups: string[]): Promise<Load> {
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

/** The same files with plain parallel fetches, read in full and not decoded, in a fresh page. */
async function fetchAll(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const started = performance.now();
    await Promise.all(list.map((url) => fetch(url).then((response) => response.arrayBuffer())));
    return performance.now() - started;
  }, urls);
}

export default async function resourcesBench(): Promise<void> {
  const dist = resolve(ROOT, 'dist-development');
  if (!existsSync(resolve(dist, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const manifest: AssetManifest = JSON.parse(
    readFileSync(resolve(ROOT, 'www/assets/asset-manifest.json'), 'utf8'),
  );
  const groups = Object.keys(manifest).filter((id) => id !== 'audio' && id !== 'bundle');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set KOBALU_CHROMIUM');
    return;
  }

  const { server, url } = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  try {
    // A first round warms the server and the disk, and tells which files the groups hold.
    let page = await openApp(browser, url);
    const { urls, bytes } = await loadGroups(page, groups);
    await page.close();

    const manager: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      page = await openApp(browser, url);
      manager.push((await loadGroups(page, groups)).ms);
      await page.close();
      page = await openApp(browser, url);
      plain.push(await fetchAll(page, urls));
      await page.close();
    }
    const managerMs = median(manager);
    const fetchMs = median(plain);
    console.log(`groups: ${groups.join(', ')}`);
    console.log(`files: ${urls.length}, bytes: ${bytes} (${(bytes / 1024).toFixed(1)} KiB)`);
    console.log(`resource manager: ${managerMs.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`plain parallel fetch: ${fetchMs.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`overhead ratio: ${(managerMs / fetchMs).toFixed(2)}×`);
  } finally {
    await browser.close();
    server.close();
  }
}
