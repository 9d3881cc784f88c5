import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { LabelBounds, TestHooks } from '../../app/TestHooks';
import { PopupKind } from '../../content/ports/PopupKind';
import type { BoxOnScreen } from '../../grid/scene/BoxScreenRects';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const AVAILABLE = 2;
const DOWNLOADING = 4;
const READY = 5;
/** The stand-in server's own games, in no bundle. */
const SERVER_ONLY = ['star_count', 'colour_garden', 'robo_shapes', 'dino_piano'];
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
  const picked = { played: '', fromShow: '', show: '' };

  beforeAll(async () => {
    server = await startContentServer({ port: 0 });
    context = await harness.browser.newContext({ viewport: { width, height } });
    await routeHosts(context, server);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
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
  const step = (name: string, timeout: number, run: () => Promise<void>) =>
    it(name, { timeout: timeout + 5000 }, async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the step took more than ${timeout} ms`)), timeout);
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
    });

  describe.sequential(`the child's journey in ${language} at ${width} × ${height}`, () => {
    step('picks the language', 30_000, async () => {
      await waitUntil(page, () => window.__kobalu?.screen === 'language', 25_000);
      await idle(page);
      await shot('language');
      await tap(page, `language.label:${language}`);
      await waitForLabel(page, 'language.confirm');
      await idle(page);
      await shot('language-confirm');
      await tap(page, 'language.confirm');
      await waitUntil(page, () => window.__kobalu.screen === 'privacy', 15_000);
      await idle(page);
      expect(await setting(page, 'selected-language')).toBe(language);
    });

    step('reads a privacy page and agrees', 20_000, async () => {
      await shot('privacy');
      await tap(page, 'privacy.link:2');
      const opened = await page.evaluate(() => window.__kobalu.openedWindows);
      expect(opened).toEqual([{ url: expect.stringMatching(/^https:\/\/.*priv/), target: '_blank' }]);
      expect(await page.evaluate(() => window.__kobalu.screen)).toBe('privacy');
      await tap(page, 'privacy.checkbox');
      await waitUntil(page, () => window.__kobalu.screen === 'permissions', 15_000);
      await idle(page);
    });

    step('turns the permission pages', 30_000, async () => {
      await shot('permissions');
      await tap(page, 'permissions.button');
      await idle(page);
      await shot('permissions-notifications');
      await tap(page, 'permissions.button');
      await waitUntil(page, () => window.__kobalu.screen === 'main', 25_000);
      expect(await setting(page, 'intro-completed')).toBe('true');
    });

    step('follows the tutorial through its six steps', 90_000, async () => {
      // The tutorial's hit area is an invisible cover.
      const area = await waitForLabel(page, 'tutorial.area', 20_000, { drawn: false });
      const centre = { x: area.x + area.w / 2, y: area.y + area.h / 2 };
      const gestures: [string, () => Promise<void>][] = [
        ['swipe', () => drag(page, centre, { x: centre.x + 200, y: centre.y })],
        // Any tap low enough on the grid counts as the tap on a game.
        ['tap-game', () => page.mouse.click(centre.x, height * 0.7)],
        ['shows', async () => tapRect(page, (await bounds(page, 'topMenu.item:shows'))!)],
        ['games', async () => tapRect(page, (await bounds(page, 'topMenu.item:games'))!)],
        ['featured', () => page.mouse.click(centre.x, centre.y)],
        ['wifi', () => page.mouse.click(centre.x, centre.y)],
      ];
      for (const [index, [name, gesture]] of gestures.entries()) {
        await waitUntil(page, (n) => window.__kobalu.state.tutorialStep === n, 15_000, index);
        await idle(page);
        await shot(`tutorial-${name}`);
        await gesture();
      }
      await waitUntil(page, () => !window.__kobalu.state.tutorial, 10_000);
      await idle(page);
      expect(await setting(page, 'tutorial-completed')).toBe('true');
      expect((await state(page)).interactivity).toEqual({ boxes: true, menu: true });
    });

    step('drags the grid', 20_000, async () => {
      const before = (await state(page)).grid!;
      const middle = { x: width / 2, y: height / 2 + 60 };
      await drag(page, middle, { x: middle.x - 260, y: middle.y - 120 });
      await idle(page);
      const after = (await state(page)).grid!;
      expect(after.posX).not.toBeCloseTo(before.posX, 1);
      expect(after.posY).not.toBeCloseTo(before.posY, 1);
      await shot('grid-dragged');
    });

    step('downloads a game from the grid, with its progress border', 40_000, async () => {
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

    step('opens the game, plays it and closes it', 60_000, async () => {
      const box = await boxWhere(page, (b) => b.slug === picked.played);
      await tapRect(page, box);
      await waitUntil(page, () => window.__kobalu.state.overlay === true, 10_000);
      await idle(page);
      await shot('overlay');
      await tap(page, 'overlay.strip:0');
      await page.waitForURL(/game\.html/, { timeout: 20_000, waitUntil: 'commit' });
      await page.waitForFunction(
        () => document.getElementById('holder')?.style.display === 'block',
        undefined,
        {
          timeout: 20_000,
        },
      );
      const frame = await elementRect(page, '#holder');
      await page.mouse.click(frame.x + frame.w / 2, frame.y + frame.h / 2);
      await page.waitForTimeout(300);
      await shot('game');
      const close = await elementRect(page, '#close');
      await tapRect(page, close);
      await page.waitForURL(/index\.html\?returning/, { timeout: 20_000, waitUntil: 'commit' });
    });

    step('comes back to the overlay and likes the game', 40_000, async () => {
      await waitUntil(page, () => window.__kobalu?.state.screen === 'main', 30_000);
      await waitUntil(page, () => window.__kobalu.state.overlay === true, 15_000);
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 15_000, PopupKind.LIKE);
      await idle(page);
      await shot('like');
      await tap(page, 'popup.like.panel');
      await waitForGame(page, picked.played, { starred: true }, 10_000);
      await waitUntil(
        page,
        () => window.__kobalu.state.popup === null && window.__kobalu.state.overlay === false,
        10_000,
      );
      await idle(page);
    });

    step('opens a show page and a game from it', 90_000, async () => {
      const box = await boxWhere(page, (b) => b.type === 'SHOW');
      picked.show = box.slug;
      await tapRect(page, box);
      await waitUntil(page, (slug) => window.__kobalu.state.showPage === slug, 15_000, box.slug);
      await idle(page);
      await shot('show-page');
      // A tile's picture takes the taps, not the tile.
      const tile = await waitForLabel(page, 'showPage.tile:0', 10_000, { listens: false });
      await idle(page);
      const before = await page.evaluate(() => window.__kobalu.state.games);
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
        await idle(page);
        await tapRect(page, tile);
        await waitUntil(page, () => window.__kobalu.state.overlay === true, 10_000);
      }
      await idle(page);
      await shot('show-page-overlay');
      await tap(page, 'overlay.close');
      await waitUntil(page, () => window.__kobalu.state.overlay === false, 10_000);
      await idle(page);
      await tap(page, 'showPage.close');
      await waitUntil(page, () => window.__kobalu.state.showPage === null, 15_000);
      await idle(page);
    });

    step('plays each toy the grid offers', 180_000, async () => {
      const played: string[] = [];
      for (let attempt = 0; attempt < 20 && played.length < TOYS.length; attempt++) {
        // The next toy box not yet played, the leftmost first; the grid is moved until one shows.
        const box = await findBox(page, (b) => b.type === 'TOY' && !played.includes(b.slug), TOY_ROW_SWEEP);
        if (!box) break;
        const slug = box.slug;
        await tapRect(page, box);
        // An effect switches interaction off as it starts and on as the very last step of its end.
        await waitUntil(page, () => !window.__kobalu.state.interactivity.boxes, 5000);
        played.push(slug);
        await page.waitForTimeout(1000);
        await shot(`toy-${slug}`);
        await waitUntil(page, () => window.__kobalu.state.interactivity.boxes, 30_000);
        await idle(page);
        const reported = await page.evaluate(() =>
          window.__kobalu.dispatchedEvents
            .filter((e) => e.event === 'AnalyticsEvent' && e.fields.type === 'TOY_CLICKED')
            .map((e) => (e.fields.data as { toyname?: string }).toyname),
        );
        expect(reported.at(-1)).toBe(slug);
      }
      expect([...played].sort()).toEqual([...TOYS].sort());
      await shot('toys-played');
    });

    step('goes through the menus', 180_000, async () => {
      await openMenu(page, 'shows', '/qy/kobalu/allshows');
      await shot('menu-shows');
      await expectViewsBelowBar(page);
      await openMenu(page, 'games', '/qy/kobalu/mygames');
      await shot('menu-games');
      await expectViewsBelowBar(page);
      await tapUntil(page, 'games.downloads', '/qy/kobalu/mydownloads');
      await shot('menu-downloads');
      await tapUntil(page, 'subMenu.back', '/qy/kobalu/mygames');
      await tapUntil(page, 'games.favourites', '/qy/kobalu/myfavorites');
      await shot('menu-favourites');
      await tapUntil(page, 'subMenu.back', '/qy/kobalu/mygames');
      await openMenu(page, 'settings', '/qy/kobalu/settings');
      await shot('menu-settings');
      await expectViewsBelowBar(page);
      const muted = (await setting(page, 'sound-muted')) === 'true';
      await tap(page, 'settings.sound');
      await waitUntil(
        page,
        (was) => window.__kobalu.storage?.getItem('sound-muted') === String(!was),
        5000,
        muted,
      );
      const blocked = await setting(page, 'notifications-blocked');
      await tap(page, 'settings.notifications');
      await waitUntil(
        page,
        (was) => (window.__kobalu.storage?.getItem('notifications-blocked') ?? null) !== was,
        5000,
        blocked ?? '',
      ).catch(() => {});
      expect(await setting(page, 'notifications-blocked')).not.toBe(blocked);
      await tap(page, 'settings.memory');
      const bubble = await waitForLabel(page, 'settings.slider', 10_000, { listens: false });
      await idle(page);
      const allowance = await setting(page, 'storage-allowance');
      const centre = { x: bubble.x + bubble.w / 2, y: bubble.y + bubble.h / 2 };
      await drag(page, centre, { x: centre.x + 150, y: centre.y });
      await idle(page);
      await shot('menu-memory');
      expect(await setting(page, 'storage-allowance')).not.toBe(allowance);
      await tapUntil(page, 'subMenu.back', '/qy/kobalu/settings');
      // At the settings, the back button closes the menu.
      await tapUntil(page, 'subMenu.back', '/qy/kobalu/home');
      await waitUntil(page, () => !window.__kobalu.bounds('subMenu')?.visible, 10_000);
      await idle(page);
    });

    step('deletes a game', 90_000, async () => {
      const slug = picked.fromShow || picked.played;
      const box = await boxWhere(page, (b) => b.slug === slug);
      await tapRect(page, box);
      await waitUntil(page, () => window.__kobalu.state.overlay === true, 10_000);
      await idle(page);
      await tap(page, 'overlay.strip:2');
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.DELETE);
      await idle(page);
      await shot('delete');
      // A tap while the panel still grows is not taken: again until the popup goes.
      for (let tries = 0; tries < 3 && (await state(page)).popup === PopupKind.DELETE; tries++) {
        await tap(page, 'popup.delete.confirm');
        await waitUntil(page, () => window.__kobalu.state.popup === null, 4000).catch(() => {});
      }
      await waitForGame(page, slug, { state: AVAILABLE }, 20_000);
      await waitUntil(page, () => window.__kobalu.state.overlay === false, 10_000);
      await idle(page);
    });

    step('goes offline and back online', 60_000, async () => {
      // The browser's own switch: no tap turns the connection off.
      await context.setOffline(true);
      await waitUntil(page, () => window.__kobalu.app.network.online === false, 10_000);
      const box = await boxWhere(page, (b, g) => SERVER_ONLY.includes(b.slug) && g.state === AVAILABLE);
      await tapRect(page, box);
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.OFFLINE);
      await idle(page);
      await shot('offline');
      await tap(page, 'popup.offline.close');
      await waitUntil(page, () => window.__kobalu.state.popup === null, 10_000);
      await context.setOffline(false);
      await waitUntil(page, () => window.__kobalu.app.network.online === true, 10_000);
      await idle(page);
      await tap(page, 'topMenu.item:status');
      await waitUntil(page, (kind) => window.__kobalu.state.popup === kind, 10_000, PopupKind.RELOAD);
      await idle(page);
      await shot('reload');
      await tap(page, 'popup.reload.close');
      await waitUntil(page, () => window.__kobalu.state.popup === null, 10_000);
      await idle(page);
    });

    step('finds everything as it was after a reload', 60_000, async () => {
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
      expect(after.games.find((g) => g.slug === picked.played)).toEqual({
        slug: picked.played,
        state: READY,
        starred: true,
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

const idle = (page: Page) => page.evaluate(() => window.__kobalu.idle());
const state = (page: Page) => page.evaluate(() => window.__kobalu.state);
const bounds = (page: Page, label: string) => page.evaluate((name) => window.__kobalu.bounds(name), label);
const setting = (page: Page, key: string) =>
  page.evaluate((k) => window.__kobalu.storage?.getItem(k) ?? null, key);

function waitUntil<T extends string | number | boolean>(
  page: Page,
  test: (arg: T) => unknown,
  timeout: number,
  arg?: T,
): Promise<unknown> {
  return page.waitForFunction(test as (arg: unknown) => unknown, arg, { timeout });
}

/** Waits until the labelled object is drawn and takes taps, and gives its rectangle. */
async function waitForLabel(
  page: Page,
  label: string,
  timeout = 10_000,
  { drawn = true, listens = true } = {},
): Promise<LabelBounds> {
  const handle = await page.waitForFunction(
    ([name, mustShow, mustListen]) => {
      const rect = window.__kobalu.bounds(name);
      if (!rect || rect.w === 0) return null;
      return (rect.visible || !mustShow) && (rect.interactive || !mustListen) ? rect : null;
    },
    [label, drawn, listens] as const,
    { timeout },
  );
  return (await handle.jsonValue())!;
}

async function tapRect(page: Page, rect: Rect): Promise<void> {
  await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
}

/**
 * A real tap at the middle of a labelled object once it is drawn. Buttons take their taps on a
 * child area, so the labelled object itself need not listen; callers wait for the owner first.
 */
async function tap(page: Page, label: string): Promise<LabelBounds> {
  const rect = await waitForLabel(page, label, 10_000, { listens: false });
  await tapRect(page, rect);
  return rect;
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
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

/** The drop-down's carousel views, once their springs have come to rest: no title runs up into the bar. */
async function expectViewsBelowBar(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const read = () =>
    page.evaluate(() =>
      Array.from({ length: 12 }, (_, i) => window.__kobalu.bounds(`carousel.view:${i}`)).filter(
        (rect) => rect?.visible,
      ),
    );
  let views = await read();
  for (let tries = 0; tries < 10; tries++) {
    await page.waitForTimeout(200);
    const again = await read();
    const still = JSON.stringify(again) === JSON.stringify(views);
    views = again;
    if (still) break;
  }
  const bar = (DESIGN_MENU_HEIGHT * height) / DESIGN_HEIGHT;
  const onPage = views
    .map((rect) => rect!)
    .filter((rect) => rect.x + rect.w / 2 > 0 && rect.x + rect.w / 2 < width);
  expect(onPage.length).toBeGreaterThan(0);
  for (const [i, rect] of onPage.entries())
    expect(rect.y, `view ${i} below the bar`).toBeGreaterThanOrEqual(bar - 1);
}

/** The page view sent last: each sub-menu sends its own as it shows. */
function lastPageView(page: Page): Promise<string> {
  return page.evaluate(() => {
    const views = window.__kobalu.dispatchedEvents.filter(
      (e) => e.event === 'AnalyticsEvent' && e.fields.type === 'KOBALU_PAGE_SCREEN_VIEW',
    );
    return String((views.at(-1)?.fields.data as { pageName?: string } | undefined)?.pageName ?? '');
  });
}

/**
 * Taps a labelled button once and waits for the page it leads to. The page view goes out once the
 * new carousel has drawn, which a loaded machine makes slow; a second tap would be one more step.
 */
async function tapUntil(page: Page, label: string, pageView: string): Promise<void> {
  await tap(page, label);
  const shown = await page
    .waitForFunction(
      (view) => {
        const views = window.__kobalu.dispatchedEvents.filter(
          (e) => e.event === 'AnalyticsEvent' && e.fields.type === 'KOBALU_PAGE_SCREEN_VIEW',
        );
        return (views.at(-1)?.fields.data as { pageName?: string } | undefined)?.pageName === view;
      },
      pageView,
      { timeout: 30_000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!shown) expect(await lastPageView(page), `${label} leads to ${pageView}`).toBe(pageView);
  await idle(page);
}

/** Opens a top-menu entry's sub-menu and waits for it to settle. */
async function openMenu(page: Page, key: string, pageView: string): Promise<void> {
  await tapUntil(page, `topMenu.item:${key}`, pageView);
  await waitUntil(page, () => window.__kobalu.bounds('subMenu')?.visible, 10_000);
  await idle(page);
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
 * A grid box that fits the test, whole on the page and clear of the top menu: one that shows in
 * part is dragged to the middle, and with none the grid is swept; null when none comes.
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
    if (whole) return whole;
    const [dx, dy] = fitting[0]
      ? [middle.x - (fitting[0].x + fitting[0].w / 2), middle.y - (fitting[0].y + fitting[0].h / 2)]
      : sweeps[sweep++ % sweeps.length]!;
    const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
    await drag(page, middle, { x: middle.x + clamp(dx, width / 3), y: middle.y + clamp(dy, height / 3) });
    await idle(page);
  }
  return null;
}

/** Like findBox, for a box that must be found. */
async function boxWhere(page: Page, test: (box: Box, game: { state: number }) => boolean): Promise<Box> {
  const box = await findBox(page, test);
  expect(box, `a box for ${test.toString()}`).not.toBeNull();
  return box!;
}
