import { type ISpritesheetData, Spritesheet, Texture } from 'pixi.js';
import type { AssetLoaderRecord } from '../AssetLoader';
import { besideUrl, urlExtension } from './assetUrl';

function isSheet(result: unknown): result is ISpritesheetData {
  return typeof result === 'object' && result !== null && 'frames' in result;
}

/**
 * Turns a loaded JSON-hash sheet into the 2D library's sprite sheet, whose frames land in the
 * texture cache by frame name. The image is loaded through the shared loader, so two sheets that
 * name one image fetch it once; a sheet whose image fails fails with it.
 */
export const SpritesheetParser: AssetLoaderRecord = {
  leadsToFiles(url) {
    return urlExtension(url).includes('.json');
  },

  testParse(result, url) {
    return urlExtension(url).includes('.json') && isSheet(result);
  },

  async parse(result, url, loader) {
    const data = result as ISpritesheetData;
    const image = data.meta?.image;
    if (typeof image !== 'string') throw new Error(`sprite sheet ${url} names no image`);
    const texture = await loader.load(besideUrl(url, image));
    if (!(texture instanceof Texture)) throw new Error(`sprite sheet ${url}: ${image} is not an image`);
    const sheet = new Spritesheet(texture.baseTexture, data, url);
    await sheet.parse();
    return sheet;
  },
};
