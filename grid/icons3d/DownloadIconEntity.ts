import { type IconAssets, IconEntity } from './IconEntity';

/** The download icon: the arrow of the download list. */
export class DownloadIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('download', 'download', assets);
  }
}
