import type { AdModel } from '../../content/model/AdModel';
import { TileBehaviour } from './TileBehaviour';

/** An ad box: its picture; a tap only glows and clicks, since nothing leaves the app from the grid. */
export class AdBehaviour extends TileBehaviour<AdModel> {
  protected tap(_box: unknown, ad: AdModel): void {
    if (!this.boxesInteractive) return;
    this.glow(ad);
    this.services.playSound('button-press');
  }
}
