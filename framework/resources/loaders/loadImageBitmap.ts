import { fetchOk } from './assetUrl';

/**
 * Fetches an image and decodes it off the page's thread. The bitmap is premultiplied, which is
 * what the renderer expects of textures (WebGL ignores its unpack flags for image bitmaps).
 */
export async function loadImageBitmap(url: string): Promise<ImageBitmap> {
  const blob = await (await fetchOk(url)).blob();
  return createImageBitmap(blob, { premultiplyAlpha: 'premultiply' });
}
