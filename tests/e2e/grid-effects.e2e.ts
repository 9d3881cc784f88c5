/*
 * Draws the grid preview in a real browser with the catalogue of a local content server, and tests
 * its filters and cube flips. The server starts and the catalogue is fetched once; `openGrid` puts
 * that catalogue into the storage of a new context and waits until the grid is at rest. Some tests
 * read the canvas back and compare it with an undisturbed picture by mean colour difference.
 * Others set up a state and save a screenshot. The flip tests first evaluate `SCREEN_HELPERS`,
 * whose functions they then call on `window`.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { GridPreviewHandles } from '../../app/dev/GridPreview';
import type { TestHooks } from '../../app/TestHooks';
import { type ContentServer, startContentServer } from '../../tools/server/ContentServer.mjs';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
    __gridPreview: GridPreviewHandles;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/grid-effects');
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

let server: ContentServer;
let catalogue: unknown;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  catalogue = await (await fetch(`${server.url}/content/live/en_GB/GB`)).json();
});

afterAll(async () => {
  await server?.close();
});

/** The grid preview with the server's catalogue stored, every picture loaded and the grid at rest. */
async function openGrid(webgl: number, width = 1366, height = 768): Promise<Page> {
  // A context of its own gives the page an empty `localStorage`. The tests close the context and
  // not just the page, so nothing of it stays open.
  const context = await harness.browser.newContext({ viewport: { width, height } });
  // Runs before the page's scripts, so the catalogue, its update time and the language are stored
  // by the time the app starts.
  await context.addInitScript(
    ({ document, now }) => {
      localStorage.setItem('vud.kobalu.app-data', JSON.stringify(document));
      localStorage.setItem('vud.kobalu.app-data-last-update', String(now));
      localStorage.setItem('vud.kobalu.selected-language', 'en_GB');
    },
    { document: catalogue, now: Date.now() },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL(`index.html?grid&webgl=${webgl}`, inject('devUrl')).href);
  await waitForApp(page);
  // `every` is true for an empty list, so the length is checked too; otherwise the wait could end
  // before a box exists. A box without a game counts as ready, while a game still holding the
  // shared white texture does not.
  await page.waitForFunction(
    () => {
      const { app, boxes, pixi } = window.__kobalu;
      const shown = boxes();
      return (
        window.__gridPreview &&
        shown.length > 0 &&
        shown.every((box) => {
          const game = box.slug ? app.model.games.get(box.slug) : undefined;
          return !game || game.texture !== pixi.Texture.WHITE;
        })
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  // The glide to the centre and the cover's fade are over well within this.
  await page.waitForTimeout(1200);
  return page;
}

describe.each([2, 1])('the grid filters under WebGL %i', (webgl) => {
  it('show the plain picture at rest, and no 2D sprite of the stage lands in their textures', async () => {
    const page = await openGrid(webgl);
    const result = await page.evaluate(() => {
      const { app, pixi } = window.__kobalu;
      const { scene, filters } = window.__gridPreview;
      const { renderer, stage } = app.stage;
      const gl = renderer.gl;
      const marker = (x: number, y: number, w: number, h: number) => {
        const sprite = new pixi.Sprite(pixi.Texture.WHITE);
        sprite.tint = 0xff00ff;
        sprite.position.set(x, y);
        sprite.width = w;
        sprite.height = h;
        return sprite;
      };
      // One magenta sprite lies behind everything and covers the canvas, the other lies in front
      // in the top-left corner. Whichever wrongly got drawn into a filter texture, its colour
      // would give it away.
      stage.addChildAt(marker(0, 0, 4000, 4000), 0);
      stage.addChild(marker(0, 0, 120, 120));
      const screen = () => {
        // Drawing and reading happen in one go, because the browser may clear the canvas's buffer
        // once the frame has been shown.
        renderer.render(stage);
        const out = new Uint8Array(renderer.view.width * renderer.view.height * 4);
        gl.readPixels(0, 0, renderer.view.width, renderer.view.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
        return out;
      };
      // Reads a render texture at its real pixel size, which includes the resolution. The empty
      // `bind()` returns to the canvas; without it later reads would still address the texture.
      const texture = (rt: InstanceType<typeof pixi.RenderTexture>) => {
        renderer.renderTexture.bind(rt);
        const { realWidth, realHeight } = rt.baseTexture;
        const out = new Uint8Array(realWidth * realHeight * 4);
        gl.readPixels(0, 0, realWidth, realHeight, gl.RGBA, gl.UNSIGNED_BYTE, out);
        renderer.renderTexture.bind();
        return out;
      };
      const isMarker = (data: Uint8Array, i: number) =>
        data[i]! > 250 && data[i + 1]! < 5 && data[i + 2]! > 250;
      const markers = (data: Uint8Array) => {
        let count = 0;
        for (let i = 0; i < data.length; i += 4) if (isMarker(data, i)) count++;
        return count;
      };
      // Taken with both markers already on the stage, so the two pictures differ by the filter
      // alone.
      const plain = screen();
      // The transition is left at its starting value, which is the resting state in which the
      // filter must not alter the picture.
      const ufo = new filters.UfoFilter();
      scene.filter.push(ufo);
      const filtered = screen();
      const filter = scene.filter;
      // The top sprite covers the canvas's top-left corner; rows are read from the bottom.
      const w = renderer.view.width;
      const h = renderer.view.height;
      // The marker's edge in real pixels plus a margin of two: 122 at a resolution of 1.
      const corner = Math.ceil(120 * renderer.resolution) + 2;
      let sum = 0;
      let count = 0;
      // Every second pixel in both directions is enough for a mean and leaves a quarter of the
      // work.
      for (let y = 0; y < h; y += 2) {
        for (let x = 0; x < w; x += 2) {
          // Rows count from the bottom, so `h - 1 - y` is the distance from the top. Pixels under
          // the front marker say nothing about the grid and would only thin out the mean.
          if (x < corner && h - 1 - y < corner) continue;
          const i = (y * w + x) * 4;
          for (let c = 0; c < 3; c++) sum += Math.abs(plain[i + c]! - filtered[i + c]!);
          count += 3;
        }
      }
      // A point inside the front marker, ten pixels in and nine rows below the top one. On a 1366
      // by 768 canvas that is row 758, so the index is (758 × 1366 + 10) × 4 = 4141752.
      const topLeft = ((h - 10) * w + 10) * 4;
      const result = {
        meanDifference: sum / count,
        inTexture1: markers(texture(filter.texture1!)),
        inTexture2: markers(texture(filter.texture2!)),
        onScreen: markers(filtered),
        cornerShown: isMarker(filtered, topLeft),
        viewShown: filter.view!.visible,
      };
      scene.filter.pop(ufo);
      return result;
    });
    // Guards the other checks: with the filter's view hidden, the picture would be unchanged for
    // the wrong reason.
    expect(result.viewShown).toBe(true);
    expect(result.meanDifference).toBeLessThan(2);
    expect([result.inTexture1, result.inTexture2]).toEqual([0, 0]);
    expect(result.cornerShown).toBe(true);
    // Shows that the counting does find the marker colour, so the zeros for the two textures mean
    // something.
    expect(result.onScreen).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe.each([
  [1366, 768],
  [1024, 768],
])('the grid filters at %i × %i', (width, height) => {
  it('look like their toys: bulbs, sunglasses, UFO and wrist device', async () => {
    const page = await openGrid(2, width, height);
    for (const name of ['bulb', 'sunglasses', 'ufo', 'velquin'] as const) {
      await page.evaluate((which) => {
        const { scene, filters } = window.__gridPreview;
        const list = scene.filter.shadersList;
        // Goes through a copy, so removing effects from the list cannot make the loop skip one.
        // The page is reused for the four filters, and leftovers would mix into the next picture.
        for (const effect of [...list]) scene.filter.pop(effect);
        if (which === 'bulb') {
          const bulb = new filters.BulbFilter();
          // Sets the effect to its full strength directly, with no animation to wait for.
          bulb.transition = 1;
          // Height over width: about 0.56 at 1366 × 768 and 0.75 at 1024 × 768.
          bulb.aspectRatio = window.innerHeight / window.innerWidth;
          bulb.setLights(0, -0.2, 0.05, 0.12);
          bulb.setLights(1, 0.15, -0.1, 0.12);
          bulb.setLights(2, 0.3, 0.15, 0.12);
          scene.filter.push(bulb);
        } else if (which === 'sunglasses') {
          const glasses = new filters.SunglassesFilter(scene.width, scene.height);
          glasses.transition = 1;
          glasses.step(20);
          scene.filter.push(glasses);
        } else if (which === 'ufo') {
          const ufo = new filters.UfoFilter();
          ufo.transition = 1;
          scene.filter.push(ufo);
        } else {
          const godRay = scene.services.assets!.getMap('fx-hexlo-godray');
          const velquin = new filters.VelquinFilter({ godRay });
          velquin.transition = 1;
          velquin.darken = 0.6;
          velquin.rotation = 0.6;
          scene.filter.push(velquin);
        }
      }, name);
      await page.waitForTimeout(100);
      // The picture is meant for the eye. Nothing is asserted about its content, so the test fails
      // only when a step throws.
      await page.screenshot({ path: resolve(shots, `filter-${name}-${width}x${height}.png`) });
    }
    await page.context().close();
  });
});

/** In the page: the screen's RGBA, rows from the bottom, after one render of the stage. */
const SCREEN_HELPERS = `
window.__screen = () => {
  const { renderer, stage } = window.__kobalu.app.stage;
  renderer.render(stage);
  const gl = renderer.gl;
  const out = new Uint8Array(renderer.view.width * renderer.view.height * 4);
  gl.readPixels(0, 0, renderer.view.width, renderer.view.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out;
};
window.__meanDifference = (a, b) => {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
  return sum / (a.length / 4) / 3;
};
window.__page = () => {
  const { pixi, app } = window.__kobalu;
  const { width, height } = app.resize;
  const page = new pixi.Container();
  const g = new pixi.Graphics();
  g.beginFill(0xffd200).drawRect(0, 0, width, height / 2).endFill();
  g.beginFill(0x00b4e6).drawRect(0, height / 2, width, height / 2).endFill();
  g.beginFill(0xe6007a).drawRoundedRect(40, 40, width / 3, height / 4, 30).endFill();
  g.beginFill(0xffffff).drawCircle(width * 0.75, height * 0.7, height / 6).endFill();
  page.addChild(g);
  const label = new pixi.Text('My shows', { fontFamily: 'sans-serif', fontSize: 72, fill: 0xffffff, fontWeight: 'bold' });
  label.position.set(80, 70);
  page.addChild(label);
  return page;
};`;

describe.each([2, 1])('the cube flips under WebGL %i', (webgl) => {
  it('show the grid seamlessly on the cubes at rest, and the page upright after a half turn', async () => {
    const page = await openGrid(webgl, 1280, 720);
    // Evaluated as plain script text, which leaves the helpers on `window` for later calls. They
    // would be lost on a reload.
    await page.evaluate(SCREEN_HELPERS);
    const result = await page.evaluate(() => {
      const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
      const screen = w.__screen as () => Uint8Array;
      // The mean absolute difference per colour channel on a scale of 0 to 255, alpha left out. A
      // single pixel off by 3, 0 and 3 gives 2.
      const mean = w.__meanDifference as (a: Uint8Array, b: Uint8Array) => number;
      const { scene } = window.__gridPreview;
      const { stage } = window.__kobalu.app.stage;
      const transition = scene.transition;
      // Has to be taken before `show()`, as it is the reference for the cubes at rest.
      const plainGrid = screen();
      transition.renderGridFront();
      const pageView = (w.__page as () => InstanceType<typeof window.__kobalu.pixi.Container>)();
      transition.renderSpriteBack(pageView);
      transition.show();
      // Counted while the cubes are shown; the other flip test finds the list empty once a
      // transition is over.
      const cubes = transition.cubes.length;
      const atRest = mean(plainGrid, screen());
      // A half turn about y brings the back faces, which carry the page, to the front.
      for (const cube of transition.cubes) cube.ry = Math.PI;
      const turned = screen();
      // Half turns about x and z together equal one half turn about y, so this route must end in
      // the same upright page. `ry` goes back to 0 first, or the turns would add up.
      for (const cube of transition.cubes) {
        cube.ry = 0;
        cube.rx = -Math.PI;
        cube.rz = Math.PI;
      }
      const rolled = screen();
      // The cubes must be gone before the page itself goes on the stage, so that `plainPage` shows
      // the page drawn directly as the reference.
      transition.hide();
      stage.addChild(pageView);
      const plainPage = screen();
      stage.removeChild(pageView);
      return {
        cubes,
        window: [scene.grid.visibleCols, scene.grid.visibleRows],
        atRest,
        turned: mean(plainPage, turned),
        rolled: mean(plainPage, rolled),
      };
    });
    // One cube for each cell of the visible window, columns times rows.
    expect(result.cubes).toBe(result.window[0]! * result.window[1]!);
    expect(result.atRest).toBeLessThan(2);
    expect(result.turned).toBeLessThan(2);
    expect(result.rolled).toBeLessThan(2);
    await page.context().close();
  });
});

describe.each([
  [1366, 768],
  [1024, 768],
])('the cube flips at %i × %i', (width, height) => {
  it('turn from the grid to a page and back', async () => {
    const page = await openGrid(2, width, height);
    await page.evaluate(SCREEN_HELPERS);
    // Both directions run on one page, so the second also shows that the first left the scene in a
    // usable state.
    for (const direction of ['grid-to-page', 'page-to-grid'] as const) {
      await page.evaluate((way) => {
        const w = window as unknown as Record<string, () => unknown>;
        const { scene } = window.__gridPreview;
        const transition = scene.transition;
        const pageView = w.__page!() as Parameters<typeof transition.renderSpriteBack>[0];
        // The front is what is seen at the start and the back is what the turn reveals, so the two
        // directions swap the sides of grid and page. Both sides are rendered before `show()`.
        if (way === 'grid-to-page') {
          transition.renderGridFront();
          transition.renderSpriteBack(pageView);
        } else {
          transition.renderSpriteFront(pageView);
          transition.renderGridBack();
        }
        transition.show();
        // Kept on `window` and not returned: `evaluate` would wait for a returned promise, and the
        // flip would be over before the screenshot.
        (window as unknown as { __flip: Promise<void> }).__flip = transition.playRegularTransition();
      }, direction);
      await page.waitForTimeout(180);
      await page.screenshot({ path: resolve(shots, `flip-${direction}-${width}x${height}.png`) });
      // Now the stored promise is awaited, so the checks below see the finished state and a failed
      // flip fails the test.
      await page.evaluate(() => (window as unknown as { __flip: Promise<void> }).__flip);
      const after = await page.evaluate(() => {
        const { scene } = window.__gridPreview;
        // Only plain values are returned, because the cubes and the holder themselves could not be
        // carried out of the page.
        return { cubes: scene.transition.cubes.length, held: scene.transition.holder!.parent !== null };
      });
      // A finished transition has to clean up after itself: no cubes left and the holder detached
      // from its parent.
      expect(after).toEqual({ cubes: 0, held: false });
      await page.evaluate(() => window.__gridPreview.scene.grid.activate());
    }
    await page.context().close();
  });
});
