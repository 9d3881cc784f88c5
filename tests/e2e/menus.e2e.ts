import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LabelBounds } from '../../app/TestHooks';
import { useBrowser } from './harness';
import {
  bounds,
  downloadedBox,
  idle,
  panelAtRest,
  panelClosed,
  pressBack,
  SERVER_ONLY,
  settled,
  state,
  tap,
  useMainScreen,
} from './mainScreen';

const shots = resolve(import.meta.dirname, '../../test-results/menus');
mkdirSync(shots, { recursive: true });
const { openMain } = useMainScreen(useBrowser());

const WIDE = { width: 1366, height: 768 };
const SQUARE = { width: 1024, height: 768 };
const STARRED = SERVER_ONLY[1]!;
const READY = 5;
const VIEWS = Array.from({ length: 12 }, (_, i) => `carousel.view:${i}`);

// One page for the whole file: each step starts where the one before left the app.
let page: Page;

/**
 * The open panel at the page's size and then at the other one, where the steps go on: one resize
 * per panel.
 */
async function shoot(name: string, check?: () => Promise<void>): Promise<void> {
  await panelAtRest(page);
  for (const turn of [0, 1]) {
    if (turn === 1) {
      await page.setViewportSize(page.viewportSize()!.width === WIDE.width ? SQUARE : WIDE);
      await idle(page);
      await settled(page, ['subMenu.back', ...VIEWS.slice(0, 4)], 2);
    }
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: resolve(shots, `${name}-${width}x${height}.png`) });
    await check?.();
  }
}

const overlap = (a: LabelBounds, b: LabelBounds) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

const setting = (key: string) => page.evaluate((k) => localStorage.getItem(`vud.kobalu.${k}`), key);

/** The text of the label over a carousel view, found from the object that carries the name. */
const titleOf = (name: string) =>
  page.evaluate((label) => {
    const find = (node: { name?: string | null; children?: unknown[] }): unknown => {
      if (node.name === label) return node;
      for (const child of node.children ?? []) {
        const found = find(child as typeof node);
        if (found) return found;
      }
      return null;
    };
    const named = find(window.__kobalu.app.stage.stage as never) as {
      parent: { title: { display?: { text: string } } };
    } | null;
    return named?.parent.title.display?.text ?? null;
  }, name);

/** The views of the row that are drawn on the page. */
async function shownViews(): Promise<LabelBounds[]> {
  const rects = await page.evaluate((names) => names.map((name) => window.__kobalu.bounds(name)), VIEWS);
  const { width } = page.viewportSize()!;
  return rects.filter((r): r is LabelBounds => !!r?.visible && r.x + r.w > 0 && r.x < width);
}

