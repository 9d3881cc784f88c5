import { BulbToy } from './BulbToy';
import { SunglassesToy } from './SunglassesToy';
import { SwordToy } from './SwordToy';
import type { ToyEntity } from './ToyEntity';
import { UfoToy } from './UfoToy';
import { VelquinToy } from './VelquinToy';

/** The model each toy name shows in its box; a map, so a slug such as "constructor" finds nothing. */
export const TOY_ENTITY_CLASSES: ReadonlyMap<string, new () => ToyEntity> = new Map<
  string,
  new () => ToyEntity
>([
  ['bulb', BulbToy],
  ['sword', SwordToy],
  ['ufo', UfoToy],
  ['sunglasses', SunglassesToy],
  ['velquin', VelquinToy],
]);
