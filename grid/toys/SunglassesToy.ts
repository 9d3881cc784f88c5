/*
 * Gives ToyEntity the sunglasses' names and texture map, adding no behaviour.
 */
import { ToyEntity, toyAssets } from './ToyEntity';

export class SunglassesToy extends ToyEntity {
  constructor() {
    super('sunglasses', 'sunglasses', toyAssets().getMap('texture-sunglasses'), 2.5);
  }
}
