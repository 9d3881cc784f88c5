import { type IconAssets, IconEntity } from './IconEntity';

/** The storage icon of the settings. */
export class MemoryIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('setting-memory', 'setting-memory', assets);
  }
}
