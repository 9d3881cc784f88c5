// A returning child's start: from navigation to the first frame that draws the home grid, against a
// bare pixi.js page that loads the files of the same asset groups and draws one sprite; and the size
// of the production build's main script, gzipped.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
import { LOAD_GROUPS, PRELOAD_GROUPS } from '../ui/controller/AppController';
import { launchBrowser, type Served, serveApp } from './browser';
import { bench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    __kobalu: TestHooks;
    __firstFrame?: number;
  }
}

interface Context {
  served: Served;
  /** The groups a returning child's start loads, the run's theme included. */
  groups: string[];
  browser: Browser;
  catalogue: string;
  mainScriptBytes: number;
  mainScript: string;
}

/** The production build's entry script of the main page, gzipped as a server would send it. */
function mainScriptSize(): { name: string; bytes: number } {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the production build failed');
  const html = readFileSync(resolve(ROOT, 'dist/index.html'), 'utf8');
  const name = /<script[^>]+src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!name)
    throw new Error(
      `no main script in dist/index.html: ${readdirSync(resolve(ROOT, 'dist/assets')).length} files`,
    );
  return { name, bytes: gzipSync(readFileSync(resolve(ROOT, 'dist', name)), { level: 9 }).length };
}

/** ms from navigation to the first frame after the grid's boxes are on the page. */
async function returningChild({
  browser,
  served,
  catalogue,
}: Pick<Context, 'browser' | 'served' | 'catalogue'>): Promise<{ ms: number; theme: string }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  await context.addInitScript((document) => {
    const now = String(Date.now());
    for (const [key, value] of Object.entries({
      'app-data': document,
      'app-data-last-update': now,
      'intro-completed': 'true',
      'selected-language': 'en_GB',
      'tutorial-completed': 'true',
    })) {
      localStorage.setItem(`vud.kobalu.${key}`, value);
    }
    const watch = () => {
      const hooks = window.__kobalu;
      if (hooks && hooks.boxes().length > 0) window.__firstFrame = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, catalogue);
  const page = await context.newPage();
  await page.goto(new URL('index.html', served.url).href);
  const ms = await (
    await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 120_000 })
  ).jsonValue();
  const theme = await page.evaluate(() => window.__kobalu.app.theme.currentTheme);
  await context.close();
  return { ms: ms as number, theme };
}

async function barePage({ browser, served, groups }: Context): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  await page.goto(new URL(`dev/bare-pixi.html?groups=${groups.join(',')}`, served.url).href);
  const ms = await (
    await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 120_000 })
  ).jsonValue();
  await context.close();
  return ms as number;
}

export default bench<Context>({
  name: 'startup',
  async setup() {
    const { name, bytes } = mainScriptSize();
    const served = await serveApp();
    const browser = await launchBrowser();
    const catalogue = readFileSync(resolve(ROOT, 'www/assets/data/bundle-en-gb.json'), 'utf8');
    // A first round of each warms the server and the disk, and tells the run's theme.
    const { theme } = await returningChild({ served, browser, catalogue });
    const groups = [...new Set<string>([...PRELOAD_GROUPS, ...LOAD_GROUPS, theme])];
    const context = { served, browser, catalogue, groups, mainScriptBytes: bytes, mainScript: name };
    await barePage(context);
    return context;
  },
  async teardown({ served, browser }) {
    await browser.close();
    served.close();
  },
  cases: (context) => [
    {
      name: 'a returning child: navigation to the first drawn grid frame',
      note: 'development build, 1366 × 768, stored catalogue; each side in a fresh browser context',
      unit: 'ms',
      ours: 'index.html',
      anchors: [{ name: 'bare pixi.js page', goal: { ratioAtMost: 1.5 } }],
      async measure() {
        const ours = (await returningChild(context)).ms;
        return { ours, 'bare pixi.js page': await barePage(context) };
      },
    },
    {
      name: 'the production main script, gzipped',
      note: context.mainScript,
      unit: 'bytes',
      ours: 'main script',
      anchors: [],
      goal: { atMost: 250 * 1024 },
      runs: 1,
      measure: () => ({ ours: context.mainScriptBytes }),
    },
  ],
});
