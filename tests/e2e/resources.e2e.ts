/*
 * Checks in the running app that the asset groups of the manifest load, that their textures and
 * fonts are usable, and that the screen manager fades between screens. The manifest is read from
 * disk, so the expected groups, sheet frames and font families follow the generated assets.
 * `loadGroups` does the loading inside the page and hands back plain data for the assertions. The
 * manifest tests share one page, while the font and screen tests open their own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import type { AssetManifest, FileEntry } from '../../framework/resources/AssetManifest';
import { fontFamilyFromUrl } from '../../framework/resources/loaders/WebFontLoader';
import { useBrowser, waitForApp } from './harness';

/**
 * This only informs the type checker about the hooks used inside `evaluate` callbacks; it sets
 * nothing at run time.
 */
declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const root = resolve(import.meta.dirname, '../..');
/**
 * Read while the module loads, because the group ids and the font families are worked out before
 * any test or hook runs.
 */
const manifest: AssetManifest = JSON.parse(
  readFileSync(resolve(root, 'www/assets/asset-manifest.json'), 'utf8'),
);
/** "audio" is the audio plugin's, and "bundle" is loaded by the content, never by id. */
const groupIds = Object.keys(manifest).filter((id) => id !== 'audio' && id !== 'bundle');
const SKIPPED_MISC = /\.(ttf|html|css|mp4|js)$/;

/** How many files the resource manager fetches for a group, read from the manifest as it stands. */
function fileCount(id: string): number {
  const group = manifest[id]!;
  // A font counts once however many formats its entry lists. With 2 fonts, 3 images and a misc
  // group of one .txt and one .css file, the result is 2 + 3 + 1 = 6.
  let count = Object.keys(group.fonts ?? {}).length;
  for (const kind of ['image', 'model', 'json', 'animate', 'misc'] as const) {
    const entries = Object.values((group[kind] ?? {}) as Record<string, FileEntry>);
    // Entries without a `default` file add nothing, and the skipped extensions apply to `misc`
    // alone: a .js file under another kind would still count.
    count += entries.filter(
      (entry) => entry.default && !(kind === 'misc' && SKIPPED_MISC.test(entry.default)),
    ).length;
  }
  return count;
}

const harness = useBrowser();

async function openApp(): Promise<Page> {
  const page = await harness.open('index.html?hold');
  await waitForApp(page);
  return page;
}

/** Loads the groups one after the other, recording the progress of each and the URLs that failed. */
function loadGroups(page: Page, ids: string[]) {
  // The callback is serialised and runs in the page, so the ids must be passed in and the result
  // must be plain data.
  return page.evaluate(async (groups) => {
    const { app, resources } = window.__kobalu;
    const outcome: Record<string, { progress: number[]; loaded: boolean }> = {};
    for (const id of groups) {
      const progress: number[] = [];
      // The same function object is needed to disconnect. Connecting it for one awaited load at a
      // time keeps the percentages of one group out of the next group's list.
      const listener = (percent: number) => progress.push(percent);
      app.resources.manager.onLoadProgress.connect(listener);
      await app.resources.load(id);
      app.resources.manager.onLoadProgress.disconnect(listener);
      outcome[id] = { progress, loaded: app.manifest[id]?.loaded === true };
    }
    return { outcome, failed: resources.failedUrls };
  }, ids);
}

describe('the generated manifest', () => {
  // Shared by the tests of this block, so groups loaded by one test are still loaded in the next.
  let page: Page;
  beforeAll(async () => {
    page = await openApp();
  });
  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed before it assigned the page.
    await page?.close();
  });

  it('loads every group with progress reaching 100 and no failed URL', async () => {
    const { outcome, failed } = await loadGroups(page, groupIds);
    for (const id of groupIds) {
      const { progress, loaded } = outcome[id]!;
      expect(loaded, id).toBe(true);
      expect(progress[0], id).toBe(0);
      // A group with nothing to fetch need not report 100, though it must still start at 0 and end
      // up loaded.
      if (fileCount(id) > 0) expect(progress.at(-1), id).toBe(100);
      // Progress must not fall: 0, 50, 40, 100 fails, while repeated values pass. The copy leaves
      // the recorded list as it was, and the numeric comparison is needed because the default sort
      // would put 100 before 50.
      expect(progress, id).toEqual([...progress].sort((a, b) => a - b));
    }
    expect(failed).toEqual([]);
  });

  it('gives "assets/base-3d/grid/spinner.png" and "spinner.png" the same texture', async () => {
    await loadGroups(page, ['base-3d']);
    // Identity can be tested only inside the page, as a texture does not cross `evaluate` as the
    // same object. The check for `undefined` keeps two absent entries from passing as equal.
    const same = await page.evaluate(() => {
      const { TextureCache } = window.__kobalu.pixi.utils;
      const spinner = TextureCache['spinner.png'];
      return (
        spinner !== undefined && spinner === TextureCache['assets/base-3d/grid/spinner.png'] && spinner.valid
      );
    });
    expect(same).toBe(true);
  });

  it('puts the frames of the "base-ui" sheet into the texture cache', async () => {
    const sheetPath = manifest['base-ui']!.image!['base-ui']!.default!;
    const frames = Object.keys(JSON.parse(readFileSync(resolve(root, 'www', sheetPath), 'utf8')).frames);
    // Without this, a sheet with no frames would pass by comparing two empty lists.
    expect(frames.length).toBeGreaterThan(0);
    await loadGroups(page, ['base-ui']);
    const cached = await page.evaluate(
      (names) => names.filter((name) => window.__kobalu.pixi.utils.TextureCache[name]?.valid === true),
      frames,
    );
    expect(cached).toEqual(frames);
  });
});

