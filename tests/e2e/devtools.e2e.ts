/*
 * Checks which builds carry the test hooks and the developer tools, first in the files on disk and
 * then in a running page. The disk check searches the joined text of a build's scripts for marks
 * that survive minifying. The browser checks press the tools' keys and compare dialogs and local
 * storage before and after, once on the production build, where nothing may happen, and once on a
 * development build, where the wipe asks first and the viewer opens. The builds in dist and
 * dist-journey must exist beforehand.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { useBrowser } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/devtools');
mkdirSync(shots, { recursive: true });

const harness = useBrowser();
/**
 * Pressed one after another in the production page, where none of them may open a dialog or change
 * local storage.
 */
const KEYS = ['s', 'o', 'c', 'd', 'l'];

/** The text of every script a build holds, by file name. */
function scriptsOf(folder: string): Map<string, string> {
  // A build that has not been made fails here, as reading a missing folder throws.
  const root = resolve(import.meta.dirname, '../..', folder);
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.js'),
  );
  return new Map(files.map((name) => [name, readFileSync(resolve(root, name), 'utf8')]));
}

describe('what each shipped build holds', () => {
  // The hooks' property name and one of their messages, as they stand in the minified code.
  const HOOKS = ['__kobalu', 'the test hooks load beside the start-up'];
  const DEVELOPER_TOOLS = ['Clear app local storage', 'PREPARE ALL', 'ViewerScreen'];

  it.each([
    ['dist', false],
    ['dist-journey', true],
  ])('%s: the test hooks %s, the developer tools never', (folder, hooks) => {
    const code = [...scriptsOf(folder).values()].join('\n');
    // The mark is passed as the message too, so a failure names the text concerned instead of only
    // true against false.
    for (const mark of HOOKS) expect(code.includes(mark), mark).toBe(hooks);
    for (const mark of DEVELOPER_TOOLS) expect(code.includes(mark), mark).toBe(false);
  });
});

describe('the developer tools', () => {
  it('are absent from the production build: the keys do nothing and no viewer code is served', async () => {
    const page = await harness.open('index.html', { build: 'prod' });
    // Holds promises, since a response's body arrives later than the event. They are awaited
    // together once the keys have been tried.
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text());
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, Playwright leaves the dialog to it, and the page stands still
      // until the dialog is answered.
      void dialog.dismiss();
    });
    await page.waitForFunction(() => document.querySelector('canvas')?.isConnected === true, null, {
      timeout: 30_000,
    });
    // Spread into a plain object and turned into text, so that the whole storage compares as one
    // string.
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const key of KEYS) await page.keyboard.press(key);
    // Nothing happening cannot be waited for, so a fixed pause gives a late dialog time to appear.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    expect(await page.evaluate(() => document.querySelector('[data-viewer]'))).toBeNull();
    // The listener above was attached after the page was opened and can miss its first scripts, so
    // those the document names are fetched again here.
    const served = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map((element) =>
          fetch((element as HTMLScriptElement).src || (element as HTMLLinkElement).href).then((r) =>
            r.text(),
          ),
        ),
      ),
    );
    const code = [...served, ...(await Promise.all(scripts))].join('\n');
    for (const text of ['Clear app local storage', 'PREPARE ALL', 'ViewerScreen'])
      expect(code).not.toContain(text);
    await page.close();
  });

  it('development builds: "viewer" shows the panel with one row per game, and a declined wipe keeps everything', async () => {
    const page = await harness.open('index.html', { width: 1366, height: 768 });
    await page.waitForFunction(() => window.__kobalu?.screen === 'language', null, { timeout: 30_000 });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Two presses, yet exactly one dialog is expected below: the key with Shift and the plain key
    // must not both ask.
    await page.keyboard.press('Shift+C');
    await page.keyboard.press('c');
    await page.waitForTimeout(300);
    expect(dialogs).toEqual(['Clear app local storage and delete all games?']);
    // The dialog was dismissed, so the stored text must be the same to the letter.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);

    await page.evaluate(() => window.__kobalu.app.screens.main.goto('viewer'));
    await page.waitForFunction(() => document.querySelector('[data-viewer="panel"]')?.isConnected === true);
    await page.waitForTimeout(300);
    const { rows, games, font, background } = await page.evaluate(() => {
      const panel = document.querySelector('[data-viewer="panel"]') as HTMLElement;
      const style = getComputedStyle(panel);
      return {
        rows: (panel.children[1] as HTMLElement).children.length,
        games: window.__kobalu.content.games.length,
        font: style.fontFamily,
        background: style.backgroundColor,
      };
    });
    // Without this, an empty panel beside an empty catalogue would pass as 0 rows for 0 games.
    expect(games).toBeGreaterThan(0);
    expect(rows).toBe(games);
    expect(font).toBe('Arial');
    expect(background).toBe('rgba(0, 0, 0, 0.9)');
    await page.screenshot({ path: resolve(shots, 'viewer-1366x768.png') });
    await page.close();
  });
});
