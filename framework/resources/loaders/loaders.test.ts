// @vitest-environment happy-dom
import { BitmapFont, Spritesheet, Texture, utils } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasUrlScheme } from '../AssetLoader';
import { ResourceManager } from '../ResourceManager';
import { serveFiles } from '../testing/fakeFetch';
import { BitmapFontLoader } from './BitmapFontLoader';
import { ImageLoader } from './ImageLoader';
import { JsonLoader } from './JsonLoader';
import { fontFamilyFromUrl, WEB_FONT_TIMING, WebFontLoader } from './WebFontLoader';

/**
 * A sheet with one 2 by 2 frame in a 4 by 4 image. `image` is relative to the sheet's own URL, and
 * `frame` becomes a key in the global texture cache, so sheets loaded together need different
 * frame names.
 */
const sheet = (image: string, frame: string) => ({
  frames: { [frame]: { frame: { x: 0, y: 0, w: 2, h: 2 }, sourceSize: { w: 2, h: 2 } } },
  meta: { image, size: { w: 4, h: 4 }, scale: '1' },
});

/**
 * Each page holds one glyph: code 65 ("A") on page 0 and 66 ("B") on page 1. Losing either page
 * would therefore lose a glyph.
 */
const FONT = `<?xml version="1.0"?>
<font>
  <info face="Pebble" size="32"/>
  <common lineHeight="36" base="30" scaleW="4" scaleH="4" pages="2"/>
  <pages><page id="0" file="pebble_0.png"/><page id="1" file="pebble_1.png"/></pages>
  <chars count="2">
    <char id="65" x="0" y="0" width="2" height="2" xoffset="0" yoffset="0" xadvance="3" page="0"/>
    <char id="66" x="2" y="2" width="2" height="2" xoffset="0" yoffset="0" xadvance="3" page="1"/>
  </chars>
</font>`;

/**
 * A new manager for each call, so that a test comparing `failedUrls` sees only its own failures.
 */
function loader() {
  return new ResourceManager().loader;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Every image decodes to a 4 by 4 canvas whatever its bytes, which is why the served bodies can
  // be the plain text "png". The file is still fetched first, so a missing one fails as usual.
  vi.stubGlobal('createImageBitmap', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    return canvas;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The texture cache is global to the 2D library; entries left in it could satisfy a lookup in a
  // later test.
  utils.clearTextureCache();
});

describe('which loader takes a URL', () => {
  const records = { ImageLoader, JsonLoader, BitmapFontLoader, WebFontLoader };
  // The query is handled in two ways: the image and web font loaders cut it off, while the JSON
  // and bitmap font loaders look for their extension inside ".json?cache=1" or ".xml?cache=1".
  // Only the last extension counts, so "a.png.json" is no image.
  it.each([
    ['ImageLoader', 'assets/a.png', true],
    ['ImageLoader', 'assets/a.png?cache=1', true],
    ['ImageLoader', 'assets/a.jpeg', true],
    ['ImageLoader', 'assets/a.PNG', false],
    ['ImageLoader', 'assets/a.png.json', false],
    ['JsonLoader', 'assets/a.json?cache=1', true],
    ['JsonLoader', 'assets/a.xml', false],
    ['BitmapFontLoader', 'assets/fonts/pebble.xml?cache=1', true],
    ['WebFontLoader', 'assets/fonts/lubalin.woff2?cache=1', true],
    ['WebFontLoader', 'assets/fonts/lubalin.woff', false],
  ] as const)('%s takes %s: %s', (name, url, accepted) => {
    expect(records[name].test!(url)).toBe(accepted);
  });

  // A drive letter does not count as a scheme, nor does a colon further along a relative path.
  it.each([
    ['https://cdn.example/a.png', true],
    ['capacitor://localhost/a.png', true],
    ['C:\\assets\\a.png', false],
    ['assets/a.png', false],
    ['./a:b.png', false],
  ])('hasUrlScheme(%s) is %s', (url, expected) => {
    expect(hasUrlScheme(url)).toBe(expected);
  });
});

