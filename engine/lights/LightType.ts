/**
 * Light kinds as numbers, which also index the per-type id counters and prefix each light's id, so
 * a new kind needs a counter too.
 */
export const LightType = {
  DIRECTIONAL: 0,
  POINT: 1,
  SPOTLIGHT: 2,
} as const;

export type LightType = (typeof LightType)[keyof typeof LightType];
