import { GRID_CAMERA_Z, GRID_FOV } from '../scene/gridCamera';

/** How far the camera's projection spreads per unit of distance: tan of half its field of view. */
export const HALF_FOV_TAN = Math.tan(GRID_FOV / 2);
/** A cube's front face stands half a unit in front of its centre. */
const FACE = 0.5;

export interface AnchorShift {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * What a cube's centre is shifted by to find its anchor: the point twice as far from the camera as the
 * cube's front face and half a screen up and right of it, so that the anchor's projected position
 * runs over 0..1 across the screen, the texture coordinate of the picture that lay under the face at
 * rest. With faces D from the camera: z = camera z - 2D, x = D t (width / height), y = D t + the
 * holder's y (the grid centre's offset, so the anchor is in world coordinates).
 */
export function cubeAnchorShift(
  holderZ: number,
  holderY: number,
  designWidth: number,
  designHeight: number,
): AnchorShift {
  const distance = GRID_CAMERA_Z - (holderZ + FACE);
  const halfHeight = distance * HALF_FOV_TAN;
  return {
    x: (halfHeight * designWidth) / designHeight,
    y: halfHeight + holderY,
    z: GRID_CAMERA_Z - 2 * distance,
  };
}
