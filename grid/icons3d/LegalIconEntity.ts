import { type IconAssets, IconEntity } from './IconEntity';

/** The terms and privacy icon of the settings. */
export class LegalIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('setting-tc-policy', 'setting-tc-policy', assets);
  }
}
