import { Texture } from 'pixi.js';
import type { TileMaterial } from '../../ports/TileMaterial';

/** A tile material that only keeps what the models set, the cover as 1 (shown) or 0 (hidden). */
export class RecordingTileMaterial implements TileMaterial {
  colorStart = 0xffffff;
  colorEnd = 0xffffff;
  useBase = false;
  texBase = Texture.WHITE;
  useHighlight = false;
  texHighlight = Texture.WHITE;
  useIcon = false;
  texIcon = Texture.WHITE;
  texSpinner = Texture.WHITE;
  progress = 0;
  offline = false;
  coverAlpha = 1;

  constructor(readonly is3d: boolean) {}

  async showCover(): Promise<void> {
    this.coverAlpha = 1;
  }

  async hideCover(): Promise<void> {
    this.coverAlpha = 0;
  }
}

/** The cover's opacity of a material the fakes made. */
export function coverAlpha(material: TileMaterial): number {
  if (!(material instanceof RecordingTileMaterial)) throw new Error('not a recording material');
  return material.coverAlpha;
}
