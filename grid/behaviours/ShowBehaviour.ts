import type { ShowModel } from '../../content/model/ShowModel';
import { startDetached } from '../../framework/utils/startDetached';
import type { BoxEntity } from '../box/BoxEntity';
import { TileBehaviour } from './TileBehaviour';

/** A show box: a tap opens the show's page, even while the grid moves. */
export class ShowBehaviour extends TileBehaviour<ShowModel> {
  protected tap(box: BoxEntity, show: ShowModel): void {
    const { controller, playSound } = this.services;
    playSound('button-press');
    this.glow(show);
    startDetached(
      controller?.openShowScene(show.data.slug, box),
      'the controller opens the show page on its own',
    );
  }
}
