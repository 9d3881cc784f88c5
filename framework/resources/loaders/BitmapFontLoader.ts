import { Texture } from 'pixi.js';
import type { AssetLoaderRecord } from '../AssetLoader';
import { besideUrl, fetchOk, urlExtension } from './assetUrl';

/** XML bitmap fonts: every page image through the shared loader, then one registration with all pages. */
export const BitmapFontLoader: AssetLoaderRecord = {
  test(url) {
    return urlExtension(url).includes('.xml');
  },

  leadsToFiles(url) {
    return urlExtension(url).includes('.xml');
  },

  async load(url, loader) {
    const text = await (await fetchOk(url)).text();
    const document = new DOMParser().parseFromString(text, 'text/xml');
    if (document.getElementsByTagName('parsererror').length > 0) throw new Error(`${url} is not XML`);
    // Registering page by page would leave a font of several pages without the later ones' glyphs.
    const pages: Record<string, Texture> = {};
    for (const page of Array.from(document.getElementsByTagName('page'))) {
      const file = page.getAttribute('file') ?? '';
      const texture = await loader.load(besideUrl(url, file));
      if (!(texture instanceof Texture)) throw new Error(`bitmap font ${url}: page ${file} is not an image`);
      pages[file] = texture;
    }
    // The font class comes with the first font: the app's own screens draw none.
    const { BitmapFont } = await import('@pixi/text-bitmap');
    BitmapFont.install(document, pages);
    return undefined;
  },
};
