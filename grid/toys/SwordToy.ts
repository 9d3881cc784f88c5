/*
 * Pairs the name `sword` with the `hammer` geometry at base scale 4.
 */
import { ToyEntity, toyAssets } from './ToyEntity';

export class SwordToy extends ToyEntity {
  constructor() {
    super('sword', 'hammer', toyAssets().getMap('texture-hammer'), 4);
  }
}
