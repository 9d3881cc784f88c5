// A returning child's start: from navigation to the first frame that draws the home grid, against a
// bare pixi.js page that loads the files of the same asset groups and draws one sprite; and the size
// of the production build's main script, gzipped. The start is measured on the production code with
// the test hooks compiled in (the "journey" build) where the build has it, else on the development
// build. A reference figure shows the floor the start-up's fixed animations set: the time the
// loading screen appears plus its shortest run (0.1 s, 0.5 s, 21 frames, 0.3 s) and the 0.2 s fade
// to black before the main screen. The same starts give the longest frame of the loading screen.
// A second mark times the start-up itself: navigation to the moment `run()`'s promise settles (the
// screens registered, the controller's load started), against the bare page with no groups.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { TestHooks } from '../app/TestHooks';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../tools/lib/static-server.mjs';
import { LOAD_GROUPS, PRELOAD_GROUPS } from '../ui/controller/AppController';
import { buildApp, launchBrowser, type Served, serveApp } from './browser';
import { bench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    __kobalu: TestHooks;
    __firstFrame?: number;
    __loadingShown?: number;
    __longestLoadingFrame?: number;
  }
}

/** The loading screen's shortest run and the fade to black that follows it, in ms. */
const FIXED_ANIMATIONS = 100 + 500 + (21 * 1000) / 60 + 300 + 200;
const FLOOR = 'loading screen shown + its fixed animations';
const BARE = 'bare pixi.js page, one sprite';

interface Context {
  served: Served;
  /** The bare page's build: the development one. */
  bare: Served;
  /** Which build `served` is. */
  build: string;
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

/** The production code with the test hooks in it, when the build knows that variant. */
function productionWithHooks(): string | null {
  if (!readFileSync(resolve(ROOT, 'vite.config.ts'), 'utf8').includes("'journey'")) return null;
  try {
    const dir = buildApp('journey');
    const scripts = readdirSync(resolve(dir, 'assets')).filter((name) => name.endsWith('.js'));
    return scripts.some((name) => readFileSync(resolve(dir, 'assets', name), 'utf8').includes('__kobalu'))
      ? dir
      : null;
  } catch {
    return null;
  }
}

async function serveJourney(dir: string): Promise<Served> {
  const { server, url } = await serveStatic(dir);
  return { url, close: () => server.close() };
}

/** The settings of a child who has been through the first run, with a fresh stored catalogue. */
function storeReturningChild(document: string): void {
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
}

/** ms from navigation to the moment `run()`'s promise settles, for a returning child or a first run. */
async function runSettled(
  { browser, served, catalogue }: Pick<Context, 'browser' | 'served' | 'catalogue'>,
  returning: boolean,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  if (returning) await context.addInitScript(storeReturningChild, catalogue);
  const page = await context.newPage();
  await page.goto(new URL('index.html', served.url).href);
  const ms = await (
    await page.waitForFunction(() => window.__kobalu?.startedAt, undefined, { timeout: 120_000 })
  ).jsonValue();
  const startup = await page.evaluate(() => window.__kobalu.startup);
  await context.close();
  if (startup !== 'started') throw new Error(`the App did not start: ${startup}`);
  return ms as number;
}

/** ms from navigation to the first frame after the grid's boxes are on the page, and to the loading screen. */
async function returningChild({
  browser,
  served,
  catalogue,
}: Pick<Context, 'browser' | 'served' | 'catalogue'>): Promise<{
  ms: number;
  loading: number;
  theme: string;
  longestFrame: number;
}> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  await context.addInitScript(storeReturningChild, catalogue);
  await context.addInitScript(() => {
    // The longest frame from the loading screen's first one to the start of the fade to black.
    let previous = 0;
    const watch = (now: number) => {
      const hooks = window.__kobalu;
      const black = (
        hooks?.app.screens?.main.transitionManager.default as { black?: { visible: boolean } } | undefined
      )?.black;
      if (window.__loadingShown !== undefined && !black?.visible) {
        window.__longestLoadingFrame = Math.max(window.__longestLoadingFrame ?? 0, now - previous);
      }
      previous = now;
      if (hooks?.screen === 'loading') window.__loadingShown ??= performance.now();
      if (hooks && hooks.boxes().length > 0) window.__firstFrame = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const page = await context.newPage();
  await page.goto(new URL('index.html', served.url).href);
  const ms = await (
    await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 120_000 })
  ).jsonValue();
  const theme = await page.evaluate(() => window.__kobalu.app.theme.currentTheme);
  const loading = await page.evaluate(() => window.__loadingShown ?? Number.NaN);
  const longestFrame = await page.evaluate(() => window.__longestLoadingFrame ?? Number.NaN);
  await context.close();
  return { ms: ms as number, loading, theme, longestFrame };
}

/** The bare page's first drawn frame; with groups, after it has loaded their files. */
async function barePage({ browser, bare }: Context, groups: string[] = []): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  const query = groups.length > 0 ? `?groups=${groups.join(',')}` : '';
  await page.goto(new URL(`dev/bare-pixi.html${query}`, bare.url).href);
  const ms = await (
    await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 120_000 })
  ).jsonValue();
  await context.close();
  return ms as number;
}

