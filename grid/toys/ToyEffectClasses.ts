import { BulbToyEffect } from './BulbToyEffect';
import { SunglassesToyEffect } from './SunglassesToyEffect';
import { SwordToyEffect } from './SwordToyEffect';
import type { ToyEffectClass } from './ToyEffect';
import { UfoToyEffect } from './UfoToyEffect';
import { VelquinToyEffect } from './VelquinToyEffect';

/** The effects in the order they are built, in a script of their own: no effect runs before a play. */
export const EFFECTS: readonly (readonly [string, ToyEffectClass])[] = [
  ['sunglasses', SunglassesToyEffect],
  ['sword', SwordToyEffect],
  ['ufo', UfoToyEffect],
  ['bulb', BulbToyEffect],
  ['velquin', VelquinToyEffect],
];
