/*
 * Checks the main page in a browser through the hooks on `window.__kobalu`: showing and hiding the
 * App, drawing, resizing, suspending, and starting with bad input. Most tests begin with
 * `openStarted`, which leaves the App loaded but not shown, and then call `app.show()` themselves.
 * `pageState` reads the outcome from the DOM, not from the App's own fields. The last tests are
 * about the hooks: read-only in one build, absent from the other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const harness = useBrowser();

/**
 * With `hold` in the query the App waits to be shown, so a test that needs the canvas has to call
 * `app.show()` first.
 */
async function openStarted(options?: { width?: number; height?: number }): Promise<Page> {
  const page = await harness.open('index.html?hold', options);
  await waitForApp(page);
  return page;
}

function pageState(page: Page) {
  return page.evaluate(() => {
    // "missing" keeps an element that is not there apart from one that is hidden with "none".
    const display = (id: string) => {
      const element = document.getElementById(id);
      return element ? getComputedStyle(element).display : 'missing';
    };
    const canvas = document.querySelector('canvas');
    const rect = canvas?.getBoundingClientRect();
    // The canvas is looked up in the document, so one that exists but is not attached reads as
    // absent: `canvasAttached` is false and `canvasSize` null.
    return {
      cover: display('app-cover'),
      blocker: display('app-blocker'),
      canvasAttached: canvas?.isConnected === true,
      canvasDisplay: canvas ? getComputedStyle(canvas).display : 'missing',
      canvasSize: rect ? [rect.width, rect.height] : null,
    };
  });
}

describe('the main page', () => {
  it('keeps the cover over the page until the App is shown, then shows the canvas', async () => {
    const page = await openStarted();
    expect(await pageState(page)).toMatchObject({
      cover: 'block',
      blocker: 'none',
      canvasAttached: false,
    });

    await page.evaluate(() => window.__kobalu.app.show());
    expect(await pageState(page)).toEqual({
      cover: 'none',
      blocker: 'none',
      canvasAttached: true,
      canvasDisplay: 'block',
      canvasSize: [1280, 720],
    });
    await page.close();
  });

  it('draws a sprite put on the stage', async () => {
    const page = await openStarted();
    const pixel = await page.evaluate(() => {
      const { app, pixi } = window.__kobalu;
      app.show();
      const sprite = new pixi.Sprite(pixi.Texture.WHITE);
      // The tint multiplies the white texture, so the sprite comes out as exactly ff 33 00.
      sprite.tint = 0xff3300;
      sprite.position.set(100, 50);
      sprite.width = 40;
      sprite.height = 40;
      app.stage.mainContainer.addChild(sprite);
      // The sprite covers x from 100 to 140 and y from 50 to 90: (120, 70) is its centre and (200,
      // 70) lies 60 to its right.
      return { inside: window.__kobalu.readPixel(120, 70), outside: window.__kobalu.readPixel(200, 70) };
    });
    expect(pixel.inside).toEqual([0xff, 0x33, 0x00, 0xff]);
    // Compares red, green and blue and leaves the alpha of the empty stage open.
    expect(pixel.outside.slice(0, 3)).toEqual([0, 0, 0]);
    await page.close();
  });

  // The height stays 720 and the width follows the window's shape: 2000 / 1000 × 720 = 1440, and
  // 1600 / 900 × 720 = 1280.
  it.each([
    [2000, 1000, 1440],
    [1000, 1000, 720],
    [1600, 900, 1280],
  ])('keeps the design height after a resize to %i × %i', async (width, height, rendererWidth) => {
    const page = await openStarted();
    await page.evaluate(() => window.__kobalu.app.show());
    await page.setViewportSize({ width, height });
    // The page hears of the new size some time after `setViewportSize` returns; reading the sizes
    // before the canvas has followed would give the old ones.
    await page.waitForFunction((w) => window.__kobalu.app.stage.canvas.style.width === `${w}px`, width);
    const size = await page.evaluate(() => {
      const { app } = window.__kobalu;
      const { screen } = app.stage.renderer;
      const view = app.stage.canvas;
      return { renderer: [screen.width, screen.height], canvas: [view.style.width, view.style.height] };
    });
    expect(size).toEqual({ renderer: [rendererWidth, 720], canvas: [`${width}px`, `${height}px`] });
    await page.close();
  });

  it('stops updating and blocks input while suspended, and undoes both on resume', async () => {
    const page = await openStarted();
    await page.evaluate(() => window.__kobalu.app.show());
    const ticks = () => page.evaluate(() => window.__kobalu.app.stage._halfTick);
    const running = await ticks();
    // Shows first that the counter moves. Without this, a stage that never ran would pass the
    // check for standing still.
    await page.waitForFunction((t) => window.__kobalu.app.stage._halfTick > t + 2, running);

    await page.evaluate(() => window.__kobalu.app.suspend());
    expect((await pageState(page)).blocker).toBe('block');
    const suspended = await ticks();
    await page.waitForTimeout(200);
    expect(await ticks()).toBe(suspended);

    await page.evaluate(() => window.__kobalu.app.resume());
    expect((await pageState(page)).blocker).toBe('none');
    // Counts on from the value held while suspended, so passing it by more than 2 proves that
    // updates have started again.
    await page.waitForFunction((t) => window.__kobalu.app.stage._halfTick > t + 2, suspended);
    await page.close();
  });

  it('hides again behind the cover', async () => {
    const page = await openStarted();
    await page.evaluate(() => {
      window.__kobalu.app.show();
      window.__kobalu.app.hide();
    });
    // Unlike before the first `show`, when the blocker is "none", hiding leaves it on.
    expect(await pageState(page)).toMatchObject({ cover: 'block', blocker: 'block', canvasAttached: false });
    await page.close();
  });
});

