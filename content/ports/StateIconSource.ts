import type { Texture } from 'pixi.js';
import type { GameStateIconType } from './GameStateIconType';

/** Where the corner icons' textures come from: one shared texture per state and star. */
export interface StateIconSource {
  getCachedTexture(state: GameStateIconType, starred: boolean): Texture;
}
