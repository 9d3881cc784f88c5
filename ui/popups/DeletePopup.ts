/*
 * Shows a game's picture with a tick and a cross, and sends a DELETE event for that game when the
 * tick is tapped. The constructor builds the panel once, and each show fills in the slug and
 * picture before the panel grows. Either button asks the controller to close; the deletion itself
 * is left to whoever listens for the event.
 */
import { Sprite, Texture } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { textureNamed } from '../widgets/textureNamed';
import { armOnce, PopupBase, type PopupShowArgs, panelRect } from './PopupBase';
import type { PopupServices } from './PopupServices';

const BORDER_TINT = 0xe41243;

/** Asks before a game is deleted: its picture, a warning, a tick that deletes and a cross that does not. */
export class DeletePopup extends PopupBase {
  readonly kind = PopupKind.DELETE;
  readonly thumb: Sprite;
  readonly btnConfirm: Sprite;
  readonly btnCancel: Sprite;
  /**
   * The game of the last show. The tick's handler may date from an earlier, cancelled show, so it
   * reads this field at the tap.
   */
  _slug = '';

  constructor(services: PopupServices) {
    super(services);
    const { W } = this;
    const panel = this.container;
    panel.name = 'popup.delete.panel';
    panel.addChild(
      panelRect(W + AppConstants.POPUP_BORDER_WIDTH, W + AppConstants.POPUP_BORDER_WIDTH, BORDER_TINT),
    );
    panel.addChild(panelRect(W, W, 0x000000));

    this.thumb = new Sprite(Texture.EMPTY);
    // Anchored at its lower right corner, the picture fills the upper left quarter; with W = 400
    // it spans -200 to 0 both ways, and the tick sits at (-100, 100).
    this.thumb.anchor.set(1, 1);
    this.thumb.name = 'popup.delete.thumb';
    panel.addChild(this.thumb);

    const warning = new Sprite(textureNamed('delete-warning.png'));
    warning.anchor.set(0.5);
    warning.position.set(W / 4, -W / 4);
    panel.addChild(warning);

    this.btnConfirm = this.button('delete-tick.png', -W / 4, 'popup.delete.confirm');
    this.btnCancel = this.button('delete-cross.png', W / 4, 'popup.delete.cancel');
  }

  private button(texture: string, x: number, name: string): Sprite {
    const button = new Sprite(textureNamed(texture));
    button.anchor.set(0.5);
    button.position.set(x, this.W / 4);
    button.eventMode = 'static';
    button.cursor = 'pointer';
    button.name = name;
    return this.container.addChild(button);
  }

  override async show(args: PopupShowArgs = {}): Promise<void> {
    this._slug = args.slug ?? '';
    const thumb = this.thumb;
    thumb.texture = args.thumb ?? Texture.EMPTY;
    thumb.visible = !!args.thumb;
    thumb.width = this.W / 2;
    thumb.height = this.W / 2;
    await super.show();
    this.darken();
    // Not awaited, so both buttons are armed while the panel is still growing.
    void this.growPanel();
    const { services } = this;
    armOnce(this.btnConfirm, () => {
      services.playSound('button-press');
      services.events.dispatch(GameEvent, { type: GameEventType.DELETE, slug: this._slug });
      services.controller?.closePopup();
    });
    armOnce(this.btnCancel, () => {
      services.playSound('button-press');
      services.controller?.closePopup();
    });
  }

  override async hide(): Promise<void> {
    this.lighten();
    await this.shrinkPanel();
    // Comes last, as it makes the popup invisible at once and would cut the shrinking short.
    await super.hide();
  }
}