describe('ImageLoader', () => {
  it('gives a texture with the resolution of the file name, cached under the URL', async () => {
    serveFiles({ 'assets/logo@2x.png': 'png' });
    const texture = await loader().loadAssets('assets/logo@2x.png');
    expect(texture).toBeInstanceOf(Texture);
    expect((texture as Texture).baseTexture.resolution).toBe(2);
    expect(utils.TextureCache['assets/logo@2x.png']).toBe(texture);
  });

  it('fails on a file that is not there', async () => {
    serveFiles({});
    const assets = loader();
    // A failed file does not reject `loadAssets`; its result is undefined and its URL is listed in
    // `failedUrls`.
    expect(await assets.loadAssets('assets/missing.png')).toBeUndefined();
    expect(assets.failedUrls).toEqual(['assets/missing.png']);
  });
});

describe('sprite sheets', () => {
  it('keeps a document without frames and turns one with frames into a sheet in the texture cache', async () => {
    serveFiles({
      'assets/data/doc.json': { frames: undefined, title: 'x' },
      'assets/ui/ui.json': sheet('ui.png', 'icon-a.png'),
      'assets/ui/ui.png': 'png',
    });
    // The query stays in the key of the result but is cut before the image path is built, so
    // "ui.png" is requested as "assets/ui/ui.png".
    const results = await loader().loadAssets(['assets/data/doc.json', 'assets/ui/ui.json?cache=7']);
    expect(results['assets/data/doc.json']).toEqual({ title: 'x' });
    const ui = results['assets/ui/ui.json?cache=7'];
    expect(ui).toBeInstanceOf(Spritesheet);
    expect(utils.TextureCache['icon-a.png']).toBe((ui as Spritesheet).textures['icon-a.png']);
  });

  it('loads an image that two sheets name once, and fails a sheet whose image fails', async () => {
    const server = serveFiles({
      'assets/a/one.json': sheet('atlas.png', 'one.png'),
      'assets/a/two.json': sheet('atlas.png', 'two.png'),
      'assets/a/atlas.png': 'png',
      'assets/b/broken.json': sheet('nowhere.png', 'broken.png'),
    });
    const assets = loader();
    const results = await assets.loadAssets([
      'assets/a/one.json',
      'assets/a/two.json',
      'assets/b/broken.json',
    ]);
    // Both sheets name "atlas.png" beside themselves, which gives the same URL, and the shared
    // loader fetches that once.
    expect(server.requests.filter((path) => path === 'assets/a/atlas.png')).toHaveLength(1);
    expect(Object.keys(results).sort()).toEqual(['assets/a/one.json', 'assets/a/two.json']);
    // The image's 404 fails the sheet too, so both URLs are listed. Sorting keeps the order of
    // failure out of the comparison.
    expect([...assets.failedUrls].sort()).toEqual(['assets/b/broken.json', 'assets/b/nowhere.png']);
  });
});

describe('BitmapFontLoader', () => {
  it('registers a font of two pages with the glyphs of both', async () => {
    serveFiles({
      'assets/fonts/pebble.xml': FONT,
      'assets/fonts/pebble_0.png': 'png',
      'assets/fonts/pebble_1.png': 'png',
    });
    const assets = loader();
    await assets.loadAssets('assets/fonts/pebble.xml');
    // Installed fonts are listed under the `face` name in the XML, not under the file's URL.
    const font = BitmapFont.available.Pebble!;
    // Each glyph must draw from its own page's image, found in the cache under a path beside the
    // XML file.
    expect(font.chars[65]!.texture.baseTexture).toBe(
      utils.TextureCache['assets/fonts/pebble_0.png']!.baseTexture,
    );
    expect(font.chars[66]!.texture.baseTexture).toBe(
      utils.TextureCache['assets/fonts/pebble_1.png']!.baseTexture,
    );
    expect(assets.failedUrls).toEqual([]);
  });
});

