import { Texture, utils } from 'pixi.js';

/**
 * A texture of the loaded sheets by frame name, with or without its ".png"; the empty texture
 * when none is loaded, so that a missing picture draws nothing instead of a white block.
 */
export function textureNamed(name: string): Texture {
  return utils.TextureCache[name] ?? utils.TextureCache[`${name}.png`] ?? Texture.EMPTY;
}
