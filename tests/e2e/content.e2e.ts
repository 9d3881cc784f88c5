import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../../tools/lib/static-server.mjs';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser } from './harness';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * These slugs double as archive file names: archiveOf looks for each of them under the app's own
 * assets.
 */
const BUNDLED = ['memory_meadow', 'bubble_fizz', 'crayon_doodle'];
// The stand-in server's own games, in no bundle.
const OWN = ['star_count', 'colour_garden', 'robo_shapes', 'dino_piano'];
const GAMES = [...BUNDLED, ...OWN];
/**
 * A slug outside BUNDLED falls through to the server's catalogue folder, so a misspelt one shows
 * up as a missing file there when it is read.
 */
const archiveOf = (slug: string) =>
  BUNDLED.includes(slug)
    ? join(ROOT, 'www/assets/bundle/games', `${slug}.zip`)
    : join(ROOT, 'tools/server/catalogue/games', `${slug}.zip`);
const harness = useBrowser();

describe('the stand-in content server', () => {
  let server: ContentServer;
  beforeAll(async () => {
    // Port 0 is the usual request for any free port, so the address has to be taken from
    // server.url afterwards.
    server = await startContentServer({ port: 0, country: 'de' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers every route on loopback to a page of the app', async () => {
    const page = await harness.open('index.html?hold');
    // This callback runs inside the page, so it sees only what is passed in, here the server's
    // address as base, and whatever it returns must survive being serialised.
    const answers = await page.evaluate(async (base) => {
      const json = async (path: string) => (await fetch(base + path)).json();
      const geo = await json('/geoip');
      // The country comes back in lower case, while the content route is asked in upper case: 'de'
      // becomes /content/live/de_DE/DE.
      const live = await json(`/content/live/de_DE/${geo.country.toUpperCase()}`);
      const staging = await json('/content/staging/de_DE/DE');
      const image = new Image();
      // Set before src, so that the picture is requested with CORS. Without the server's
      // permission for this origin the load fails and decode() rejects.
      image.crossOrigin = 'anonymous';
      image.src = live.characters[0].thumb;
      await image.decode();
      const archive = new Uint8Array(await (await fetch(live.games[0].archiveUrl)).arrayBuffer());
      // One of the server's own games: its picture and its archive, on the same server.
      const own = live.games.find((game: { slug: string }) => game.slug === 'star_count');
      const ownImage = new Image();
      ownImage.crossOrigin = 'anonymous';
      ownImage.src = own.thumb;
      await ownImage.decode();
      // Spread into a plain array of numbers to cross from the page to the test, where it is
      // turned back into bytes.
      const ownArchive = [...new Uint8Array(await (await fetch(own.archiveUrl)).arrayBuffer())];
      // A three-letter country has no content, so this covers the error answer: status 404 with a
      // JSON body.
      const missing = await fetch(`${base}/content/live/de_DE/DEU`);
      return {
        geo,
        games: live.games.length,
        shows: live.shows.length,
        newer: staging.games[0].lastUpdated > live.games[0].lastUpdated,
        picture: [image.naturalWidth, image.naturalHeight],
        zip: String.fromCharCode(archive[0]!, archive[1]!),
        own: { url: own.archiveUrl, picture: [ownImage.naturalWidth, ownImage.naturalHeight] },
        ownArchive,
        missing: [missing.status, await missing.json()],
      };
    }, server.url);
    await page.close();
    // The archive's bytes are taken out first, so that the exact comparison below deals only with
    // short values. Unzipping them also proves the archive arrived whole enough to read.
    const { ownArchive, ...rest } = answers;
    expect(Object.keys(unzipSync(new Uint8Array(ownArchive)))).toContain('index.html');
    expect(rest).toEqual({
      geo: { country: 'de' },
      games: GAMES.length,
      shows: 6,
      newer: true,
      picture: [256, 256],
      zip: 'PK',
      own: { url: `${server.url}/games/star_count.zip`, picture: [300, 300] },
      missing: [404, { error: 'No content for de_DE/DEU' }],
    });
  });
});

describe('our games', () => {
  let folder: string;
  let site: { server: { close(): void }; url: string };
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kobalu-games-'));
    for (const slug of GAMES) {
      const entries = unzipSync(readFileSync(archiveOf(slug)));
      for (const [name, bytes] of Object.entries(entries)) {
        const file = join(folder, slug, name);
        // An entry may sit in a subfolder that does not exist yet. With recursive, making a folder
        // that is already there is no error.
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, bytes);
      }
    }
    // The game page's part: a full-window frame, and the settings on the page around it.
    writeFileSync(
      join(folder, 'host.html'),
      '<!doctype html><html><body style="margin:0"><script>window.KOBALU_SETTINGS = { language: "de", mute: true };</script>' +
        '<iframe id="holder" style="position:fixed;inset:0;width:100%;height:100%;border:0"></iframe>' +
        '<script>document.getElementById("holder").src = location.hash.slice(1) + "/index.html";</script></body></html>',
    );
    site = await serveStatic(folder);
  });
  afterAll(() => {
    // The server is missing if the setup failed before it started, and the folder still has to be
    // removed then.
    site?.server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Opens the host page with the slug in the address's hash, from which the host's script builds
  // the frame's address: #star_count loads star_count/index.html. Both listeners are attached
  // before goto, so asked holds the requests from the very first one. The caller closes the page.
  async function openGame(slug: string): Promise<{ page: Page; game: Frame; asked: string[] }> {
    const page = await harness.browser.newPage({ viewport: { width: 1024, height: 640 } });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    page.on('pageerror', (error) => console.error(`[${slug}] ${error.message}`));
    await page.goto(`${site.url}host.html#${slug}`);
    const frame = await (await page.waitForSelector('#holder')).contentFrame();
    if (!frame) throw new Error('no game frame');
    await frame.waitForLoadState('load');
    return { page, game: frame, asked };
  }

  it.each(GAMES)('%s loads offline from its own files, in the language the page asks for', async (slug) => {
    const { page, game, asked } = await openGame(slug);
    // Both values come from KOBALU_SETTINGS on the host page, so they show that the game reads the
    // settings of the page around it.
    expect(await game.evaluate(() => [document.documentElement.lang, window.Kobalu.mute])).toEqual([
      'de',
      true,
    ]);
    for (const url of asked) expect(url.startsWith(site.url)).toBe(true);
    await page.close();
  });

  it('memory_meadow turns a card over on a click', async () => {
    const { page, game } = await openGame('memory_meadow');
    expect(await game.locator('.card').count()).toBe(12);
    await game.locator('.card').first().click();
    // Polled, because the page may handle the click a moment after the mouse call returns.
    await expect.poll(() => game.evaluate(() => document.body.dataset.flipped)).toBe('1');
    expect(await game.locator('#win-text').textContent()).toBe('Super gemacht!');
    await page.close();
  });

  it('bubble_fizz pops the bubble that is clicked', async () => {
    const { page, game } = await openGame('bubble_fizz');
    const bubble = game.locator('.bubble').first();
    // Playwright gives the box relative to the main window even for an element in a frame, so
    // page.mouse can use it directly. A box at x 100 that is 40 wide is clicked at x 120.
    const box = await bubble.boundingBox();
    if (!box) throw new Error('no bubble to pop');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => game.locator('#score').textContent()).toBe('1');
    await page.close();
  });

  it('crayon_doodle draws where it is clicked', async () => {
    const { page, game } = await openGame('crayon_doodle');
    const paint = () =>
      game.evaluate(() => {
        const canvas = document.getElementById('paper') as HTMLCanvasElement;
        // Turns window units into canvas pixels. A canvas 2048 pixels wide shown 1024 wide gives
        // 2, so the point (300, 200) is read at (600, 400). This matches the click below only
        // while the canvas starts at the window's top left corner.
        const scale = canvas.width / canvas.getBoundingClientRect().width;
        return [...canvas.getContext('2d')!.getImageData(300 * scale, 200 * scale, 1, 1).data];
      });
    // The untouched paper is read first, so the later colour can only come from the click.
    expect(await paint()).toEqual([255, 253, 245, 255]);
    await page.mouse.click(300, 200);
    await expect.poll(paint).toEqual([255, 59, 79, 255]);
    await page.close();
  });
  /** Clicks the middle of the frame's element with the real mouse. */
  async function tap(page: Page, game: Frame, selector: string): Promise<void> {
    const box = await game.locator(selector).first().boundingBox();
    if (!box) throw new Error(`nothing at ${selector}`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  const solved = (game: Frame) => game.evaluate(() => document.body.dataset.solved);

  it('star_count takes the number of stars shown, and no other', async () => {
    const { page, game } = await openGame('star_count');
    expect(await game.locator('#prompt').textContent()).toBe('Wie viele Sterne?');
    const count = await game.locator('.star').count();
    // Takes the first answer whose text differs from the count; the game must offer at least one
    // such answer.
    const wrong = (await game.locator('.answer').allTextContents()).find((text) => text !== String(count))!;
    // text-is matches the whole text, so an answer of 1 is not mistaken for 10.
    await tap(page, game, `.answer:text-is("${wrong}")`);
    expect(await solved(game)).toBe('0');
    await tap(page, game, `.answer:text-is("${count}")`);
    await expect.poll(() => solved(game)).toBe('1');
    await page.close();
  });

  it("colour_garden takes the flower of the butterfly's colour", async () => {
    const { page, game } = await openGame('colour_garden');
    const colour = await game.evaluate(() => document.body.dataset.colour);
    await tap(page, game, `.flower[data-colour="${colour}"]`);
    await expect.poll(() => solved(game)).toBe('1');
    await page.close();
  });

  it('robo_shapes takes the shape at the hole it fits, tapped or dragged there', async () => {
    const { page, game } = await openGame('robo_shapes');
    // Read afresh at each use, since the shape changes from round to round.
    const shape = () => game.evaluate(() => document.body.dataset.shape);
    await tap(page, game, `.hole[data-shape="${await shape()}"]`);
    await expect.poll(() => solved(game)).toBe('1');
    // The next round deals a new shape; then it is carried onto its own hole.
    await expect.poll(() => game.locator('#piece.fresh').count(), { timeout: 5000 }).toBe(1);
    const piece = (await game.locator('#piece').boundingBox())!;
    const hole = (await game.locator(`.hole[data-shape="${await shape()}"]`).boundingBox())!;
    await page.mouse.move(piece.x + piece.width / 2, piece.y + piece.height / 2);
    await page.mouse.down();
    // The move is split into eight steps, so the page receives moves along the way as in a real
    // drag, not one jump to the hole.
    await page.mouse.move(hole.x + hole.width / 2, hole.y + hole.height / 2, { steps: 8 });
    await page.mouse.up();
    // The count carries on from the tapped round, so 2 means that the drag solved a round of its
    // own.
    await expect.poll(() => solved(game)).toBe('2');
    await page.close();
  });

  it('dino_piano plays the key that is clicked and follows the tune from the glowing one', async () => {
    const { page, game } = await openGame('dino_piano');
    await tap(page, game, '.key.next');
    await expect
      .poll(() => game.evaluate(() => [document.body.dataset.notes, document.body.dataset.step]))
      .toEqual(['1', '1']);
    await page.close();
  });
});

declare global {
  interface Window {
    Kobalu: { language: string; mute: boolean };
  }
}