describe('the top menu and its sub-menus, driven by taps', { timeout: 180_000 }, () => {
  beforeAll(async () => {
    page = await openMain({ ...SQUARE, settings: { 'starred-games': JSON.stringify([STARRED]) } });
    // The bar slides in a second after the main screen shows.
    await page.waitForFunction(() => {
      const bar = window.__kobalu.bounds('topMenu.item:home');
      return bar?.visible && bar.y >= 0 && window.__kobalu.state.interactivity.menu;
    });
    await idle(page);
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
  });

  it('opens all shows; a fling of the looping row recycles its views and comes to rest', async () => {
    await tap(page, 'topMenu.item:shows');
    await panelAtRest(page);
    const all = await page.evaluate((names) => names.map((name) => window.__kobalu.bounds(name)), VIEWS);
    // In a loop with fewer records than views, only one view per record is drawn.
    const ring = VIEWS.filter((_, i) => all[i]?.visible);
    const before = all.filter((r): r is LabelBounds => !!r?.visible);
    expect(before.length).toBeGreaterThan(3);

    // Each frame: how far the first view went along the row, and which views were carried from one
    // end of the ring to the other.
    await page.evaluate((names) => {
      const w = window as unknown as { __row: { travel: number; jumps: string[]; on: boolean } };
      const row = { travel: 0, jumps: [] as string[], on: true };
      w.__row = row;
      const last = new Map<string, number>();
      const watch = () => {
        for (const name of names) {
          const rect = window.__kobalu.bounds(name);
          if (!rect?.visible) continue;
          const dx = rect.x - (last.get(name) ?? rect.x);
          if (dx > rect.w * 2) row.jumps.push(name);
          else if (name === names[0]) row.travel += dx;
          last.set(name, rect.x);
        }
        if (row.on) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, ring);
    const grip = before[1]!;
    // On the picture, which is as tall as the view is wide, under the title.
    const y = grip.y + grip.h - grip.w / 2;
    const flick = 400;
    await page.mouse.move(grip.x + grip.w / 2, y);
    await page.mouse.down();
    // Long strides: the trackpad takes the finger's speed per frame, and a frame may pass between moves.
    await page.mouse.move(grip.x + grip.w / 2 - flick, y, { steps: 4 });
    await page.mouse.up();
    const rest = (await settled(page, ring)).filter((r): r is LabelBounds => !!r?.visible);
    const row = await page.evaluate(() => {
      const w = window as unknown as { __row: { travel: number; jumps: string[]; on: boolean } };
      w.__row.on = false;
      return w.__row;
    });
    expect(row.jumps.length, 'views carried round the ring').toBeGreaterThan(0);
    expect(-row.travel, 'the row glides on after the release').toBeGreaterThan(flick + 20);
    // The same views as before, each one pitch from the next: the row is whole after the wraps.
    expect(rest).toHaveLength(before.length);
    const xs = rest.map((r) => r.x).sort((a, b) => a - b);
    const pitches = new Set(xs.slice(1).map((x, i) => Math.round(x - xs[i]!)));
    expect(pitches.size, `pitches ${[...pitches]}`).toBe(1);
    await shoot('shows');

    await pressBack(page);
    await idle(page);
    await panelClosed(page);
  });

  it('lists a game downloaded from its box under my games, and goes back a level', async () => {
    const box = await downloadedBox(page);
    const games = (await state(page)).games;
    const ready = games.filter((game) => game.state === READY).length;
    expect(ready).toBeGreaterThan(0);

    await tap(page, 'topMenu.item:games');
    await idle(page);
    for (const icon of ['games.downloads', 'games.favourites'])
      expect((await bounds(page, icon))?.interactive, `${icon} takes taps`).toBe(true);
    await shoot('games');

    await tap(page, 'games.downloads');
    await shoot('downloads');
    expect((await shownViews()).length).toBe(Math.min(ready, VIEWS.length));
    expect(box.slug).toBeTruthy();

    await pressBack(page);
    await idle(page);
    expect((await bounds(page, 'games.downloads'))?.visible).toBe(true);
    await tap(page, 'games.favourites');
    await shoot('favourites');
    expect((await shownViews()).length).toBe(1);

    await pressBack(page);
    await idle(page);
    await pressBack(page);
    await idle(page);
    await panelClosed(page);
  });

  it('switches the sound off and on from settings, the icon and its label following', async () => {
    await tap(page, 'topMenu.item:settings');
    // On the 4:3 screen the centred row reaches the corner where the version label stands.
    await shoot('settings', async () => {
      const version = (await bounds(page, 'settings.version'))!;
      const views = await shownViews();
      expect(views).toHaveLength(4);
      for (const view of views) expect(overlap(version, view), 'version label over a setting').toBe(false);
    });
    const marked = () =>
      page.evaluate(() => {
        const icon = window.__kobalu.app.icons3d.getIcon('sound') as unknown as {
          soundOff: { parent: unknown };
        };
        return icon.soundOff.parent === icon;
      });
    expect([await setting('sound-muted'), await titleOf('settings.sound'), await marked()]).toEqual([
      'true',
      'SOUND OFF',
      true,
    ]);
    for (const [muted, label, mark] of [
      ['false', 'SOUND ON', false],
      ['true', 'SOUND OFF', true],
    ] as const) {
      await tap(page, 'settings.sound');
      await idle(page);
      expect([await setting('sound-muted'), await titleOf('settings.sound'), await marked()]).toEqual([
        muted,
        label,
        mark,
      ]);
    }
  });

  it('switches the notifications off and on', async () => {
    const start = (await setting('notifications-blocked')) === 'true';
    for (const blocked of [!start, start]) {
      await tap(page, 'settings.notifications');
      await idle(page);
      expect(await setting('notifications-blocked')).toBe(String(blocked));
    }
  });

  it('stores the allowance dragged on the storage slider only when it is let go', async () => {
    await tap(page, 'settings.memory');
    await shoot('storage');
    const stored = () => setting('storage-allowance');
    const first = await stored();
    const bubble = (await bounds(page, 'settings.slider'))!;
    const x = bubble.x + bubble.w / 2;
    const y = bubble.y + bubble.h / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y, { steps: 4 });
    const moved = (await bounds(page, 'settings.slider'))!;
    expect(moved.x).toBeGreaterThan(bubble.x + 30);
    expect(await stored(), 'nothing stored while the bubble moves').toBe(first);
    await page.mouse.up();
    const second = Number(await stored());
    expect(second).toBeGreaterThan(Number(first ?? 0));

    // Far past the end of the bar and let go outside the bubble: the end's value is stored.
    const at = (await bounds(page, 'settings.slider'))!;
    await page.mouse.move(at.x + at.w / 2, at.y + at.h / 2);
    await page.mouse.down();
    await page.mouse.move(page.viewportSize()!.width - 5, at.y + at.h + 60, { steps: 6 });
    expect(await stored()).toBe(String(second));
    await page.mouse.up();
    expect(await stored()).toBe('4000');

    await pressBack(page);
    await idle(page);
    expect((await bounds(page, 'settings.sound'))?.visible).toBe(true);
  });
});
