import type { GridScene } from '../../grid/scene/GridScene';

/** A grid built ahead of the main screen: the screen takes it once and lets its events go when shown. */
export interface PreparedGrid {
  take(): GridScene | undefined;
  releaseEvents(): void;
}

/**
 * Where the preparation, which comes in a script of its own, leaves itself for the main screen, so
 * that the main script does not carry it.
 */
export const preparedGrid: { current: PreparedGrid | null } = { current: null };
