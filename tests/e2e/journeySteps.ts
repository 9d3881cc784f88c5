import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { LabelBounds } from '../../app/TestHooks';
import { PopupKind } from '../../content/ports/PopupKind';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';
import {
  AVAILABLE,
  idle as appIdle,
  gridStill,
  panelClosed,
  SERVER_ONLY,
  settled,
  state,
  tapRect,
} from './mainScreen';

const DOWNLOADING = 4;
const READY = 5;
/** The production build's placeholder hosts, answered by the stand-in server. */
const HOSTS = {
  geoip: 'https://geoip.invalid',
  content: 'https://content.invalid',
  games: 'https://games.invalid',
  pictures: 'https://pictures.invalid',
};
/**
 * The grid layout the stand-in service sends with its document: the built-in one with five toy
 * cells (3) side by side in one row, which the grid deals the five toys to in turn.
 */
const LAYOUT = [
  [2, 1, 4, 8, 2, 1, 2, 1],
  [10, 4, 1, 2, 10, 6, 1, 2],
  [6, 1, 2, 4, 2, 4, 10, 4],
  [1, 2, 6, 7, 0, 8, 4, 2],
  [2, 10, 9, 0, 0, 5, 2, 1],
  [1, 4, 10, 2, 1, 2, 1, 4],
  [3, 3, 3, 3, 3, 1, 6, 1],
  [1, 2, 1, 4, 1, 2, 10, 4],
];
/** The five toys, each of which plays its effect on a tap. */
const TOYS = ['bulb', 'sunglasses', 'sword', 'ufo', 'velquin'];
/** The toys stand side by side along one row: row by row until it shows, then along it. */
const TOY_ROW_SWEEP = [[0, -220]] as const;
/** The design height and the top bar's height in it. */
const DESIGN_HEIGHT = 720;
const DESIGN_MENU_HEIGHT = 110;
/** The top menu's strip: a box under it is not whole on the page. */
const MENU_STRIP = 110;

export interface JourneyOptions {
  /** The language code the child picks, such as "fr_FR". */
  readonly language: string;
  readonly width: number;
  readonly height: number;
}

type Rect = { x: number; y: number; w: number; h: number };
/** What the journey waits for now, for the message of a step that runs out of time. */
let waitingFor = '';
type Point = { x: number; y: number };

/**
 * The child's whole journey on the journey build (the production code with the test hooks) from an
 * empty profile: each step a test on one shared page, driven by real pointer input at the hooks'
 * rectangles, with a screenshot of where it ends in test-results/journey/<language>/.
 */
