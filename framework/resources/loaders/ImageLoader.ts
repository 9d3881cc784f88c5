/*
 * Turns image files into 2D library textures. The URL is resolved against the page for the
 * request, then decoded through `createImageBitmap` where the platform has it and through an image
 * element otherwise. Both texture caches are keyed by the URL as it was given, not the resolved
 * one, so lookups must use the same spelling, query included.
 */
import { BaseTexture, Texture, utils } from 'pixi.js';
import type { AssetLoaderRecord } from '../AssetLoader';
import { resolveAssetUrl, urlExtension, withoutQuery } from './assetUrl';
import { loadImageBitmap } from './loadImageBitmap';

const EXTENSIONS = ['.jpg', '.png', '.jpeg'];

function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Set before `src`, since assigning `src` starts the request and WebGL refuses cross-origin
    // pixels fetched without CORS.
    image.crossOrigin = 'anonymous';
    image.src = url;
    // A failed image is also `complete`, but with a natural width of 0.
    if (image.complete && image.naturalWidth > 0) {
      resolve(image);
      return;
    }
    image.addEventListener('load', () => resolve(image), { once: true });
    image.addEventListener('error', () => reject(new Error(`image ${url} did not load`)), { once: true });
  });
}

/** ".png", ".jpg" and ".jpeg" files (exact, lower case) as textures, cached by the 2D library under the URL. */
export const ImageLoader: AssetLoaderRecord = {
  test(url) {
    return EXTENSIONS.includes(urlExtension(withoutQuery(url)));
  },

  async load(url) {
    const resolved = resolveAssetUrl(url);
    const source =
      typeof createImageBitmap === 'function'
        ? await loadImageBitmap(resolved)
        : await loadImageElement(resolved);
    const baseTexture = new BaseTexture(source, { resolution: utils.getResolutionOfUrl(url) });
    const texture = new Texture(baseTexture);
    BaseTexture.addToCache(baseTexture, url);
    Texture.addToCache(texture, url);
    return texture;
  },
};
