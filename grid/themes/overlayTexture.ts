import { Texture, utils } from 'pixi.js';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';

/** A texture of the 2D renderer's cache by its frame name; empty, and logged, when the sheet is missing. */
export function overlayTexture(name: string): Texture {
  const texture = utils.TextureCache[name] as Texture | undefined;
  if (texture) return texture;
  logAbsorbed('[ThemeOverlay]', `no texture ${name}`);
  return Texture.EMPTY;
}
