/*
 * Gives the shared picture tile its two character-specific values: a thumbnail path looked up by
 * slug and a colour read from the record's text.
 */
import type { CharacterData } from '../data/AppData';
import { colorFromText } from '../ports/ModelServices';
import { PictureTileModel } from './PictureTileModel';

/** A character's tile, in its own side colour. */
export class CharacterModel extends PictureTileModel<CharacterData> {
  protected thumbPath(): string {
    return this.services.fs.getCharacterThumbPath(this.data.slug);
  }

  protected tileColor(): number {
    return colorFromText(this.data.colorSide);
  }
}