describe('web fonts', () => {
  const families = Object.values(manifest.fonts?.fonts ?? {}).map((entry) => fontFamilyFromUrl(entry.woff2));

  it('are usable once the "fonts" group has loaded', async () => {
    expect(families.length).toBeGreaterThan(0);
    const page = await openApp();
    await loadGroups(page, ['fonts']);
    // `document.fonts.check` can answer true for a family that has no face at all, so a face with
    // status `loaded` is required as well. Quotes are stripped because a browser may keep them in
    // the family name.
    const state = await page.evaluate((names) => {
      const faces = [...document.fonts];
      return names.map((family) => ({
        family,
        check: document.fonts.check(`1em ${family}`),
        loaded: faces.some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
      }));
    }, families);
    expect(state).toEqual(families.map((family) => ({ family, check: true, loaded: true })));

    // A label in each family next to the same label in the browser's fallback: the shapes must differ.
    const drawn = await page.evaluate((names) => {
      const { app, pixi } = window.__kobalu;
      app.show();
      const label = (fontFamily: string, y: number) => {
        const text = new pixi.Text('Kobalu ÄÖÜ Привет', { fontFamily, fontSize: 56, fill: 0xffffff });
        text.position.set(40, y);
        app.stage.overlayContainer.addChild(text);
        return text;
      };
      // Labels come in pairs, a family at an even index and its fallback at the next odd one. The
      // second family (i = 1) sits at y 240 and its fallback at 320.
      const texts = names.flatMap((family, i) => [
        label(family, 40 + i * 200),
        label('monospace', 120 + i * 200),
      ]);
      const { renderer } = app.stage;
      renderer.render(app.stage.stage);
      // Copied in the task that drew it, while the drawing buffer still holds the frame.
      const view = renderer.view as HTMLCanvasElement;
      const canvas = document.createElement('canvas');
      // The view is measured in device pixels and `getBounds` in logical ones. At resolution 2, a
      // view 2000 wide is copied at 1000, so the label bounds fit the copy.
      canvas.width = view.width / renderer.resolution;
      canvas.height = view.height / renderer.resolution;
      canvas.getContext('2d')!.drawImage(view, 0, 0, canvas.width, canvas.height);
      const ink = texts.map((text) => {
        const { x, y, width, height } = text.getBounds();
        const pixels = canvas.getContext('2d')!.getImageData(x, y, width, height).data;
        let sum = 0;
        // The data holds four bytes per pixel; the red one is enough because the labels are white.
        for (let i = 0; i < pixels.length; i += 4) sum += pixels[i]!;
        return { width: Math.round(width), ink: sum };
      });
      return ink;
    }, families);
    await page.screenshot({ path: resolve(root, 'test-results/web-fonts.png') });
    for (let i = 0; i < families.length; i++) {
      // A difference in either width or ink is enough to pass. The ink check after it rules out a
      // family that drew nothing.
      expect(drawn[2 * i], families[i]).not.toEqual(drawn[2 * i + 1]);
      expect(drawn[2 * i]!.ink, families[i]).toBeGreaterThan(0);
    }
    await page.close();
  });
});

describe('screens', () => {
  it('switch with a fade between two registered screens', async () => {
    const page = await openApp();
    const samples = await page.evaluate(async () => {
      const { app, pixi } = window.__kobalu;
      app.show();
      const colours = { red: 0xff0000, blue: 0x0000ff };
      const screenOf = (colour: number) =>
        class {
          readonly view = new pixi.Container();
          constructor() {
            const fill = new pixi.Sprite(pixi.Texture.WHITE);
            fill.tint = colour;
            fill.width = 200;
            fill.height = 200;
            this.view.addChild(fill);
          }
          resize() {}
        };
      // The manager's own fade is tested here, not the controller's instant default.
      delete app.screens.main.transitionManager._transitionMap.all;
      app.screens.add(screenOf(colours.red), {}, 'test-red');
      app.screens.add(screenOf(colours.blue), {}, 'test-blue');
      await app.screens.goto('test-red');
      const red = app.screens.main.screens['test-red']!.instance!.view;
      // Looked up anew for each sample, since the blue screen may have no instance until the
      // switch is under way.
      const blue = () => app.screens.main.screens['test-blue']?.instance?.view;
      const alphas: [number, number | undefined][] = [];
      // Sampling runs inside the page while `goto` is pending, because the alphas in between are
      // gone once it resolves.
      const sampling = setInterval(() => alphas.push([red.alpha, blue()?.alpha]), 50);
      await app.screens.goto('test-blue');
      clearInterval(sampling);
      return {
        alphas,
        pixel: window.__kobalu.readPixel(100, 100),
        screen: window.__kobalu.screen,
        history: window.__kobalu.screenHistory,
      };
    });
    // The bounds are strict, so an instant switch, which shows just 0 and 1, leaves both lists
    // empty. A sample of [0.3, undefined] counts as fading out and [0, 0.4] as fading in: red has
    // to be gone before blue counts.
    const fadingOut = samples.alphas.filter(([red]) => red > 0 && red < 1);
    const fadingIn = samples.alphas.filter(
      ([red, blue]) => red === 0 && blue !== undefined && blue > 0 && blue < 1,
    );
    expect(fadingOut.length).toBeGreaterThan(0);
    expect(fadingIn.length).toBeGreaterThan(0);
    // The point (100, 100) lies within the 200 by 200 square, so opaque blue proves that the
    // second screen is the one drawn.
    expect(samples.pixel).toEqual([0, 0, 255, 255]);
    expect([samples.screen, samples.history]).toEqual(['test-blue', ['test-red']]);
    await page.close();
  });
});
