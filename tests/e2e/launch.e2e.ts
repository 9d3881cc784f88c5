/*
 * Runs the app's pages in a real browser and checks how a game is launched and left: which game
 * addresses are refused, what query arrives, and how control returns to `index.html?returning`.
 * The first group opens `game.html` or `swap.html` directly with a hand-built query. The second
 * starts at the launcher, downloads a game through `window.__kobalu` and follows the navigation
 * from there. Both use the one browser held by `harness`, while every test works in a page of its
 * own. Console lines gathered per page show which swaps took place.
 */
import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const harness = useBrowser();

/** Opens a page of a build, keeping its console lines across its navigations. */
async function open(path: string, build: 'dev' | 'prod' = 'dev'): Promise<{ page: Page; lines: string[] }> {
  const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
  const lines: string[] = [];
  // Attached before `goto`, so lines logged while the first document loads are caught too.
  page.on('console', (message) => lines.push(message.text()));
  // Uncaught page errors are only printed; they don't fail a test by themselves.
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL(path, inject(build === 'dev' ? 'devUrl' : 'prodUrl')).href);
  return { page, lines };
}

/**
 * Entries in `fields` come last, so they override the defaults. The result is already
 * percent-encoded (`local/a` becomes `local%2Fa`) and keeps its key order, which lets tests
 * compare it directly with a page's `search`.
 */
function launchQuery(game: string, fields: Record<string, string> = {}): string {
  return new URLSearchParams({
    orientation: 'landscape',
    closeX: '',
    closeY: '',
    closeMargin: '',
    game,
    language: 'pt',
    mute: 'true',
    ...fields,
  }).toString();
}

