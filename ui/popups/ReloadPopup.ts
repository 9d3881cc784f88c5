/*
 * Tells the player that the connection is there, in one of two forms chosen in the constructor
 * from the network's start state. The manager adds the popup to its view and calls show, which
 * grows the panel before the buttons come to life; hide undoes those steps in reverse. After an
 * offline start the square passes a tap to reload and on to the services. After an online start
 * the square is mere display, and the corner button closes the popup.
 */
import { Container, Rectangle, Sprite } from 'pixi.js';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { PopupKind } from '../../content/ports/PopupKind';
import { AppConstants } from '../../framework/globals/AppConstants';
import { Icon3DButton } from '../widgets/Icon3DButton';
import { textureNamed } from '../widgets/textureNamed';
import { armOnce, PopupBase, panelRect } from './PopupBase';
import { CornerCloseButton, labelHeight, popupLabel, underlinedTitle } from './PopupParts';
import type { PopupNetwork, PopupServices } from './PopupServices';

export interface ReloadPopupApp {
  readonly network: PopupNetwork;
}

/**
 * The connection is there. After an online start it only says so; after an offline start it offers
 * a reload, which starts the app again with its online content. The form is fixed when it is made.
 */
export class ReloadPopup extends PopupBase {
  readonly kind = PopupKind.RELOAD;
  readonly app: ReloadPopupApp;
  /** Read once: the form does not change during the run. */
  readonly startedOnline: boolean;
  readonly icon: Icon3DButton;
  readonly btnClose: CornerCloseButton;
  readonly btnReload = new Container();

  constructor(services: PopupServices, app: ReloadPopupApp, padding = 0) {
    super(services);
    this.app = app;
    this.startedOnline = app.network.startedOnline;
    const { W } = this;
    const I = AppConstants.ICON_3D_BUTTON_WIDTH;
    const upToDate = this.startedOnline;
    const panel = this.container;
    panel.name = 'popup.reload.panel';
    this.btnClose = new CornerCloseButton(W, () => services.controller);
    this.btnClose.name = 'popup.reload.close';
    // The close button goes in before the rectangle, so it is drawn beneath it and shows fully
    // once moveOut has slid it past the edge.
    panel.addChild(this.btnClose, panelRect(W, W, 0x000000));

    const title = underlinedTitle(upToDate ? 'STR_RELOAD_POPUP4' : 'STR_RELOAD_POPUP1', 30, W, padding);
    const line = popupLabel(upToDate ? 'STR_RELOAD_POPUP5' : 'STR_RELOAD_POPUP2', 22, padding, {
      wordWrap: true,
      wordWrapWidth: 350,
    });
    line.y = title.y + labelHeight(title) / 2 + labelHeight(line) + 5;
    panel.addChild(title, line);

    const button = this.btnReload;
    button.y = 50;
    button.cursor = 'pointer';
    // The 3D icon takes no taps itself: the whole square does.
    button.hitArea = new Rectangle(-I / 2, -I / 2, I, I);
    button.name = 'popup.reload.button';
    this.icon = new Icon3DButton(I);
    this.icon.position.set(-I / 2, -I / 2);
    this.icon.eventMode = 'none';
    button.addChild(this.icon);
    if (upToDate) {
      this.icon.frame.visible = false;
      // A negative scale on both axes turns the icon by half a turn as well as enlarging it.
      this.icon.icon.scale.set(-1.7);
    } else {
      this.icon.icon.visible = false;
      const loading = new Sprite(textureNamed('icon-loading.png'));
      loading.anchor.set(0.5);
      loading.scale.set(0.85);
      loading.y = 15;
      const label = popupLabel('STR_RELOAD_POPUP3', 22, padding);
      // Measured from the square's top edge: a label 30 high has its centre 50 below that edge and
      // its top 35 below.
      label.y = -I / 2 + 20 + labelHeight(label);
      button.addChild(loading, label);
    }
    panel.addChild(button);
  }

  override async show(): Promise<void> {
    await super.show();
    if (this.startedOnline) {
      this.services.controller?.runIcon3D?.([Icon3DType.CLOUD_AWAKE]);
      this.icon.setIcon(Icon3DType.CLOUD_AWAKE);
    }
    this.darken();
    await this.growPanel();
    armOnce(this.btnReload, () => this.reload());
    void this.btnClose.moveOut();
    // Set after the panel has grown, so a tap during the growth does not reach the button. In the
    // online form it stays 'none', which keeps the armed reload out of reach.
    this.btnReload.eventMode = this.startedOnline ? 'none' : 'static';
  }

  reload(): void {
    this.services.playSound('button-press');
    this.services.reload();
  }

  /**
   * Taps are cut off first, because the steps after it take time and a reload could otherwise
   * start halfway through.
   */
  override async hide(): Promise<void> {
    this.btnReload.eventMode = 'none';
    await this.btnClose.moveBack();
    this.lighten();
    await this.shrinkPanel();
    await super.hide();
    this.services.controller?.stopIcon3D?.();
  }
}
