// What the browser benchmarks share: a fresh development build of the app (the test hooks reach its
// services), a static server for it, and headless Chromium.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { rolldown } from 'rolldown';
import { type PreviewServer, preview } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the tools
import { ensureChromium } from '../tools/lib/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../tools/lib/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/** Builds a bundle (the development one unless told) from the working tree, so a stale build is never measured. */
export function buildApp(mode = 'development'): string {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the ${mode} build failed`);
  return resolve(ROOT, mode === 'production' ? 'dist' : `dist-${mode}`);
}

export interface Served {
  url: string;
  close(): void;
}

export async function serveApp(mode?: string): Promise<Served> {
  const { server, url } = await serveStatic(buildApp(mode));
  return { url, close: () => server.close() };
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

/**
 * Bundles a module of the tree into one script for a plain page; its exports land on
 * `window[name]`. For benchmarks that time our code in the browser without the whole app.
 */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const bundle = await rolldown({ input: resolve(ROOT, entry), logLevel: 'silent' });
  try {
    const { output } = await bundle.generate({ format: 'iife', name });
    return `${output[0].code}\nglobalThis[${JSON.stringify(name)}] = ${name};`;
  } finally {
    await bundle.close();
  }
}

/**
 * Serves a bench page's build from `outDir`, cross-origin isolated: isolation gives the page's clock
 * microseconds instead of a tenth of a millisecond. `root` is the page's folder.
 */
export async function serveIsolated(
  root: string,
  outDir: string,
): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the benchmark page is not served');
  return { server, url };
}
