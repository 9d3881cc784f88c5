import type { CharacterModel } from '../../content/model/CharacterModel';
import { TileBehaviour } from './TileBehaviour';

/** A character box: its picture, and a glow with a click when tapped, so no tap goes unanswered. */
export class CharacterBehaviour extends TileBehaviour<CharacterModel> {
  protected tap(_box: unknown, character: CharacterModel): void {
    if (!this.boxesInteractive) return;
    this.glow(character);
    this.services.playSound('button-press');
  }
}
