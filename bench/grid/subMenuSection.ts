// The grid bench's sub-menu rows: the whole app (development build) at 1024 x 768, where the all-shows
// row is wider than the screen and scrolls. Its frames are timed while the grid is dragged and while
// all shows is open with its row flung again and again, in alternating blocks on one page.
import type { Browser, Page } from 'playwright-core';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { type Served, serveApp } from '../browser';
import type { BenchCase } from '../harness';

const FRAMES = 240;
const BLOCKS = 2;
const WARM_UP = 60;
const VIEWPORT = { width: 1024, height: 768 };

interface Figures {
  median: number;
  p95: number;
}

export interface SubMenuResult {
  plain: Figures;
  flung: Figures;
}

export interface SubMenuContext {
  served: Served;
  server: ContentServer;
  catalogue: unknown;
  results: SubMenuResult[];
}

interface FrameWork {
  on: boolean;
  frames: number[];
  drive: (() => void) | null;
}

declare global {
  interface Window {
    __kobalu: TestHooks;
    __frameWork: FrameWork;
  }
}

export async function setupSubMenu(): Promise<SubMenuContext> {
  const served = await serveApp();
  const server = await startContentServer({ port: 0 });
  const catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
  return { served, server, catalogue, results: [] };
}

export async function teardownSubMenu(context: SubMenuContext | undefined): Promise<void> {
  context?.served.close();
  await context?.server.close();
}

/**
 * Before the app's scripts: every animation-frame callback is timed and the times of one frame
 * (same timestamp) summed, so a frame's figure is all the script work of the tickers, the tweens
 * and the renders in it. A driver, when set, runs first in each frame.
 */
function timeFrames(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const work: FrameWork = { on: false, frames: [], drive: null };
  window.__frameWork = work;
  let stamp = -1;
  let sum = 0;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      try {
        callback(time);
      } finally {
        if (time !== stamp) {
          if (work.on && stamp >= 0) work.frames.push(sum);
          stamp = time;
          sum = 0;
        }
        sum += performance.now() - start;
      }
    });
  const drive = () => {
    work.drive?.();
    raf(drive);
  };
  raf(drive);
}

async function openApp(browser: Browser, context: SubMenuContext): Promise<Page> {
  const browserContext = await browser.newContext({ viewport: VIEWPORT });
  await browserContext.addInitScript(timeFrames);
  await browserContext.addInitScript(
    ({ document, now }) => {
      const settings: Record<string, string> = {
        'app-data': JSON.stringify(document),
        'app-data-last-update': String(now),
        'selected-language': 'en_GB',
        'intro-completed': 'true',
        'privacy-agreed': 'true',
        'tutorial-completed': 'true',
        'app-loaded-once': 'true',
        'sound-muted': 'true',
      };
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(`vud.kobalu.${key}`, value);
    },
    { document: context.catalogue, now: Date.now() },
  );
  const page = await browserContext.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', context.served.url).href);
  await page.waitForFunction(
    () => {
      const hooks = window.__kobalu;
      const bar = hooks?.bounds('topMenu.item:shows');
      return hooks?.state.screen === 'main' && hooks.boxes().length > 0 && bar?.visible && bar.y >= 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(() => window.__kobalu.idle());
  return page;
}

/** Waits on the page's own frames: the panel's bounce runs per frame, past `idle()`. */
const frames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);

async function tapLabel(page: Page, label: string): Promise<void> {
  const rect = await page.evaluate((name) => window.__kobalu.bounds(name), label);
  if (!rect?.visible) throw new Error(`${label} is not on the page`);
  await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
  await page.evaluate(() => window.__kobalu.idle());
  await frames(page, 90);
}

/** Times `count` frames with the driver of that scenario moving something every frame. */
function timed(page: Page, scenario: 'grid' | 'carousel', count: number): Promise<number[]> {
  return page.evaluate(
    async ([which, n]) => {
      type Found = { name?: string | null; children?: Found[] };
      const find = (node: Found, name: string): Found | null => {
        if (node.name === name) return node;
        for (const child of node.children ?? []) {
          const found = find(child, name);
          if (found) return found;
        }
        return null;
      };
      const { app } = window.__kobalu;
      const work = window.__frameWork;
      if (which === 'grid') {
        // A finger moving steadily right and a little down, as in the grid's own dragging figure.
        const main = app.screens.main.visibleScreens.find((screen) => screen.id === 'main')?.instance as
          | { gridScene: { touch: { easingValueX: number; easingValueY: number } } }
          | undefined;
        const touch = main!.gridScene.touch;
        let step = 0;
        work.drive = () => {
          step++;
          touch.easingValueX += 9;
          touch.easingValueY += 3 * Math.sin(step / 40);
        };
      } else {
        // A fling each time the last one has slowed: the row never stops, and views keep moving round.
        const carousel = find(app.stage.stage as never, 'subMenu.carousel') as unknown as {
          scroller: { trackpad: { speed: number } };
        };
        const trackpad = carousel.scroller.trackpad;
        work.drive = () => {
          if (Math.abs(trackpad.speed) < 12) trackpad.speed = -40;
        };
      }
      await new Promise(requestAnimationFrame);
      work.frames = [];
      work.on = true;
      while (work.frames.length < n) await new Promise(requestAnimationFrame);
      work.on = false;
      work.drive = null;
      return work.frames.slice(0, n);
    },
    [scenario, count] as const,
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

const figures = (values: number[]): Figures => ({
  median: percentile(values, 0.5),
  p95: percentile(values, 0.95),
});

async function measure(browser: Browser, context: SubMenuContext): Promise<SubMenuResult> {
  const page = await openApp(browser, context);
  try {
    await timed(page, 'grid', WARM_UP);
    const plain: number[] = [];
    const flung: number[] = [];
    for (let block = 0; block < BLOCKS; block++) {
      plain.push(...(await timed(page, 'grid', FRAMES)));
      await tapLabel(page, 'topMenu.item:shows');
      if (block === 0) await timed(page, 'carousel', WARM_UP);
      flung.push(...(await timed(page, 'carousel', FRAMES)));
      await tapLabel(page, 'subMenu.back');
    }
    return { plain: figures(plain), flung: figures(flung) };
  } finally {
    await page.context().close();
  }
}

/** The sub-menu rows of the grid bench; one page run per harness run, shared by both rows. */
export function subMenuCases(context: SubMenuContext, browser: Browser): BenchCase[] {
  const resultOf = async (run: number) => {
    context.results[run] ??= await measure(browser, context);
    return context.results[run]!;
  };
  return [
    {
      name: 'all shows open and flung, median frame',
      note: `script time of a frame, all rAF work summed, whole app at ${VIEWPORT.width} x ${VIEWPORT.height}; ${BLOCKS} blocks of ${FRAMES} frames each, in turn with the plain dragged grid`,
      unit: 'ms',
      ours: 'all shows flung',
      anchors: [{ name: 'plain dragged grid', goal: { ratioAtMost: 1.2 } }],
      async measure(run) {
        const { flung, plain } = await resultOf(run);
        return { ours: flung.median, 'plain dragged grid': plain.median };
      },
    },
    {
      name: 'all shows open and flung, 95th percentile frame',
      unit: 'ms',
      ours: 'all shows flung',
      anchors: [{ name: 'plain dragged grid', goal: { ratioAtMost: 1.2 } }],
      async measure(run) {
        const { flung, plain } = await resultOf(run);
        return { ours: flung.p95, 'plain dragged grid': plain.p95 };
      },
    },
  ];
}
