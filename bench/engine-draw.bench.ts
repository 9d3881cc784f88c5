// Our engine inside the 2D renderer against three.js on the same scene (N textured Phong boxes, one
// directional light, a perspective camera, every box moving), in one headless Chromium page.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the tools
import { ensureChromium } from '../tools/lib/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const COUNTS = [100, 1000];
const FRAMES = 300;
const WARM_UP = 60;

interface Result {
  count: number;
  ours: number;
  three: number;
}

declare global {
  interface Window {
    __bench: { run(count: number, frames: number, warmUp: number): Result };
  }
}

export default async function engineDraw(): Promise<void> {
  const outDir = resolve(ROOT, 'node_modules/.cache/kobalu-bench/engine-draw');
  mkdirSync(outDir, { recursive: true });
  // The page is built on its own, so three.js never enters the application's builds.
  await build({
    root: resolve(ROOT, 'bench/engine-draw'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  // Cross-origin isolation gives the page's clock microseconds instead of a tenth of a millisecond.
  const server = await preview({
    root: resolve(ROOT, 'bench/engine-draw'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 4190,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the benchmark page is not served');
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(new URL('index.html', url).href);
    await page.waitForFunction(() => document.title === 'ready');
    if (!(await page.evaluate(() => crossOriginIsolated)))
      console.log('(the page clock is coarse: not isolated)');
    console.log(`median CPU time per frame over ${FRAMES} frames (after ${WARM_UP} to warm up), WebGL 2`);
    console.log('    N    ours (ms)   three.js (ms)   ours / three.js');
    for (const count of COUNTS) {
      const result = await page.evaluate(
        ([n, frames, warmUp]) => window.__bench.run(n!, frames!, warmUp!),
        [count, FRAMES, WARM_UP],
      );
      const ratio = result.ours / result.three;
      console.log(
        `${String(count).padStart(5)}   ${result.ours.toFixed(3).padStart(9)}   ${result.three.toFixed(3).padStart(13)}   ${ratio.toFixed(2).padStart(15)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
