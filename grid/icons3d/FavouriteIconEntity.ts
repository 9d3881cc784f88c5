import { type IconAssets, IconEntity } from './IconEntity';

/** The favourite star: the icon of the favourites list. */
export class FavouriteIconEntity extends IconEntity {
  constructor(assets?: IconAssets) {
    super('favourite', 'favourite', assets);
  }
}
