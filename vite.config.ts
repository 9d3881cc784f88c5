import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { pagePolicy } from './tools/lib/pagePolicy';

const root = resolve(import.meta.dirname, 'www');

// The manifest's files are fetched by URL at run time, not imported, so they are copied as they are.
function copyAssets(outDir: string): Plugin {
  return {
    name: 'kobalu-copy-assets',
    apply: 'build',
    closeBundle() {
      const from = resolve(root, 'assets');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

// The phone's analytics SDK reads its configuration from the root of the web folder.
const ROOT_FILES = ['analytics-sdk-config.json'];
function copyRootFiles(outDir: string): Plugin {
  return {
    name: 'kobalu-copy-root-files',
    apply: 'build',
    closeBundle() {
      for (const name of ROOT_FILES) cpSync(resolve(root, name), resolve(outDir, name));
    },
  };
}

// Our service worker serves the app's stored files at a same-origin path; it must keep one name at
// the root, and the dev server compiles it on request.
const LOCAL_FILES_WORKER = 'local-files-sw';
function localFilesWorker(): Plugin {
  return {
    name: 'kobalu-local-files-worker',
    configureServer(server) {
      server.middlewares.use(`/${LOCAL_FILES_WORKER}.js`, async (_request, response, next) => {
        const result = await server.transformRequest(`/${LOCAL_FILES_WORKER}.ts`).catch(next);
        if (!result) return;
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        // Served as a classic worker script, which may not carry the module marker the compiler keeps.
        response.end(result.code.replace(/^export \{\};?$/m, ''));
      });
    },
  };
}

// Each of our three pages carries its Content-Security-Policy, built from the configured addresses.
const POLICY_PAGES = { 'index.html': 'index', 'game.html': 'game', 'swap.html': 'swap' } as const;
function pagePolicies(mode: string): Plugin {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    name: 'kobalu-page-policies',
    transformIndexHtml(_html, context) {
      const name = context.path.split('/').pop() as keyof typeof POLICY_PAGES;
      const page = POLICY_PAGES[name];
      if (!page) return undefined;
      const devServer = context.server !== undefined;
      const content = pagePolicy({ page, development: mode === 'development' || devServer, devServer, env });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

// The app takes only the parts of its libraries it uses: the 2D library's packages instead of its
// whole bundle, its sprite sheets and bitmap fonts without their loaders for its own asset loader
// (ours fetches files itself), the tweening core without its CSS plugin (nothing tweens page
// elements), and no `url` package behind the 2D library's deprecated helper. The development test
// pages keep the whole 2D library: the start-up benchmark's bare page is one, written as a page
// without us would be.
const LIBRARY_PARTS: Record<string, string> = {
  'pixi.js': resolve(import.meta.dirname, 'tools/build/pixi.ts'),
  gsap: resolve(import.meta.dirname, 'node_modules/gsap/gsap-core.js'),
  '@pixi/spritesheet': resolve(import.meta.dirname, 'node_modules/@pixi/spritesheet/lib/Spritesheet.mjs'),
  '@pixi/text-bitmap': resolve(import.meta.dirname, 'node_modules/@pixi/text-bitmap/lib/BitmapFont.mjs'),
  url: resolve(import.meta.dirname, 'tools/build/url.ts'),
};
const WHOLE_LIBRARY_PAGES = `${resolve(root, 'dev')}/`;
// Matched by its folder name: behind a linked node_modules the importer has its real path.
const WHOLE_LIBRARY = '/node_modules/pixi.js/';
function libraryParts(): Plugin {
  return {
    name: 'kobalu-library-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      const part = LIBRARY_PARTS[source];
      if (!part || !importer) return part ?? null;
      if (importer.startsWith(WHOLE_LIBRARY_PAGES) || importer.includes(WHOLE_LIBRARY)) return null;
      return part;
    },
  };
}

export default defineConfig(({ mode }) => {
  // A development-mode build keeps import.meta.env.DEV, and with it the test hooks.
  if (mode === 'development') process.env.NODE_ENV = 'development';
  // The journey build is the production build with the test hooks alone compiled in, so that the
  // end-to-end journey drives the code that ships.
  const journey = mode === 'journey';
  const outDir = resolve(import.meta.dirname, mode === 'production' ? 'dist' : `dist-${mode}`);
  return {
    root,
    base: './',
    publicDir: false,
    server: { host: '127.0.0.1', port: 5173, fs: { allow: [import.meta.dirname] } },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: mode === 'development',
      minify: mode !== 'development',
      rollupOptions: {
        input: {
          index: resolve(root, 'index.html'),
          game: resolve(root, 'game.html'),
          swap: resolve(root, 'swap.html'),
          [LOCAL_FILES_WORKER]: resolve(root, `${LOCAL_FILES_WORKER}.ts`),
          // The engine's browser-test page ships in the development build only.
          ...(mode === 'development' ? { engine: resolve(root, 'dev/engine.html') } : {}),
          // And skeletal animation and shadows'.
          ...(mode === 'development' ? { 'engine-extras-a': resolve(root, 'dev/engine-extras-a.html') } : {}),
          // And the optional scene systems, extra materials and effects'.
          ...(mode === 'development' ? { 'engine-extras-b': resolve(root, 'dev/engine-extras-b.html') } : {}),
          // So does the tile material's.
          ...(mode === 'development' ? { 'box-material': resolve(root, 'dev/box-material.html') } : {}),
          // And the 3D icons'.
          ...(mode === 'development' ? { icons3d: resolve(root, 'dev/icons3d.html') } : {}),
          // And the theme overlays' over a grid.
          ...(mode === 'development' ? { themes: resolve(root, 'dev/themes.html') } : {}),
          // And the start-up benchmark's bare pixi.js page.
          ...(mode === 'development' ? { 'bare-pixi': resolve(root, 'dev/bare-pixi.html') } : {}),
          // And the grid's toy filters'.
          ...(mode === 'development' ? { 'grid-filters': resolve(root, 'dev/grid-filters.html') } : {}),
          // And the animated tiles' alone.
          ...(mode === 'development' ? { animations: resolve(root, 'dev/animations.html') } : {}),
          // And the first-run screens', one at a time.
          ...(mode === 'development' ? { screens: resolve(root, 'dev/screens.html') } : {}),
        },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === LOCAL_FILES_WORKER ? '[name].js' : 'assets/[name]-[hash].js',
        },
      },
    },
    define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(journey ? 'true' : '') },
    plugins: [
      libraryParts(),
      copyAssets(outDir),
      copyRootFiles(outDir),
      localFilesWorker(),
      pagePolicies(mode),
    ],
  };
});
