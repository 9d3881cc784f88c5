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
  const context = await harness.browser.newContext({ viewport: { width, height } });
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
      stage.addChildAt(marker(0, 0, 4000, 4000), 0);
      stage.addChild(marker(0, 0, 120, 120));
      const screen = () => {
        renderer.render(stage);
        const out = new Uint8Array(renderer.view.width * renderer.view.height * 4);
        gl.readPixels(0, 0, renderer.view.width, renderer.view.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
        return out;
      };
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
      const plain = screen();
      const ufo = new filters.UfoFilter();
      scene.filter.push(ufo);
      const filtered = screen();
      const filter = scene.filter;
      // The top sprite covers the canvas's top-left corner; rows are read from the bottom.
      const w = renderer.view.width;
      const h = renderer.view.height;
      const corner = Math.ceil(120 * renderer.resolution) + 2;
      let sum = 0;
      let count = 0;
      for (let y = 0; y < h; y += 2) {
        for (let x = 0; x < w; x += 2) {
          if (x < corner && h - 1 - y < corner) continue;
          const i = (y * w + x) * 4;
          for (let c = 0; c < 3; c++) sum += Math.abs(plain[i + c]! - filtered[i + c]!);
          count += 3;
        }
      }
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
    expect(result.viewShown).toBe(true);
    expect(result.meanDifference).toBeLessThan(2);
    expect([result.inTexture1, result.inTexture2]).toEqual([0, 0]);
    expect(result.cornerShown).toBe(true);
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
        for (const effect of [...list]) scene.filter.pop(effect);
        if (which === 'bulb') {
          const bulb = new filters.BulbFilter();
          bulb.transition = 1;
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
      await page.screenshot({ path: resolve(shots, `filter-${name}-${width}x${height}.png`) });
    }
    await page.context().close();
  });
});
