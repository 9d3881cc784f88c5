import { Texture } from 'pixi.js';

/** The 2D library's plain white texture: what a picture that is not there shows. */
export function whiteTexture(): Texture {
  return Texture.WHITE;
}
