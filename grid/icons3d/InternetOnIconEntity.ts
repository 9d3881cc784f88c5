import { type IconAssets, IconEntity } from './IconEntity';

/** The awake cloud: the connection is on. */
export class InternetOnIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('internet-on', 'internet-on', assets);
  }
}