export default bench<Context>({
  name: 'startup',
  async setup() {
    // The runner that loads this file leaves NODE_ENV set, and a build made under it keeps the
    // libraries' development code: the builds here are made as `npm run build` makes them.
    delete process.env.NODE_ENV;
    const { name, bytes } = mainScriptSize();
    const bare = await serveApp();
    const journey = productionWithHooks();
    const served = journey ? await serveJourney(journey) : bare;
    const build = journey ? 'production code with the test hooks' : 'development build';
    const browser = await launchBrowser();
    const catalogue = readFileSync(resolve(ROOT, 'www/assets/data/bundle-en-gb.json'), 'utf8');
    // A first round of each warms the server and the disk, and tells the run's theme.
    const { theme } = await returningChild({ served, browser, catalogue });
    const groups = [...new Set<string>([...PRELOAD_GROUPS, ...LOAD_GROUPS, theme])];
    const context = {
      served,
      bare,
      build,
      browser,
      catalogue,
      groups,
      mainScriptBytes: bytes,
      mainScript: name,
    };
    await barePage(context, groups);
    await runSettled(context, true);
    await barePage(context);
    return context;
  },
  async teardown({ served, bare, browser }) {
    await browser.close();
    served.close();
    if (bare !== served) bare.close();
  },
  cases: (context) => {
    const longestFrames: number[] = [];
    return [
      {
        name: 'a returning child: navigation to the first drawn grid frame',
        note: `${context.build}, 1366 × 768, stored catalogue; each side in a fresh browser context`,
        unit: 'ms',
        ours: 'index.html',
        anchors: [{ name: 'bare pixi.js page', goal: { ratioAtMost: 1.5 } }, { name: FLOOR }],
        async measure() {
          const { ms, loading, longestFrame } = await returningChild(context);
          longestFrames.push(longestFrame);
          return {
            ours: ms,
            'bare pixi.js page': await barePage(context, context.groups),
            [FLOOR]: loading + FIXED_ANIMATIONS,
          };
        },
      },
      {
        name: 'a returning child: navigation to `run()` settled',
        note: `${context.build}, stored catalogue and settings; against a page with the library, a renderer and one sprite; each side in a fresh browser context`,
        unit: 'ms',
        ours: 'run() settled',
        anchors: [{ name: BARE, goal: { ratioAtMost: 1.5 } }],
        async measure() {
          return { ours: await runSettled(context, true), [BARE]: await barePage(context) };
        },
      },
      {
        name: 'the longest frame while the loading screen animates, in the same starts',
        note: 'from its first frame to the fade to black; the work done under it must not stall it',
        unit: 'ms',
        ours: 'longest frame',
        anchors: [],
        measure: (run) => ({ ours: longestFrames[run] ?? Number.NaN }),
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
    ];
  },
});
