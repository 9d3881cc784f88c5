/** How a camera builds its projection. */
export const CameraMode = {
  PERSPECTIVE: 0,
  ORTHOGRAPHIC: 1,
  /** The projection is set from outside. */
  CUSTOM: 2,
} as const;

export type CameraMode = (typeof CameraMode)[keyof typeof CameraMode];