describe('WebFontLoader', () => {
  // The extension is stripped together with its query, and words are lower-cased before their
  // first letter is raised, so "LUBALIN" gives "Lubalin".
  it.each([
    ['assets/fonts/my_font-bold.woff2', 'My Font Bold'],
    ['assets/fonts/avenir-next.woff2?cache=123', 'Avenir Next'],
    ['assets/fonts/LUBALIN.woff2', 'Lubalin'],
  ])('names the family of %s "%s"', (url, family) => {
    expect(fontFamilyFromUrl(url)).toBe(family);
  });

  /** A font-loading interface whose family turns usable after `readyAfter` checks (never when 0). */
  function fakeFonts(readyAfter: number, status: FontFaceLoadStatus = 'loading') {
    let checks = 0;
    const face = { family: 'Kid Sans', status };
    const fonts = {
      status: 'loading',
      ready: new Promise(() => {}),
      check: vi.fn((font: string) => {
        // One poll may ask twice, first at 1em and then at 1px; counting only the first makes
        // `checks` the number of polls.
        if (font.startsWith('1em')) checks++;
        return readyAfter > 0 && checks >= readyAfter;
      }),
      // The loader spreads the font set to look for failed faces, so the fake has to be iterable.
      [Symbol.iterator]: () => [face][Symbol.iterator](),
    };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    return fonts;
  }

  // The loader adds its style element before it first waits, so the element can be found right
  // after the call. Its load event is sent by hand, as that is what starts the polling. The
  // promise is returned inside an object because an async function would otherwise wait for it.
  async function startLoad(url: string) {
    let outcome = 'pending';
    const loading = WebFontLoader.load!(url, loader()).then(
      () => (outcome = 'ready'),
      (error: Error) => (outcome = error.message),
    );
    // Style elements from earlier tests stay in the head; the last one belongs to this load.
    const style = document.head.querySelector('style:last-of-type')!;
    style.dispatchEvent(new Event('load'));
    return { loading, outcome: () => outcome, style };
  }

  it('adds the font-face rule and a probe, then resolves at the first check that finds the family', async () => {
    // Fake timers go in before the load starts, since the time limit is set during the call and
    // the poll on the style's load event.
    vi.useFakeTimers();
    fakeFonts(2);
    const { outcome, style } = await startLoad('assets/fonts/kid-sans.woff2');
    expect(style.textContent).toContain('font-family: Kid Sans;');
    expect(style.textContent).toContain(
      'url("assets/fonts/kid-sans.woff2") format("woff2"), url("assets/fonts/kid-sans.woff") format("woff")',
    );
    expect(document.querySelector<HTMLElement>('.fontcache')!.style.fontFamily).toContain('Kid Sans');

    // The first poll, at 100 ms, brings the count to 1 of the 2 needed; the second, at 200 ms,
    // finds the family.
    await vi.advanceTimersByTimeAsync(WEB_FONT_TIMING.pollInterval);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(WEB_FONT_TIMING.pollInterval);
    expect(outcome()).toBe('ready');
  });

  // With 0 the family is never reported usable. A face that stays "loading" runs into the limit of
  // 8000 ms, while one in "error" is noticed at the first poll, after 100 ms.
  it.each([
    ['never becomes usable', 0, 'loading' as const, WEB_FONT_TIMING.timeout, 'font Kid Sans not ready after'],
    ['fails to load', 0, 'error' as const, WEB_FONT_TIMING.pollInterval, 'font Kid Sans failed to load'],
  ])('gives up on a font that %s', async (_case, readyAfter, status, wait, message) => {
    vi.useFakeTimers();
    fakeFonts(readyAfter, status);
    const { outcome } = await startLoad('assets/fonts/kid-sans.woff2');
    // Stopping 1 ms short, at 7999 or 99 ms, shows that the load does not give up early.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toContain(message);
  });
});
