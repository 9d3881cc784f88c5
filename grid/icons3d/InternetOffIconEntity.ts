import { type IconAssets, IconEntity } from './IconEntity';

/** The asleep cloud: the connection is off. */
export class InternetOffIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('internet-off', 'internet-off', assets);
  }
}