describe('bad input at start-up', () => {
  it('starts with a malformed query and web storage that throws', async () => {
    // Made from the browser directly, because the init script has to be in place before the page
    // is loaded; it makes the mere reading of either storage throw.
    const page = await harness.browser.newPage();
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    // "%E0%A4%A" is an escape cut short and "%zz" is none at all; `decodeURIComponent` throws on
    // both. The "==" and "&&" add parameters with empty names or nothing in them.
    const url = new URL('index.html?%E0%A4%A&==&&returning=%zz&skip=1.5.2', inject('devUrl'));
    await page.goto(url.href);
    await waitForApp(page);
    await page.evaluate(() => window.__kobalu.app.show());
    expect((await pageState(page)).canvasAttached).toBe(true);
    await page.close();
  });
});

describe('test hooks', () => {
  it('are read-only in the development build', async () => {
    const page = await openStarted();
    const replaced = await page.evaluate(() => {
      // Writing to a read-only property throws in strict mode and does nothing otherwise. Both are
      // fine here, as the type read afterwards decides: a replaced hook would give "number".
      try {
        (window as unknown as Record<string, unknown>).__kobalu = 1;
      } catch {}
      return typeof window.__kobalu;
    });
    expect(replaced).toBe('object');
    await page.close();
  });

  it('are absent from the production build', async () => {
    const page = await harness.open('index.html', { build: 'prod' });
    await page.waitForFunction(
      () => document.querySelector('canvas') !== null || document.readyState === 'complete',
    );
    // There is no event for something that never appears, so the scripts get a fixed time in which
    // they could have set the hook.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => '__kobalu' in window)).toBe(false);
    // Searches the text of the loaded scripts as well, which also finds hook code that is in the
    // bundle but has not run.
    const bundles = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('script[src]')].map((s) =>
          fetch((s as HTMLScriptElement).src).then((r) => r.text()),
        ),
      ),
    );
    expect(bundles.join('\n')).not.toContain('__kobalu');
    await page.close();
  });
});
