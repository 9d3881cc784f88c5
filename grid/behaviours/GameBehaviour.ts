/*
 * Answers a tap with a glow and a click, then lets the game's state choose the controller call.
 * The base class connects the handler and calls `tap` only when both box and model are present.
 */
import type { GameModel } from '../../content/model/GameModel';
import { GameModelState } from '../../content/model/GameModelState';
import { PopupKind } from '../../content/ports/PopupKind';
import { startDetached } from '../../framework/utils/startDetached';
import type { BoxEntity } from '../box/BoxEntity';
import { TileBehaviour } from './TileBehaviour';

/** A game box: a tap downloads the game, cancels its waiting download or opens it, by its state. */
export class GameBehaviour extends TileBehaviour<GameModel> {
  protected tap(box: BoxEntity, game: GameModel): void {
    if (!this.boxesInteractive) return;
    const { controller, playSound } = this.services;
    this.glow(game);
    playSound('button-press');
    const slug = game.data.slug;
    // Offline matters only for a game neither ready nor bundled.
    if (game.online || game.state === GameModelState.READY || game.data.bundled) {
      // Other states, such as DOWNLOADING, get no action beyond the glow and click.
      switch (game.state) {
        case GameModelState.WAITING:
          controller?.cancelGameDownload(slug);
          break;
        case GameModelState.AVAILABLE:
          controller?.downloadGame(slug);
          break;
        case GameModelState.READY:
          startDetached(controller?.selectBoxGame(box), 'the controller opens the game on its own');
          break;
      }
    } else {
      controller?.openPopup(PopupKind.OFFLINE, slug);
    }
  }
}
