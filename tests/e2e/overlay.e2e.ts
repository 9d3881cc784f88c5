/*
 * Taps game boxes on the main screen in a browser and checks what follows: an overlay that
 * launches or deletes a game, a download, or the storage popup. Each test opens its page with
 * `openMain`, picks a box that suits the case, taps it by rectangle and then taps labelled parts
 * of the overlay or popup. Between steps it waits on `window.__kobalu.state`, since a tap returns
 * before the app has finished reacting. Screenshots are written for people to look at; the
 * assertions rest on state, storage and files.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PopupKind } from '../../content/ports/PopupKind';
import { useBrowser } from './harness';
import {
  AVAILABLE,
  bounds,
  boxOf,
  downloadedBox,
  gameState,
  idle,
  onMain,
  popupUp,
  SERVER_ONLY,
  state,
  tap,
  tapRect,
  useMainScreen,
} from './mainScreen';

const shots = resolve(import.meta.dirname, '../../test-results/overlay');
// `recursive` creates missing parents and accepts a folder that already exists, so test files
// sharing this folder can run in any order.
mkdirSync(shots, { recursive: true });
const { openMain } = useMainScreen(useBrowser());

describe('the box overlay and the popups, driven by taps', { timeout: 90_000 }, () => {
  it('plays a ready game from its overlay and stars it from the like popup on the return', async () => {
    const page = await openMain();
    const box = await downloadedBox(page);
    const slug = box.slug!;
    await tapRect(page, box);
    await page.waitForFunction(() => window.__kobalu.state.overlay === true);
    await idle(page);
    await page.screenshot({ path: resolve(shots, 'overlay-1366x768.png') });
    expect((await bounds(page, 'overlay.close'))!.visible).toBe(true);

    await tap(page, 'overlay.strip:0');
    // `commit` resolves before the new document has loaded, so the wait for `holder` has to come
    // before the click; its `?.` lets the polling go on while the element does not exist yet.
    await page.waitForURL(/game\.html/, { timeout: 20_000, waitUntil: 'commit' });
    // The page arms its close button as it shows the game.
    await page.waitForFunction(() => document.getElementById('holder')?.style.display === 'block');
    await page.click('#close');
    await page.waitForURL(/index\.html\?returning/, { timeout: 20_000, waitUntil: 'commit' });
    await onMain(page);
    // The app was left for another page and loaded anew, so an open overlay here has been restored
    // rather than kept in memory.
    expect((await state(page)).overlay).toBe(true);
    await popupUp(page, PopupKind.LIKE);
    await page.screenshot({ path: resolve(shots, 'popup-like-1366x768.png') });

    await tap(page, 'popup.like.panel');
    await page.waitForFunction(
      (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.starred,
      slug,
    );
    await page.waitForFunction(
      () => window.__kobalu.state.popup === null && window.__kobalu.state.overlay === false,
    );
    // An absent entry becomes an empty list, which then fails the assertion on the slug.
    const stored = await page.evaluate(() => localStorage.getItem('vud.kobalu.starred-games'));
    expect(JSON.parse(stored ?? '[]')).toContain(slug);
    await page.context().close();
  });

  it('downloads a server-only game from its box, then deletes it through the delete popup', async () => {
    const page = await openMain({ width: 1024, height: 768 });
    const box = await boxOf(
      page,
      (candidate, game) => SERVER_ONLY.includes(candidate.slug!) && game.state === AVAILABLE,
    );
    const slug = box.slug!;
    await tapRect(page, box);
    // The function runs in the browser, out of reach of this module's variables and imports: the
    // slug goes in as an argument and the state is a literal.
    await page.waitForFunction(
      (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.state === 5,
      slug,
      { timeout: 20_000 },
    );
    await idle(page);

    // The rectangle found before the download is used again, so the grid must not have scrolled
    // since. With the game downloaded, the same tap opens the overlay.
    await tapRect(page, box);
    await page.waitForFunction(() => window.__kobalu.state.overlay === true);
    await idle(page);
    await page.screenshot({ path: resolve(shots, 'overlay-downloaded-1024x768.png') });
    await tap(page, 'overlay.strip:2');
    await popupUp(page, PopupKind.DELETE);
    await page.screenshot({ path: resolve(shots, 'popup-delete-1024x768.png') });
    await tap(page, 'popup.delete.confirm');
    await page.waitForFunction(
      (s) => window.__kobalu.state.games.find((game) => game.slug === s)?.state === 2,
      slug,
      { timeout: 20_000 },
    );
    // The unpacked page and the storage record are checked apart, so a deletion that clears just
    // one of them fails.
    const left = await page.evaluate(async (s) => {
      const { fileIo, storage } = window.__kobalu;
      return {
        page: await fileIo.checkFileExists(`${s}-unpacked/index.html`),
        record: storage!.getDownloadedGame(s) !== null,
      };
    }, slug);
    expect(left).toEqual({ page: false, record: false });
    expect((await state(page)).overlay).toBe(false);
    await page.context().close();
  });

  it('opens the storage popup for a download over a low allowance', async () => {
    const page = await openMain({ settings: { 'storage-allowance': '0.5' } });
    const box = await boxOf(
      page,
      (candidate, game) => SERVER_ONLY.includes(candidate.slug!) && game.state === AVAILABLE,
    );
    await tapRect(page, box);
    await popupUp(page, PopupKind.STORAGE);
    await page.screenshot({ path: resolve(shots, 'popup-storage-1366x768.png') });
    // The unchanged state shows that the popup came up in place of the download, not alongside it.
    expect((await gameState(page, box.slug!)).state).toBe(AVAILABLE);
    await tap(page, 'popup.storage.close');
    await page.waitForFunction(() => window.__kobalu.state.popup === null);
    await page.context().close();
  });
});