export function journey({ language, width, height }: JourneyOptions): void {
  const harness = useBrowser();
  const shots = resolve(import.meta.dirname, '../../test-results/journey', language);
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  let server: ContentServer;
  let context: BrowserContext;
  let page: Page;
  let shotNumber = 0;
  const errors: string[] = [];
  /** What the journey picked on its way, for the steps after. */
  const picked = { played: '', fromShow: '', show: '', kept: '' };

  beforeAll(async () => {
    server = await startContentServer({ port: 0 });
    context = await harness.browser.newContext({ viewport: { width, height } });
    await routeHosts(context, server);
    page = await context.newPage();
    page.on('pageerror', (error) => {
      errors.push(error.message);
      console.error(`[page] ${error.stack ?? error.message}`);
    });
    await page.goto(new URL('index.html', inject('journeyUrl')).href);
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  const shot = async (name: string) => {
    shotNumber++;
    const file = `${String(shotNumber).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: resolve(shots, file) });
  };
  // Each step starts where the one before left the app: after a failure the rest would only fail on.
  let failed = '';
  // Caps well above a quiet machine's times, so that a loaded one still finishes.
  const step = (name: string, timeout: number, run: () => Promise<void>) =>
    it(name, { timeout: timeout + 5000 }, async (test) => {
      if (failed) test.skip(`after "${failed}" failed`);
      failed = name;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the step took more than ${timeout} ms, waiting for ${waitingFor}`)),
          timeout,
        );
      });
      await Promise.race([run(), late])
        .catch(async (error: unknown) => {
          // Where it stopped, to look at beside the message.
          const file = `failed-${name.replaceAll(' ', '-')}.png`;
          await page.screenshot({ path: resolve(shots, file) }).catch(() => {});
          throw error;
        })
        .finally(() => clearTimeout(timer));
      expect(errors, 'errors on the page').toEqual([]);
      failed = '';
    });

  describe.sequential(`the child's journey in ${language} at ${width} × ${height}`, () => {
    step('picks the language', 60_000, async () => {
      await waitUntil(page, () => window.__kobalu?.screen === 'language', 25_000);
      await idle(page);
      await shot('language');
      await tapStill(page, `language.label:${language}`);
      await still(page, 'language.confirm');
      await shot('language-confirm');
      await tapStill(page, 'language.confirm');
      await waitUntil(page, () => window.__kobalu.screen === 'privacy', 15_000);
      expect(await setting(page, 'selected-language')).toBe(language);
    });

    step('reads a privacy page and agrees', 40_000, async () => {
      await idle(page);
      await shot('privacy');
      await tapStill(page, 'privacy.link:2');
      await waitUntil(page, () => window.__kobalu.openedWindows.length > 0, 5000);
      const opened = await page.evaluate(() => window.__kobalu.openedWindows);
      expect(opened).toEqual([{ url: expect.stringMatching(/^https:\/\/.*priv/), target: '_blank' }]);
      expect(await page.evaluate(() => window.__kobalu.screen)).toBe('privacy');
      await tapStill(page, 'privacy.checkbox');
      await waitUntil(page, () => window.__kobalu.screen === 'permissions', 15_000);
    });

    step('turns the permission pages', 60_000, async () => {
      await idle(page);
      await shot('permissions');
      await tapStill(page, 'permissions.button');
      await still(page, 'permissions.page:1', { taps: false });
      await idle(page);
      await shot('permissions-notifications');
      await tapStill(page, 'permissions.button');
      await waitUntil(page, () => window.__kobalu.screen === 'main', 25_000);
      expect(await setting(page, 'intro-completed')).toBe('true');
    });

    step('follows the tutorial through its six steps', 120_000, async () => {
      // The tutorial's hit area is an invisible cover.
      const area = await still(page, 'tutorial.area', { drawn: false });
      const centre = { x: area.x + area.w / 2, y: area.y + area.h / 2 };
      // The bar's items are drawn under the tutorial's cover, which takes the taps meant for them.
      const item = async (key: string) =>
        tapRect(page, await still(page, `topMenu.item:${key}`, { taps: false }));
      const gestures: [string, () => Promise<void>][] = [
        ['swipe', () => drag(page, centre, { x: centre.x + 200, y: centre.y })],
        // Any tap low enough on the grid counts as the tap on a game.
        ['tap-game', () => page.mouse.click(centre.x, height * 0.7)],
        ['shows', () => item('shows')],
        ['games', () => item('games')],
        ['featured', () => page.mouse.click(centre.x, centre.y)],
        ['wifi', () => page.mouse.click(centre.x, centre.y)],
      ];
      for (const [index, [name, gesture]] of gestures.entries()) {
        await waitUntil(page, (n) => window.__kobalu.state.tutorialStep === n, 15_000, index);
        await idle(page);
        await shot(`tutorial-${name}`);
        // At the menu's steps the finger shows the item the step is about.
        if (MENU_ITEMS.includes(name)) expect(await itemUnderFinger(page), `the hand at ${name}`).toBe(name);
        await gesture();
      }
      await waitUntil(page, () => !window.__kobalu.state.tutorial, 10_000);
      expect(await setting(page, 'tutorial-completed')).toBe('true');
      expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });
    });

    step('drags the grid', 60_000, async () => {
      await gridAtRest(page);
      const before = (await state(page)).grid!;
      const middle = { x: width / 2, y: height / 2 + 60 };
      await drag(page, middle, { x: middle.x - 260, y: middle.y - 120 });
      await gridAtRest(page);
      const after = (await state(page)).grid!;
      expect(after.posX).not.toBeCloseTo(before.posX, 1);
      expect(after.posY).not.toBeCloseTo(before.posY, 1);
      await shot('grid-dragged');
    });

    step('downloads a game from the grid, with its progress border', 90_000, async () => {
      const box = await boxWhere(page, (b, g) => SERVER_ONLY.includes(b.slug) && g.state === AVAILABLE);
      picked.played = box.slug;
      // A slow archive, so the border is seen filling.
      server.setFaults({ trickle: { bytes: 400, everyMs: 150 }, only: ['games'] });
      await tapRect(page, box);
      await waitForGame(page, box.slug, { state: DOWNLOADING, progressOver: 0.3 }, 15_000);
      server.setFaults({});
      await shot('downloading');
      await waitForGame(page, box.slug, { state: READY }, 30_000);
      await idle(page);
      await shot('downloaded');
    });

    step('opens the game, plays it and closes it', 90_000, async () => {
      const box = await boxWhere(page, (b) => b.slug === picked.played);
      await tapRect(page, box);
      await waitUntil(page, () => window.__kobalu.state.overlay === true, 10_000);
      await idle(page);
      await shot('overlay');
      await tapStill(page, 'overlay.strip:0');
      await page.waitForURL(/game\.html/, { timeout: 20_000, waitUntil: 'commit' });
      await page.waitForFunction(
        () => document.getElementById('holder')?.style.display === 'block',
        undefined,
        {
          timeout: 20_000,
        },
      );
      // The page's cover fades out over the game, which takes taps through it.
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById('blocker')!).opacity === '0',
        undefined,
        { timeout: 20_000 },
      );
      // The game's own page in the frame: a tap on its first button once it is drawn.
      waitingFor = "the game's first button";
      const button = page.frameLocator('#holder').locator('main button').first();
      await button.waitFor({ state: 'visible', timeout: 20_000 });
      const target = await button.boundingBox();
      expect(target, "the game's first button").not.toBeNull();
      await page.mouse.click(target!.x + target!.width / 2, target!.y + target!.height / 2);
      await frames(page, 5);
      await shot('game');
      await tapRect(page, await elementRect(page, '#close'));
      await page.waitForURL(/index\.html\?returning/, { timeout: 20_000, waitUntil: 'commit' });
    });

    step('comes back to the overlay and likes the game', 90_000, async () => {
      await waitUntil(page, () => window.__kobalu?.state.screen === 'main', 30_000);
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 15_000, PopupKind.LIKE);
      expect((await state(page)).overlay).toBe(true);
      await idle(page);
      await shot('like');
      await tapStill(page, 'popup.like.panel', { taps: false });
      await waitForGame(page, picked.played, { starred: true }, 10_000);
      await waitUntil(
        page,
        () => window.__kobalu.state.popup === null && window.__kobalu.state.overlay === false,
        10_000,
      );
      await idle(page);
    });

    step('opens a show page and a game from it', 120_000, async () => {
      const box = await boxWhere(page, (b) => b.type === 'SHOW');
      picked.show = box.slug;
      await tapRect(page, box);
      await waitUntil(page, (slug) => window.__kobalu.state.showPage === slug, 15_000, box.slug);
      await idle(page);
      await shot('show-page');
      // A tile's picture takes the taps, not the tile.
      const tile = await still(page, 'showPage.tile:0', { taps: false });
      const before = (await state(page)).games;
      await tapRect(page, tile);
      // A tile of a game not yet on the device downloads it; one that is opens its overlay.
      await page.waitForFunction(
        (states) =>
          window.__kobalu.state.overlay === true ||
          window.__kobalu.state.games.some((g) => {
            const was = states.find((b) => b.slug === g.slug);
            return was?.state === 2 && g.state !== 2;
          }),
        before,
        { timeout: 10_000 },
      );
      const changed = (await state(page)).games.find(
        (g) => before.find((b) => b.slug === g.slug)?.state === AVAILABLE && g.state !== AVAILABLE,
      );
      if (changed) {
        picked.fromShow = changed.slug;
        await waitForGame(page, changed.slug, { state: READY }, 20_000);
        await tapStill(page, 'showPage.tile:0', { taps: false });
        await waitUntil(page, () => window.__kobalu.state.overlay === true, 10_000);
      }
      await idle(page);
      await shot('show-page-overlay');
      await tapStill(page, 'overlay.close', { taps: false });
      await waitUntil(page, () => window.__kobalu.state.overlay === false, 10_000);
      await tapStill(page, 'showPage.close', { taps: false });
      await waitUntil(page, () => window.__kobalu.state.showPage === null, 15_000);
      await idle(page);
    });

    step('plays each toy the grid offers', 240_000, async () => {
      const played: string[] = [];
      while (played.length < TOYS.length) {
        // The next toy box not yet played; the grid is moved until one shows.
        const box = await findBox(page, (b) => b.type === 'TOY' && !played.includes(b.slug), TOY_ROW_SWEEP);
        expect(box, `a toy box besides ${played}`).not.toBeNull();
        const slug = box!.slug;
        await tapRect(page, box!);
        // An effect switches interaction off as it starts and on as the very last step of its end.
        await waitUntil(page, () => !window.__kobalu.state.interactivity.boxes, 5000);
        played.push(slug);
        await frames(page, 20);
        await shot(`toy-${slug}`);
        await waitUntil(page, () => window.__kobalu.state.interactivity.boxes, 30_000);
        const reported = await page.evaluate(() =>
          window.__kobalu.dispatchedEvents
            .filter((e) => e.event === 'AnalyticsEvent' && e.fields.type === 'TOY_CLICKED')
            .map((e) => (e.fields.data as { toyname?: string }).toyname),
        );
        expect(reported.at(-1)).toBe(slug);
      }
      expect([...played].sort()).toEqual([...TOYS].sort());
      await idle(page);
      await shot('toys-played');
    });

    step('goes through the menus', 240_000, async () => {
      await openMenu(page, 'shows', '/qy/kobalu/allshows');
      await shot('menu-shows');
      await expectViewsBelowBar(page);
      await openMenu(page, 'games', '/qy/kobalu/mygames');
      await shot('menu-games');
      await expectViewsBelowBar(page);
      await toPage(page, () => tapStill(page, 'games.downloads', { taps: false }), '/qy/kobalu/mydownloads');
      await panelStill(page);
      await shot('menu-downloads');
      await toPage(page, () => back(page), '/qy/kobalu/mygames');
      await toPage(page, () => tapStill(page, 'games.favourites', { taps: false }), '/qy/kobalu/myfavorites');
      await panelStill(page);
      await shot('menu-favourites');
      await toPage(page, () => back(page), '/qy/kobalu/mygames');
      await openMenu(page, 'settings', '/qy/kobalu/settings');
      await shot('menu-settings');
      await expectViewsBelowBar(page);
      const muted = (await setting(page, 'sound-muted')) === 'true';
      await tapStill(page, 'settings.sound', { taps: false });
      await waitUntil(
        page,
        (was) => window.__kobalu.storage?.getItem('sound-muted') === String(!was),
        5000,
        muted,
      );
      const blocked = (await setting(page, 'notifications-blocked')) ?? '';
      await tapStill(page, 'settings.notifications', { taps: false });
      await waitUntil(
        page,
        (was) => (window.__kobalu.storage?.getItem('notifications-blocked') ?? '') !== was,
        5000,
        blocked,
      );
      await panelStill(page);
      await tapStill(page, 'settings.memory', { taps: false });
      const bubble = await still(page, 'settings.slider', { taps: false });
      const allowance = await setting(page, 'storage-allowance');
      const centre = { x: bubble.x + bubble.w / 2, y: bubble.y + bubble.h / 2 };
      await drag(page, centre, { x: centre.x + 150, y: centre.y });
      await waitUntil(
        page,
        (was) => (window.__kobalu.storage?.getItem('storage-allowance') ?? '') !== was,
        5000,
        allowance ?? '',
      );
      await idle(page);
      await shot('menu-memory');
      await toPage(page, () => back(page), '/qy/kobalu/settings');
      // At the settings, the back button closes the menu.
      await toPage(page, () => back(page), '/qy/kobalu/home');
      await panelClosed(page);
      await idle(page);
    });

    step('deletes a game', 180_000, async () => {
      // Either game downloaded on the way, whichever the grid shows first: a sweep is slow.
      const box = await boxWhere(page, (b) => b.slug === picked.fromShow || b.slug === picked.played);
      const slug = box.slug;
      picked.kept = slug === picked.played ? picked.fromShow : picked.played;
      await tapRect(page, box);
      // The grid first brings the box to the middle, and the overlay's script may still be coming.
      await waitUntil(page, () => window.__kobalu.state.overlay === true, 30_000).catch(async (error) => {
        const now = await state(page);
        throw new Error(`no overlay after a tap on ${slug}: ${JSON.stringify(now.interactivity)}, ${error}`);
      });
      // A tap before the overlay has opened falls on the shade under it, which closes it.
      await idle(page);
      await tapStill(page, 'overlay.strip:2', { taps: false });
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.DELETE);
      await idle(page);
      await shot('delete');
      await tapStill(page, 'popup.delete.confirm', { taps: false });
      await waitForGame(page, slug, { state: AVAILABLE }, 20_000);
      await waitUntil(
        page,
        () => window.__kobalu.state.popup === null && window.__kobalu.state.overlay === false,
        10_000,
      );
      await idle(page);
    });

    step('goes offline and back online', 90_000, async () => {
      // The browser's own switch: no tap turns the connection off.
      await context.setOffline(true);
      try {
        await waitUntil(page, () => window.__kobalu.app.network.online === false, 10_000);
        const box = await boxWhere(page, (b, g) => SERVER_ONLY.includes(b.slug) && g.state === AVAILABLE);
        await tapRect(page, box);
        await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.OFFLINE);
        await idle(page);
        await shot('offline');
        await tapStill(page, 'popup.offline.close', { taps: false });
        await waitUntil(page, () => window.__kobalu.state.popup === null, 10_000);
      } finally {
        await context.setOffline(false);
      }
      await waitUntil(page, () => window.__kobalu.app.network.online === true, 10_000);
      await tapStill(page, 'topMenu.item:status', { taps: false, menu: true });
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.RELOAD);
      await idle(page);
      await shot('reload');
      await tapStill(page, 'popup.reload.close', { taps: false });
      await waitUntil(page, () => window.__kobalu.state.popup === null, 10_000);
      await idle(page);
    });

    step('finds everything as it was after a reload', 120_000, async () => {
      const before = await page.evaluate(() => ({
        games: window.__kobalu.state.games.map(({ slug, state, starred }) => ({ slug, state, starred })),
        settings: ['sound-muted', 'storage-allowance', 'notifications-blocked', 'selected-language'].map(
          (key) => window.__kobalu.storage?.getItem(key),
        ),
      }));
      // The app opened again: a page load, which no tap inside the app makes.
      await page.goto(new URL('index.html', inject('journeyUrl')).href);
      await waitUntil(
        page,
        () =>
          window.__kobalu?.state.screen === 'main' &&
          window.__kobalu.boxes().length > 0 &&
          window.__kobalu.state.games.every((g) => g.state !== 0 && g.state !== 1),
        40_000,
      );
      await idle(page);
      await shot('reloaded');
      const after = await page.evaluate(() => ({
        games: window.__kobalu.state.games.map(({ slug, state, starred }) => ({ slug, state, starred })),
        settings: ['sound-muted', 'storage-allowance', 'notifications-blocked', 'selected-language'].map(
          (key) => window.__kobalu.storage?.getItem(key),
        ),
      }));
      expect(after).toEqual(before);
      const starred = picked.kept === picked.played;
      if (picked.kept)
        expect(after.games.find((g) => g.slug === picked.kept)).toMatchObject({
          state: READY,
          ...(starred ? { starred } : {}),
        });
      expect((await state(page)).tutorial).toBe(false);
    });
  });
}

