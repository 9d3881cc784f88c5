// Our engine inside the 2D renderer against three.js on the same scene (N textured Phong boxes, one
// directional light, a perspective camera, every box moving), each engine in a headless Chromium page
// of its own, drawn one by one and instanced (our instancing against three.js's InstancedMesh).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { launchBrowser, serveIsolated } from './browser';
import { bench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const FRAMES = 150;
const WARM_UP = 30;

declare global {
  interface Window {
    __bench: { run(count: number, frames: number, warmUp: number): { ms: number; draws: number } };
  }
}

interface Context {
  server: PreviewServer;
  url: string;
  browser: Browser;
}

/** The median CPU time of a frame of one engine, in a fresh page, and its draw calls a frame. */
async function frameTime(context: Context, engine: string, instanced: boolean, count: number) {
  const page = await context.browser.newPage({ viewport: { width: 800, height: 600 } });
  try {
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(new URL(`index.html?engine=${engine}&instanced=${instanced ? 1 : 0}`, context.url).href);
    await page.waitForFunction(() => document.title === 'ready');
    if (!(await page.evaluate(() => crossOriginIsolated)))
      console.log('(the page clock is coarse: not isolated)');
    return await page.evaluate(
      ([n, frames, warmUp]) => window.__bench.run(n!, frames!, warmUp!),
      [count, FRAMES, WARM_UP],
    );
  } finally {
    await page.close();
  }
}

export default bench<Context>({
  name: 'engine-draw',
  async setup() {
    const outDir = resolve(ROOT, 'node_modules/.cache/kobalu-bench/engine-draw');
    mkdirSync(outDir, { recursive: true });
    // Built afresh on its own, so three.js never enters the application's builds.
    await build({
      root: resolve(ROOT, 'bench/engine-draw'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
    });
    const { server, url } = await serveIsolated(resolve(ROOT, 'bench/engine-draw'), outDir);
    return { server, url, browser: await launchBrowser() };
  },
  async teardown({ server, browser }) {
    await browser.close();
    await server.close();
  },
  cases: (context) =>
    [false, true].flatMap((instanced) =>
      [1000, 5000].map((count) => ({
        name: `${instanced ? 'instanced' : 'one by one'}, N = ${count.toLocaleString('en')}`,
        note: `median CPU time of a frame over ${FRAMES} frames (after ${WARM_UP}), WebGL 2, each engine in its own page`,
        unit: 'ms' as const,
        ours: instanced ? 'ours, instancing' : 'ours',
        // Drawn one by one, at most half of three.js's time; instanced, at most its time.
        anchors: [
          {
            name: instanced ? 'three.js InstancedMesh' : 'three.js',
            goal: { ratioAtMost: instanced ? 1 : 0.5 },
          },
        ],
        async measure(run: number) {
          const mine = await frameTime(context, 'ours', instanced, count);
          const theirs = await frameTime(context, 'three', instanced, count);
          if (run === 0) console.log(`    draw calls a frame: ours ${mine.draws}, three.js ${theirs.draws}`);
          return { ours: mine.ms, [instanced ? 'three.js InstancedMesh' : 'three.js']: theirs.ms };
        },
      })),
    ),
});
