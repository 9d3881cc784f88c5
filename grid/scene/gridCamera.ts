/** Passed to the grid camera as it stands: with the projection from tan(fov / 2), a vertical angle of about 43.8°. */
export const GRID_FOV = 208.11;
/** The grid camera's z; it looks towards negative z. */
export const GRID_CAMERA_Z = 10;