/** The placeholder hosts of the production build answered by the stand-in server, its addresses rewritten to them. */
async function routeHosts(context: BrowserContext, server: ContentServer): Promise<void> {
  const forward = async (route: Route, path: string) => {
    const response = await route.fetch({ url: server.url + path });
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    let body = (await response.text())
      .replaceAll(`${server.url}/games/`, `${HOSTS.games}/games/`)
      .replaceAll(`${server.url}/pictures/`, `${HOSTS.pictures}/pictures/`);
    if (path.startsWith('/content/'))
      body = JSON.stringify({ ...JSON.parse(body), grid: { layout: LAYOUT } });
    return route.fulfill({ response, body });
  };
  await context.route(`${HOSTS.geoip}/**`, (route) => forward(route, '/geoip'));
  await context.route(`${HOSTS.content}/**`, (route) =>
    forward(route, `/content${new URL(route.request().url()).pathname}`),
  );
  for (const host of [HOSTS.games, HOSTS.pictures]) {
    await context.route(`${host}/**`, (route) => forward(route, new URL(route.request().url()).pathname));
  }
}

/** `idle()` within a bound, so that a step that never comes to rest says so. */
async function idle(page: Page, timeout = 20_000): Promise<void> {
  waitingFor = 'the app to come to rest';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the app was still busy after ${timeout} ms`)), timeout);
  });
  await Promise.race([appIdle(page), late]).finally(() => clearTimeout(timer));
}

const setting = (page: Page, key: string) =>
  page.evaluate((k) => window.__kobalu.storage?.getItem(k) ?? null, key);

function waitUntil<T extends string | number | boolean>(
  page: Page,
  test: (arg: T) => unknown,
  timeout: number,
  arg?: T,
): Promise<unknown> {
  waitingFor = String(test);
  return page.waitForFunction(test as (arg: unknown) => unknown, arg, { timeout });
}

/** The top menu's text items, left to right. */
const MENU_ITEMS = ['home', 'shows', 'games', 'featured'];

/**
 * The top-menu text item nearest to the tutorial hand's finger tip where it touches: the finger
 * taps, drawing back down the arm and reaching out again, and reaches furthest right as it touches.
 */
function itemUnderFinger(page: Page): Promise<string> {
  return page.evaluate(
    (keys) =>
      new Promise<string>((resolve) => {
        type Node = { name?: string | null; children?: Node[]; worldTransform?: { tx: number } };
        const hooks = window.__kobalu;
        const find = (node: Node): Node | null => {
          if (node.name === 'tutorial.hand') return node;
          for (const child of node.children ?? []) {
            const found = find(child);
            if (found) return found;
          }
          return null;
        };
        // The picture's anchor is the finger tip.
        const hand = find(hooks.app.stage.stage as unknown as Node)!;
        const { renderer } = hooks.app.stage;
        const canvas = (renderer.view as HTMLCanvasElement).getBoundingClientRect();
        const scale = canvas.width / (renderer.width / renderer.resolution);
        let reach = -Infinity;
        // One tap of the finger takes under fifty frames.
        const sample = (left: number) => {
          reach = Math.max(reach, canvas.left + hand.worldTransform!.tx * scale);
          if (left > 0) return requestAnimationFrame(() => sample(left - 1));
          const away = (key: string) => {
            const rect = hooks.bounds(`topMenu.item:${key}`)!;
            return Math.max(rect.x - reach, 0, reach - (rect.x + rect.w));
          };
          resolve(keys.reduce((best, key) => (away(key) < away(best) ? key : best)));
        };
        sample(50);
      }),
    MENU_ITEMS,
  );
}

/** A few rendered frames, so that a picture shows what moves after a tap. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

interface StillOptions {
  /** It must be drawn (an invisible cover is not). */
  readonly drawn?: boolean;
  /** It, or a child of it, must take taps, with nothing above it shutting them off. */
  readonly taps?: boolean;
  /** The top menu must take taps. */
  readonly menu?: boolean;
  readonly timeout?: number;
}

/**
 * Waits until the labelled object is there as asked and has not moved for a few frames, and gives
 * its rectangle: a tap at a rectangle that still slides may land beside the target.
 */
async function still(
  page: Page,
  label: string,
  { drawn = true, taps = true, menu = false, timeout = 20_000 }: StillOptions = {},
): Promise<LabelBounds> {
  waitingFor = `${label} to stand still`;
  await page.evaluate(() => {
    (window as { __standing?: unknown }).__standing = undefined;
  });
  const handle = await page.waitForFunction(
    ([name, mustShow, mustTake, mustMenu]) => {
      type Node = {
        name?: string | null;
        eventMode?: string;
        interactiveChildren?: boolean;
        children?: Node[];
        parent?: Node | null;
      };
      const hooks = window.__kobalu;
      const w = window as { __standing?: { rect: LabelBounds; frames: number } | undefined };
      const rect = hooks.bounds(name);
      const find = (node: Node): Node | null => {
        if (node.name === name) return node;
        for (const child of node.children ?? []) {
          const found = find(child);
          if (found) return found;
        }
        return null;
      };
      const listens = (node: Node): boolean =>
        node.eventMode === 'static' ||
        node.eventMode === 'dynamic' ||
        (node.eventMode !== 'none' &&
          node.interactiveChildren !== false &&
          (node.children ?? []).some(listens));
      let takes = !mustTake;
      if (mustTake) {
        const object = find(hooks.app.stage.stage as unknown as Node);
        takes = !!object && listens(object);
        for (let node = object?.parent; takes && node; node = node.parent)
          takes = node.interactiveChildren !== false && node.eventMode !== 'none';
      }
      const ready =
        !!rect &&
        rect.w > 0 &&
        (rect.visible || !mustShow) &&
        takes &&
        (!mustMenu || hooks.state.interactivity.menu);
      const last = w.__standing?.rect;
      const same = !!rect && !!last && Math.abs(rect.x - last.x) < 0.5 && Math.abs(rect.y - last.y) < 0.5;
      w.__standing = ready ? { rect: rect!, frames: same ? w.__standing!.frames + 1 : 0 } : undefined;
      return w.__standing && w.__standing.frames >= 3 ? rect : null;
    },
    [label, drawn, taps, menu] as const,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue())!;
}

/** One real tap at the middle of a labelled object, once it stands still and takes taps. */
async function tapStill(page: Page, label: string, options: StillOptions = {}): Promise<LabelBounds> {
  const rect = await still(page, label, options);
  await tapRect(page, rect);
  return rect;
}

/** No tween left and the grid's glide over: its position unchanged for a few frames. */
async function gridAtRest(page: Page): Promise<void> {
  await idle(page);
  waitingFor = 'the grid to stand still';
  await gridStill(page);
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.up();
}

async function elementRect(page: Page, selector: string): Promise<Rect> {
  const box = await page.locator(selector).boundingBox({ timeout: 10_000 });
  expect(box, selector).not.toBeNull();
  return { x: box!.x, y: box!.y, w: box!.width, h: box!.height };
}

interface GameWanted {
  readonly state?: number;
  /** More than this much of its download done. */
  readonly progressOver?: number;
  readonly starred?: boolean;
}

/** Waits until the game is as wanted. */
async function waitForGame(page: Page, slug: string, wanted: GameWanted, timeout: number) {
  await page
    .waitForFunction(
      ([s, want]) => {
        const game = window.__kobalu.state.games.find((g) => g.slug === s);
        if (!game) return false;
        return (
          (want.state === undefined || game.state === want.state) &&
          (want.progressOver === undefined || game.progress > want.progressOver) &&
          (want.starred === undefined || game.starred === want.starred)
        );
      },
      [slug, wanted] as const,
      { timeout, polling: 'raf' },
    )
    .catch(async (error: unknown) => {
      const game = await page.evaluate((s) => window.__kobalu.state.games.find((g) => g.slug === s), slug);
      throw new Error(`${slug} is ${JSON.stringify(game)}, not ${JSON.stringify(wanted)}: ${error}`);
    });
}

const VIEWS = Array.from({ length: 12 }, (_, i) => `carousel.view:${i}`);

/** The drop-down's carousel views, once their springs have come to rest: no title runs up into the bar. */
async function expectViewsBelowBar(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  waitingFor = 'the carousel to stand still';
  await settled(page, VIEWS, 4, 60_000);
  const views = await page.evaluate(
    (names) => names.map((name) => window.__kobalu.bounds(name)).filter((rect) => rect?.visible),
    VIEWS,
  );
  const bar = (DESIGN_MENU_HEIGHT * height) / DESIGN_HEIGHT;
  const onPage = views
    .map((rect) => rect!)
    .filter((rect) => rect.x + rect.w / 2 > 0 && rect.x + rect.w / 2 < width);
  expect(onPage.length).toBeGreaterThan(0);
  for (const [i, rect] of onPage.entries())
    expect(rect.y, `view ${i} below the bar`).toBeGreaterThanOrEqual(bar - 1);
}

/**
 * Does what leads to a page once and waits for that page's view, which goes out once its carousel
 * has drawn: a newer page view than the last one before, with the page's name.
 */
async function toPage(page: Page, act: () => Promise<unknown>, pageView: string): Promise<void> {
  await page.evaluate(() => {
    const all = window.__kobalu.dispatchedEvents.filter(
      (e) => e.event === 'AnalyticsEvent' && e.fields.type === 'KOBALU_PAGE_SCREEN_VIEW',
    );
    (window as { __lastView?: unknown }).__lastView = all.at(-1);
  });
  await act();
  waitingFor = `the page ${pageView}`;
  const name = await page
    .waitForFunction(
      (view) => {
        const all = window.__kobalu.dispatchedEvents.filter(
          (e) => e.event === 'AnalyticsEvent' && e.fields.type === 'KOBALU_PAGE_SCREEN_VIEW',
        );
        const last = all.at(-1);
        const name = (last?.fields.data as { pageName?: string } | undefined)?.pageName;
        return last !== (window as { __lastView?: unknown }).__lastView && name === view;
      },
      pageView,
      { timeout: 20_000 },
    )
    .then(
      () => pageView,
      () =>
        page.evaluate(() => {
          const all = window.__kobalu.dispatchedEvents.filter(
            (e) => e.event === 'AnalyticsEvent' && e.fields.type === 'KOBALU_PAGE_SCREEN_VIEW',
          );
          return String((all.at(-1)?.fields.data as { pageName?: string } | undefined)?.pageName);
        }),
    );
  expect(name, `the page after the tap`).toBe(pageView);
}

/**
 * The sub-menu's panel with no tween left and its back button still: the button rides the panel's
 * springing edge, which on a loaded machine draws few frames and takes seconds to come to rest.
 */
async function panelStill(page: Page): Promise<void> {
  await idle(page);
  await still(page, 'subMenu.back', { taps: false, timeout: 60_000 });
}

/** The panel's back button, tapped once, when it stands still. */
async function back(page: Page): Promise<void> {
  await idle(page);
  await tapStill(page, 'subMenu.back', { taps: false, timeout: 60_000 });
}

/** Opens a top-menu entry's sub-menu and waits for it to come to rest. */
async function openMenu(page: Page, key: string, pageView: string): Promise<void> {
  await toPage(page, () => tapStill(page, `topMenu.item:${key}`, { taps: false, menu: true }), pageView);
  await panelStill(page);
}

type Box = BoxOnScreen & { slug: string };

/** Where the grid is swept when nothing that fits shows: along a row, one row down, back. */
const SWEEP = [
  [-300, 0],
  [-300, 0],
  [-300, 0],
  [0, -220],
  [300, 0],
  [300, 0],
  [300, 0],
  [0, -220],
] as const;

/**
 * A grid box that fits the test, whole on the page and clear of the top menu, with the grid at
 * rest: one that shows in part is dragged to the middle, and with none the grid is swept; null
 * when none comes.
 */
async function findBox(
  page: Page,
  test: (box: Box, game: { state: number }) => boolean,
  sweeps: readonly (readonly [number, number])[] = SWEEP,
): Promise<Box | null> {
  const { width, height } = page.viewportSize()!;
  const middle = { x: width / 2, y: (height + MENU_STRIP) / 2 };
  let sweep = 0;
  for (let attempt = 0; attempt < 24; attempt++) {
    await gridAtRest(page);
    const [shown, games] = await page.evaluate(
      () => [window.__kobalu.boxes(), window.__kobalu.state.games] as const,
    );
    const fitting = shown.filter((box) => {
      const game = games.find((g) => g.slug === box.slug) ?? { state: -1 };
      return !!box.slug && test(box as Box, game);
    }) as Box[];
    const whole = fitting.find(
      (box) => box.x > 0 && box.y > MENU_STRIP && box.x + box.w < width && box.y + box.h < height,
    );
    if (whole) {
      // A box takes taps only while the grid's boxes do.
      await waitUntil(page, () => window.__kobalu.state.interactivity.boxes, 20_000);
      return whole;
    }
    const [dx, dy] = fitting[0]
      ? [middle.x - (fitting[0].x + fitting[0].w / 2), middle.y - (fitting[0].y + fitting[0].h / 2)]
      : sweeps[sweep++ % sweeps.length]!;
    const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
    await drag(page, middle, { x: middle.x + clamp(dx, width / 3), y: middle.y + clamp(dy, height / 3) });
  }
  return null;
}

/** Like findBox, for a box that must be found. */
async function boxWhere(page: Page, test: (box: Box, game: { state: number }) => boolean): Promise<Box> {
  const box = await findBox(page, test);
  expect(box, `a box for ${test.toString()}`).not.toBeNull();
  return box!;
}
