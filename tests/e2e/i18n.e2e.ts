/*
 * Checks in a real browser that labels follow the selected language, use the display font and can
 * show a picture in place of text. Each test gets its own page from openLocalised, builds labels
 * inside the page from the __kobalu hooks, and returns plain values, since display objects cannot
 * cross from the page to the test process. The expectations then run on those values here.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const root = resolve(import.meta.dirname, '../..');
const harness = useBrowser();

/** A started App with the localisation set up the way the controller's preload does it, and the fonts loaded. */
async function openLocalised(): Promise<Page> {
  const page = await harness.open('index.html?hold');
  await waitForApp(page);
  await page.evaluate(async () => {
    const { app } = window.__kobalu;
    // The steps are awaited in turn: the resources are loaded before the language setup starts,
    // and the stage is shown only when both are done.
    await app.resources.load('preload', 'data', 'fonts');
    await app.language.setup();
    app.show();
  });
  return page;
}

describe('localised labels in the browser', () => {
  it.each(['ar_AR', 'ru_RU', 'tr_TR'])('render %s with the display font', async (locale) => {
    const page = await openLocalised();
    const shown = await page.evaluate((code) => {
      const { app, i18n } = window.__kobalu;
      const languages = app.language.languages;
      // Selected before any label is built, because languages.padding is read while the labels are
      // created and must belong to this locale.
      languages.selected = code;
      const board = new window.__kobalu.pixi.Container();
      const keys = ['STR_TOU_TITLE', 'STR_TOU_TEXT1', 'STR_TOU_TEXT2', 'STR_AP_TEXT1', 'STR_MYFAVOURITES'];
      let y = 30;
      const labels = keys.map((key) => {
        const label = new i18n.Label(key, {
          fill: 0xffffff,
          fontSize: 34,
          align: 'center',
          wordWrap: true,
          wordWrapWidth: 1100,
          padding: languages.padding,
          anchorX: 0.5,
        });
        // With anchorX 0.5, x = 640 centres each label on the 1280 px wide page. The next one
        // starts 24 px below the measured height of this one, so wrapped text of any length does
        // not overlap.
        label.position.set(640, y);
        y += label.height + 24;
        board.addChild(label);
        return label;
      });
      app.stage.mainContainer.addChild(board);
      app.stage.renderer.render(app.stage.stage);
      const text = labels[0]!.display as unknown as {
        text: string;
        style: { fontFamily: string | string[] };
      };
      return {
        language: i18n.texts.language,
        title: text.text,
        family: text.style.fontFamily,
        fontReady: document.fonts.check(`34px "${text.style.fontFamily}"`, text.text),
      };
    }, locale);
    expect(shown.language).toBe(locale);
    expect(shown.family).toBe('Rubik Medium');
    expect(shown.fontReady).toBe(true);
    // The expected title comes from the text table with the locale named explicitly, so the test
    // holds no copy of the translations and still notices a label showing another language's text.
    const title = await page.evaluate(
      (code) => window.__kobalu.i18n.texts.getEntry('STR_TOU_TITLE', code).text,
      locale,
    );
    expect(shown.title).toBe(title);
    await page.screenshot({ path: resolve(root, `test-results/i18n-${locale}.png`) });
    await page.close();
  });

  it('changing the language changes a label, and an "image" entry shows its sprite', async () => {
    const page = await openLocalised();
    const result = await page.evaluate(() => {
      const { app, i18n, pixi } = window.__kobalu;
      // This label is never added to the stage, so the change of language has to reach it without
      // a parent or a rendered frame.
      const home = new i18n.Label('STR_HOME', { fill: 0xffffff, fontSize: 40 });
      const before = (home.display as unknown as { text: string }).text;
      app.language.languages.selected = 'de_DE';
      // Read directly after the assignment, with no await between, so the label must have updated
      // by the time the setter returns.
      const after = (home.display as unknown as { text: string }).text;

      i18n.texts.setEntry('TEST_PICTURE', { type: 'image', text: 'placeholder-loading-small.png' });
      const picture = new i18n.Label('TEST_PICTURE');
      picture.position.set(200, 200);
      app.stage.mainContainer.addChild(picture);
      const sprite = picture.display as unknown as { texture: unknown; width: number; height: number };
      return {
        before,
        after,
        isSprite: sprite instanceof pixi.Sprite,
        sameTexture: sprite.texture === pixi.utils.TextureCache['placeholder-loading-small.png'],
        centre: window.__kobalu.readPixel(200 + sprite.width / 2, 200 + sprite.height / 2),
        corner: window.__kobalu.readPixel(1270, 710),
      };
    });
    expect([result.before, result.after]).toEqual(['HOME', 'START']);
    expect(result.isSprite).toBe(true);
    expect(result.sameTexture).toBe(true);
    // The sprite's middle must differ from a pixel near the bottom right corner of the 1280 × 720
    // page, far from the picture at (200, 200); equal colours would mean that nothing visible was
    // drawn.
    expect(result.centre).not.toEqual(result.corner);
    await page.close();
  });
});
