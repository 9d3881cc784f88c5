// The home grid dragged at 1366 x 768 in headless Chromium against three.js drawing the same number of
// textured boxes in the same page, one frame each in turn; then the grid alone for its heap; then the
// grid during its cube flips beside the plain dragged grid, in turn; then the whole app with all shows
// open and flung beside its plain dragged grid (grid/subMenuSection.ts).
// The goal's anchor is three.js drawing textured, lit boxes (a Lambert material under the scene's
// light). Our tile material does no lighting, so three.js drawing the boxes unlit is printed beside it
// as a stricter reference with no goal.
// KOBALU_GRID_BENCH=drag runs the dragging and heap rows alone; =submenu the sub-menu rows alone;
// =flip or =toys the flipping or the toy rows alone (the dragging page run comes first either way).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { launchBrowser, serveIsolated } from './browser';
import { type SubMenuContext, setupSubMenu, subMenuCases, teardownSubMenu } from './grid/subMenuSection';
import { type BenchCase, bench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const FRAMES = 600;
const WARM_UP = 60;
const HEAP_EARLY = 300;
const HEAP_LATE = 3000;
/** Frames of each toy effect at least, after its own warm-up; every toy plays to the end of its last play. */
const TOY_FRAMES = 60;
const TOY_WARM_UP = 10;
const SECTION = process.env.KOBALU_GRID_BENCH;
const SUB_MENU_ONLY = SECTION === 'submenu';
const DRAG_ONLY = SECTION === 'drag';
const FLIP_ONLY = SECTION === 'flip';
const TOYS_ONLY = SECTION === 'toys';
/** The sub-menu rows need a build of the whole app; the sections that leave them out skip it. */
const WITH_SUB_MENU = !DRAG_ONLY && !FLIP_ONLY && !TOYS_ONLY;
const LIT = 'three.js lit';
const UNLIT = 'three.js unlit';
/** The rows this run measures: all, or one section's alone. */
const chosen = (rows: BenchCase[]) => {
  if (SUB_MENU_ONLY) return rows.filter((row) => row.name.startsWith('all shows'));
  if (FLIP_ONLY) return rows.filter((row) => row.name.startsWith('flipping'));
  if (TOYS_ONLY) return rows.filter((row) => row.name.startsWith('toy '));
  if (DRAG_ONLY)
    return rows.filter((row) => row.name.startsWith('dragging') || row.name.startsWith('JS heap'));
  return rows;
};

interface Result {
  boxes: number;
  ours: { median: number; p95: number };
  lit: { median: number; p95: number };
  unlit: { median: number; p95: number };
  heap: { early: number; late: number };
  /** Not measured when the dragging or the toy rows run alone. */
  flipping: Flipping | null;
  toys: ToyRow[];
}

interface Flipping {
  flips: number;
  flip: { median: number; p95: number };
  plain: { median: number; p95: number };
}

interface ToyRow {
  toy: string;
  plays: number;
  frames: number;
  effect: { median: number; p95: number };
  plain: { median: number; p95: number };
}

type PageResult = Omit<Result, 'flipping' | 'toys'>;

declare global {
  interface Window {
    __gridBench: {
      run(frames: number, warmUp: number, early: number, late: number): PageResult;
      runFlip(frames: number, warmUp: number): Promise<Flipping>;
      runToys(frames: number, warmUp: number): Promise<ToyRow[]>;
    };
  }
}

interface Context {
  server: PreviewServer;
  url: string;
  browser: Browser;
  results: Result[];
  /** Not built when the dragging rows run alone: the sub-menu rows need a build of the whole app. */
  subMenu: SubMenuContext | undefined;
}

async function measureOnce(context: Context): Promise<Result> {
  const page = await context.browser.newPage({ viewport: { width: 1366, height: 768 } });
  try {
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(new URL('index.html', context.url).href);
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate(
      ([frames, warmUp, early, late]) => window.__gridBench.run(frames!, warmUp!, early!, late!),
      [FRAMES, WARM_UP, HEAP_EARLY, HEAP_LATE],
    );
    if (DRAG_ONLY) return { ...result, flipping: null, toys: [] };
    const flipping = TOYS_ONLY
      ? null
      : await page.evaluate(
          ([frames, warmUp]) => window.__gridBench.runFlip(frames!, warmUp!),
          [FRAMES, WARM_UP],
        );
    const toys = FLIP_ONLY
      ? []
      : await page.evaluate(
          ([frames, warmUp]) => window.__gridBench.runToys(frames!, warmUp!),
          [TOY_FRAMES, TOY_WARM_UP],
        );
    return { ...result, flipping, toys };
  } finally {
    await page.close();
  }
}

/** One page run per harness run, shared by the cases that read its figures. */
async function resultOf(context: Context, run: number): Promise<Result> {
  context.results[run] ??= await measureOnce(context);
  return context.results[run]!;
}

function flippingOf(result: Result): Flipping {
  if (!result.flipping) throw new Error('the flips were not measured in this run');
  return result.flipping;
}

export default bench<Context>({
  name: 'grid',
  async setup() {
    const outDir = resolve(ROOT, 'node_modules/.cache/kobalu-bench/grid');
    mkdirSync(outDir, { recursive: true });
    // Built on its own, so three.js never enters the application's builds.
    await build({
      root: resolve(ROOT, 'bench/grid'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
    });
    const { server, url } = await serveIsolated(resolve(ROOT, 'bench/grid'), outDir);
    const browser = await launchBrowser(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
    return { server, url, browser, results: [], subMenu: WITH_SUB_MENU ? await setupSubMenu() : undefined };
  },
  async teardown({ server, browser, subMenu }) {
    await browser.close();
    await server.close();
    await teardownSubMenu(subMenu);
  },
  cases: async (context) =>
    chosen([
      {
        name: 'dragging, median frame',
        note: `CPU time of a frame, ${FRAMES} frames each (after ${WARM_UP}), WebGL 2, 1366 x 768, one page, frames in turn; the goal is against textured, lit boxes, unlit ones a stricter reference`,
        unit: 'ms',
        ours: 'grid scene',
        anchors: [{ name: LIT, goal: { ratioAtMost: 1 } }, { name: UNLIT }],
        async measure(run) {
          const result = await resultOf(context, run);
          if (run === 0) console.log(`    boxes drawn: ${result.boxes} by each`);
          return { ours: result.ours.median, [LIT]: result.lit.median, [UNLIT]: result.unlit.median };
        },
      },
      {
        name: 'dragging, 95th percentile frame',
        unit: 'ms',
        ours: 'grid scene',
        anchors: [{ name: LIT, goal: { ratioAtMost: 1 } }, { name: UNLIT }],
        async measure(run) {
          const result = await resultOf(context, run);
          return { ours: result.ours.p95, [LIT]: result.lit.p95, [UNLIT]: result.unlit.p95 };
        },
      },
      {
        name: `JS heap after ${HEAP_LATE} dragged frames beside its value after ${HEAP_EARLY}`,
        note: 'used JS heap after a collection each time; goal: at most 5 % growth',
        unit: 'bytes',
        ours: `after ${HEAP_LATE} frames`,
        anchors: [{ name: `after ${HEAP_EARLY} frames`, goal: { ratioAtMost: 1.05 } }],
        async measure(run) {
          const { heap } = await resultOf(context, run);
          return { ours: heap.late, [`after ${HEAP_EARLY} frames`]: heap.early };
        },
      },
      {
        name: 'flipping, median frame',
        note: `CPU time of a frame during back-to-back cube flips beside the plain dragged grid, ${FRAMES} frames each, in turn`,
        unit: 'ms',
        ours: 'grid flipping',
        anchors: [{ name: 'plain grid', goal: { ratioAtMost: 1.5 } }],
        async measure(run) {
          const flipping = flippingOf(await resultOf(context, run));
          if (run === 0) console.log(`    flips: ${flipping.flips}`);
          return { ours: flipping.flip.median, 'plain grid': flipping.plain.median };
        },
      },
      {
        name: 'flipping, 95th percentile frame',
        unit: 'ms',
        ours: 'grid flipping',
        anchors: [{ name: 'plain grid', goal: { ratioAtMost: 1.5 } }],
        async measure(run) {
          const flipping = flippingOf(await resultOf(context, run));
          return { ours: flipping.flip.p95, 'plain grid': flipping.plain.p95 };
        },
      },
      // One row for each toy the toy system knows, read from the page's first run.
      ...(SUB_MENU_ONLY || DRAG_ONLY || FLIP_ONLY ? [] : (await resultOf(context, 0)).toys).map(
        ({ toy }): BenchCase => ({
          name: `toy "${toy}", median frame`,
          note: `CPU time of a frame while the effect plays back to back, beside the plain dragged grid, in turn, for at least ${TOY_FRAMES} frames and one whole play`,
          unit: 'ms',
          ours: `grid during ${toy}`,
          anchors: [{ name: 'plain grid', goal: { ratioAtMost: 1.5 } }],
          async measure(run) {
            const row = (await resultOf(context, run)).toys.find((each) => each.toy === toy);
            if (!row) throw new Error(`no frames of the ${toy} effect`);
            if (run === 0)
              console.log(
                `    plays: ${row.plays}, frames: ${row.frames}; 95th percentile ${row.effect.p95.toFixed(2)} ms beside ${row.plain.p95.toFixed(2)} ms`,
              );
            return { ours: row.effect.median, 'plain grid': row.plain.median };
          },
        }),
      ),
      ...(context.subMenu ? subMenuCases(context.subMenu, context.browser) : []),
    ]),
});
