import type { Texture } from 'pixi.js';

/**
 * The fields of a content tile's material that the models set; the grid's material draws them. A
 * model keeps one for the 2D tiles and one for the 3D box faces, and sets both alike.
 */
export interface TileMaterial {
  /** 0xRRGGBB, the colour at the start of the tile's gradient. */
  colorStart: number;
  /** 0xRRGGBB, the colour at its end. */
  colorEnd: number;
  useBase: boolean;
  texBase: Texture;
  /** The hot-game frame. */
  useHighlight: boolean;
  texHighlight: Texture;
  /** The corner state icon. */
  useIcon: boolean;
  texIcon: Texture;
  /** The faint spinner on the cover. */
  texSpinner: Texture;
  /** 0 to 1; a value strictly between 0.01 and 0.99 shows the loading border. */
  progress: number;
  /** The offline veil. */
  offline: boolean;
  showCover(): Promise<void>;
  hideCover(): Promise<void>;
}

/** Makes the material of a 2D tile, or of a 3D box face. */
export interface TileMaterialFactory {
  create(is3d: boolean): TileMaterial;
}
