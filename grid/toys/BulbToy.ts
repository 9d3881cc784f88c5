import { ToyEntity, toyAssets } from './ToyEntity';

/** The bulb: drawn blended, so its glass shows the grid behind it. */
export class BulbToy extends ToyEntity {
  constructor() {
    super('bulb', 'light', toyAssets().getMap('texture-light'), 2.5);
    this.blend = true;
  }
}
