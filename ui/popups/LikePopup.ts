/*
 * Offers a panel that is one big button: a tap on it fills a star and sends a STAR event, while a
 * tap beside it closes everything and clears the focus. show resets the star and arms both taps;
 * like then runs the fill, the event and the closing strictly in that order. The shade is not
 * darkened here, so it catches taps while staying clear.
 */
import { Sprite } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { FocusEvent, FocusEventType } from '../../framework/events/FocusEvent';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { sleep } from '../../framework/utils/sleep';
import { Utils } from '../../framework/utils/Utils';
import { textureNamed } from '../widgets/textureNamed';
import { armOnce, PopupBase, type PopupShowArgs, panelRect } from './PopupBase';
import { popupLabel } from './PopupParts';
import type { PopupServices } from './PopupServices';

const BORDER_TINT = 0xfdfb22;

/** After a game: "did you like it?"; the whole panel is the yes, which fills the star and stars the game. */
export class LikePopup extends PopupBase {
  readonly kind = PopupKind.LIKE;
  readonly star: Sprite;
  _slug = '';

  constructor(services: PopupServices, padding = 0) {
    super(services);
    const I = AppConstants.ICON_3D_BUTTON_WIDTH;
    const panel = this.container;
    panel.name = 'popup.like.panel';
    panel.eventMode = 'static';
    panel.cursor = 'pointer';
    // The border shows 0.4 of POPUP_BORDER_WIDTH on each side, since both squares share one
    // centre.
    const side = I + 0.8 * AppConstants.POPUP_BORDER_WIDTH;
    panel.addChild(panelRect(side, side, BORDER_TINT), panelRect(I, I, 0x000000));
    const label = popupLabel('STR_DIDYOULIKEIT', 22, padding, { wordWrap: true, wordWrapWidth: 200 });
    label.y = 35 - I / 2;
    const empty = new Sprite(textureNamed('favourite-empty.png'));
    empty.anchor.set(0.5);
    empty.scale.set(0.5);
    empty.y = 15;
    this.star = new Sprite(textureNamed('favourite-full.png'));
    this.star.anchor.set(0.5);
    this.star.scale.set(0);
    // As a child of the empty star it inherits the scale of 0.5, so its own scale of 1 draws it at
    // half its texture size, as the outline is.
    empty.addChild(this.star);
    panel.addChild(label, empty);
    this.shade.name = 'popup.like.shade';
  }

  override async show(args: PopupShowArgs = {}): Promise<void> {
    this._slug = args.slug ?? '';
    // Without this, a fill still running from an earlier tap would grow the star again after the
    // reset.
    Utils.killTweensOf(this.star.scale);
    this.star.scale.set(0);
    await super.show();
    void this.growPanel();
    const { services } = this;
    armOnce(this.shade, () => {
      void services.controller?.closeEverything();
      services.events.dispatch(FocusEvent, { type: FocusEventType.CLEAR_FOCUS });
    });
    armOnce(this.container, () => void this.like());
  }

  /** Fills the star, then stars the game of the last show and closes everything. */
  async like(): Promise<void> {
    const { services } = this;
    services.playSound('button-press');
    await Utils.tweenTo(this.star.scale, 0.4, { x: 1, y: 1, ease: 'Back.easeOut' });
    // With the 0.4 s fill, the STAR event leaves 0.6 s after the tap.
    await sleep(0.2);
    services.events.dispatch(GameEvent, { type: GameEventType.STAR, slug: this._slug });
    await services.controller?.closeEverything();
  }

  override async hide(): Promise<void> {
    await this.shrinkPanel();
    await super.hide();
  }
}