describe('the game page', () => {
  // Stands for any address outside the app: it must never be asked for anything.
  let outside: Server;
  let outsideUrl = '';
  // Shared by all the refusal cases and not cleared between them, so a request caused by one case
  // also fails those after it.
  const outsideRequests: string[] = [];
  beforeAll(async () => {
    outside = createServer((request, response) => {
      outsideRequests.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html' }).end('<title>outside</title>');
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    const address = outside.address();
    if (!address || typeof address === 'string') throw new Error('the outside server has no port');
    outsideUrl = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => {
    // `outside` is still unset if the setup failed before creating it.
    outside?.close();
  });

  // The addresses are functions because this table is built before `beforeAll` runs; a plain
  // string would capture `outsideUrl` while it is still empty.
  it.each([
    ['an outside address', () => `${outsideUrl}/local/bubble_fizz-unpacked/index.html`],
    ['a script URL', () => 'javascript:console.log("ran hostile script")'],
    ['a climb out of the local files', () => 'local/../index.html'],
  ])('refuses %s and returns to the main page without loading it', async (_name, game) => {
    // The build that ships: the check must hold without the development tools.
    const { page, lines } = await open(`game.html?${launchQuery(game())}`, 'prod');
    await page.waitForURL(/\/index\.html\?returning$/, { timeout: 10_000 });
    expect(outsideRequests).toEqual([]);
    expect(lines).not.toContain('ran hostile script');
    await page.close();
  });

  it('passes through the swap page both ways with its "[swap] Swap to:" lines', async () => {
    const query = launchQuery('local/bubble_fizz-unpacked/index.html');
    const { page, lines } = await open(`swap.html?${query}`);
    await page.waitForURL(/\/game\.html\?/);
    // The swap page must hand the query on unchanged, including its order and encoding.
    expect(new URL(page.url()).search).toBe(`?${query}`);

    // Without a query, the swap page leads back to the main page instead of to a game.
    await page.goto(new URL('swap.html', page.url()).href);
    await page.waitForURL(/\/index\.html\?returning$/);
    expect(lines.filter((line) => line.startsWith('[swap] Swap to:'))).toEqual([
      `[swap] Swap to: game.html?${query}`,
      '[swap] Swap to: index.html?returning',
    ]);
    await page.close();
  });
});

describe('launching a downloaded game', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer({ port: 0, country: 'pt' });
  });
  afterAll(async () => {
    await server?.close();
  });

  /** The launcher in Portuguese with the sound off, its content service answered by the stand-in server. */
  async function launcher(): Promise<{ page: Page; lines: string[] }> {
    const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    // The init script runs again on every navigation. The mark in `sessionStorage` lasts as long
    // as the tab, so the settings are seeded once and later changes by the app are not overwritten
    // on return.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('kobalu-test-set')) return;
      sessionStorage.setItem('kobalu-test-set', '1');
      localStorage.setItem('vud.kobalu.selected-language', 'pt_PT');
      localStorage.setItem('vud.kobalu.sound-muted', 'true');
    });
    // Requests to the fixed port 8787 are sent on to the port the server actually got, keeping
    // path and query. This has to be in place before the launcher loads.
    await page.route('http://127.0.0.1:8787/**', async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: server.url + url.pathname + url.search });
      await route.fulfill({ response });
    });
    await page.goto(new URL('index.html?hold', inject('devUrl')).href);
    await waitForApp(page);
    return { page, lines };
  }

  /** Drives the launcher through its test hooks: start the content, download the game, play it. */
  /** Answers the analytics events sent before the launch. */
  async function downloadAndPlay(page: Page, slug: string, swap = false): Promise<unknown[]> {
    // The callback runs inside the page and can't see this scope, so `slug` and `swap` are passed
    // as an argument and the result must be serializable.
    return page.evaluate(
      async ({ slug, swap }) => {
        const { app } = window.__kobalu;
        await app.model.setupDefaultModels();
        await app.model.startup();
        const game = app.model.getGameBySlug(slug)!;
        // Done once the queue has recorded the game and reported it, not when the flow's last step ends.
        const done = new Promise<void>((resolve, reject) => {
          const completed = () =>
            window.__kobalu.dispatchedEvents.some(
              (logged) =>
                logged.event === 'AnalyticsEvent' &&
                (logged.fields as { type?: string; data?: { gametitle?: string } }).type ===
                  'GAME_DOWNLOAD_COMPLETE' &&
                (logged.fields as { data?: { gametitle?: string } }).data?.gametitle === slug,
            );
          const poll = setInterval(() => {
            if (!completed()) return;
            clearInterval(poll);
            resolve();
          }, 20);
          // Without this, a failed download would leave the poll running until the test timed out.
          // It is registered before the game is queued so that an early error is not missed.
          game.downloadFlow.onError.addOnce((_flow, error) => {
            clearInterval(poll);
            reject(error);
          });
        });
        await app.downloadQueue.appendGameToDownloadQueue(slug);
        await done;
        app.gamesManager.options.useSwapPage = swap;
        // Copied before `playGame`, so events from the launch itself stay out of the result.
        const sent = window.__kobalu.dispatchedEvents
          .filter((logged) => logged.event === 'AnalyticsEvent')
          .map((logged) => logged.fields);
        // Not awaited: the page leaves once the launch navigates.
        void app.gamesManager.playGame(slug);
        return sent;
      },
      { slug, swap },
    );
  }

  /** The game's frame once the game has started in it. */
  async function runningGame(page: Page) {
    const holder = await page.waitForSelector('#holder');
    const frame = (await holder.contentFrame())!;
    // The frame element can exist before the game's script has run, so the `Kobalu` global is the
    // sign that it started.
    await frame.waitForFunction(() => (window as { Kobalu?: unknown }).Kobalu !== undefined);
    return frame;
  }

  it('downloads a game, runs it in the game page with the launch settings, and comes back', async () => {
    const { page } = await launcher();
    const sent = await downloadAndPlay(page, 'bubble_fizz');
    expect(sent).toEqual([
      { type: 'GAME_DOWNLOAD_START', data: { gametitle: 'bubble_fizz', franchise: expect.any(String) } },
      { type: 'GAME_DOWNLOAD_COMPLETE', data: { gametitle: 'bubble_fizz', franchise: expect.any(String) } },
    ]);
    await page.waitForURL(/\/game\.html\?/);
    const query = new URL(page.url()).searchParams;
    expect([...query.keys()]).toEqual([
      'orientation',
      'closeX',
      'closeY',
      'closeMargin',
      'game',
      'language',
      'mute',
    ]);
    // `game` must be an absolute URL here, since `new URL` without a base throws on a relative
    // one. Only the path is compared, as the origin depends on the server.
    expect(new URL(query.get('game')!).pathname).toBe('/local/bubble_fizz-unpacked/index.html');

    const frame = await runningGame(page);
    // The query carries text, but the settings hold a real boolean: `mute=true` becomes `true`.
    expect(await page.evaluate(() => window.KOBALU_SETTINGS)).toEqual({ language: 'pt', mute: true });
    expect(
      await frame.evaluate(
        () => (window as unknown as { Kobalu: { language: string; mute: boolean } }).Kobalu,
      ),
    ).toMatchObject({ language: 'pt', mute: true });

    await page.click('#close');
    await page.waitForURL(/\/index\.html\?returning$/);
    await waitForApp(page);
    // Read after the launcher has loaded afresh, so the value must have outlived the navigation.
    const stored = await page.evaluate(() => window.__kobalu.storage!.getSetting('last-game-played'));
    expect(stored).toBe('bubble_fizz');
    expect(server.requests.some((request) => request.path.startsWith('/content/live/pt_PT/PT'))).toBe(true);
    await page.close();
  });

  it('goes the same way through the swap page', async () => {
    const { page, lines } = await launcher();
    await downloadAndPlay(page, 'memory_meadow', true);
    await page.waitForURL(/\/game\.html\?/);
    await runningGame(page);
    expect(lines.filter((line) => line.startsWith('[swap] Swap to:'))).toEqual([
      `[swap] Swap to: game.html${new URL(page.url()).search}`,
    ]);

    await page.goto(new URL('swap.html', page.url()).href);
    await page.waitForURL(/\/index\.html\?returning$/);
    // `lines` also holds the outward swap, so only the last entry is checked.
    expect(lines.filter((line) => line.startsWith('[swap] Swap to:')).at(-1)).toBe(
      '[swap] Swap to: index.html?returning',
    );
    await page.close();
  });
});
