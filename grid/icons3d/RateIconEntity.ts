import { type IconAssets, IconEntity } from './IconEntity';

/** The rating icon of the settings. */
export class RateIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('setting-rate', 'setting-rate', assets);
  }
}
