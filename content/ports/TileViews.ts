import type { StateIconSource } from './StateIconSource';
import type { TileMaterialFactory } from './TileMaterial';

/** How the tiles are drawn: the composition root hands these in at start-up. */
export interface TileViews {
  readonly materials: TileMaterialFactory;
  readonly stateIcons: StateIconSource;
}

let views: TileViews | null = null;

export function setTileViews(next: TileViews | null): void {
  views = next;
}

/** Fails with a plain message when nothing was wired, instead of drawing tiles with nothing. */
export function getTileViews(): TileViews {
  if (!views) throw new Error('[TileViews] No tile views: the composition root sets them at start-up');
  return views;
}
