import { Container, Rectangle, Sprite } from 'pixi.js';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { PopupKind } from '../../content/ports/PopupKind';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { sleep } from '../../framework/utils/sleep';
import { Utils } from '../../framework/utils/Utils';
import { Icon3DButton } from '../widgets/Icon3DButton';
import { textureNamed } from '../widgets/textureNamed';
import { armOnce, PopupBase, type PopupShowArgs, panelRect } from './PopupBase';
import { CornerCloseButton, labelHeight, popupLabel, underlinedTitle } from './PopupParts';
import type { PopupNetwork, PopupServices } from './PopupServices';

/** What the offline popup reads of the App. */
export interface OfflinePopupApp {
  readonly network: PopupNetwork;
}

/**
 * No connection: TRY AGAIN checks again. After a start without connection, a connection that is back
 * restarts the app online (a page reload); otherwise the popup closes and queues the game it was
 * opened for.
 */
export class OfflinePopup extends PopupBase {
  readonly kind = PopupKind.OFFLINE;
  readonly app: OfflinePopupApp;
  readonly btnClose: CornerCloseButton;
  readonly btnTryAgain = new Container();
  readonly icon: Icon3DButton;
  readonly spinner: Sprite;
  _slug = '';
  /** A reload ends the run: it is asked for once, however the popup then closes. */
  private reloading = false;

  constructor(services: PopupServices, app: OfflinePopupApp, padding = 0) {
    super(services);
    this.app = app;
    const { W } = this;
    const I = AppConstants.ICON_3D_BUTTON_WIDTH;
    const panel = this.container;
    panel.name = 'popup.offline.panel';
    this.btnClose = new CornerCloseButton(W, () => services.controller);
    this.btnClose.name = 'popup.offline.close';
    panel.addChild(this.btnClose, panelRect(W, W, 0x000000));
    panel.addChild(underlinedTitle('STR_NOINTERNET', 22, W, padding));

    const button = this.btnTryAgain;
    button.y = 30;
    button.cursor = 'pointer';
    // The 3D icon takes no taps itself: the whole square does.
    button.hitArea = new Rectangle(-I / 2, -I / 2, I, I);
    button.name = 'popup.offline.tryAgain';
    this.icon = new Icon3DButton(I);
    this.icon.position.set(-I / 2, -I / 2);
    this.icon.setFrameColor(0xccccce, 0x5684b8);
    this.icon.eventMode = 'none';
    const label = popupLabel('STR_TRYAGAIN', 22, padding);
    label.y = -I / 2 + 30 + labelHeight(label);
    button.addChild(this.icon, label);

    this.spinner = new Sprite(textureNamed('spinner.png'));
    this.spinner.anchor.set(0.5);
    this.spinner.y = 30;
    this.spinner.scale.set(0);
    this.spinner.visible = false;
    panel.addChild(button, this.spinner);
  }

  private get online(): boolean {
    return this.app.network.online;
  }

  private get startedOnline(): boolean {
    return this.app.network.startedOnline;
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.services.reload();
  }

  override async show(args: PopupShowArgs = {}): Promise<void> {
    this._slug = args.slug ?? '';
    await super.show();
    this.services.controller?.runIcon3D?.([Icon3DType.CLOUD_AWAKE]);
    this.icon.setIcon(Icon3DType.CLOUD_AWAKE);
    this.darken();
    await this.growPanel();
    armOnce(this.btnTryAgain, () => void this.refresh());
    void this.btnClose.moveOut();
    this.btnTryAgain.eventMode = 'static';
  }

  /** The retry: one at a time, since its tap handler is re-armed only when it has failed. */
  async refresh(): Promise<void> {
    const { services, btnTryAgain, spinner } = this;
    services.playSound('button-press');
    await Utils.tweenTo(btnTryAgain.scale, 0.3, { x: 0, y: 0, ease: 'Back.easeIn' });
    this.startSpinner();
    await Utils.tweenTo(spinner.scale, 0.3, { x: 2, y: 2, ease: 'Quad.easeOut' });
    await sleep(0.4);
    if (this.online && this.visible) {
      if (!this.startedOnline) this.reloadOnce();
      services.controller?.closePopup();
      if (this._slug) services.events.dispatch(GameEvent, { type: GameEventType.DOWNLOAD, slug: this._slug });
      await sleep(0.5);
      this.stopSpinner();
      btnTryAgain.scale.set(1);
      return;
    }
    await Utils.tweenTo(spinner.scale, 0.3, { x: 0, y: 0, ease: 'Back.easeIn' });
    this.stopSpinner();
    armOnce(btnTryAgain, () => void this.refresh());
    await Utils.tweenTo(btnTryAgain.scale, 0.4, { x: 1, y: 1, ease: 'Back.easeOut' });
  }

  private startSpinner(): void {
    const spinner = this.spinner;
    spinner.rotation = 0;
    spinner.visible = true;
    void Utils.tweenTo(spinner, 0.8, { rotation: Math.PI * 2, ease: 'none', repeat: -1 });
  }

  private stopSpinner(): void {
    Utils.killTweensOf(this.spinner);
    Utils.killTweensOf(this.spinner.scale);
    this.spinner.visible = false;
  }

  override async hide(): Promise<void> {
    // However it closes, a connection back after an offline start restarts the app online.
    if (this.online && !this.startedOnline) this.reloadOnce();
    this.btnTryAgain.eventMode = 'none';
    await this.btnClose.moveBack();
    this.lighten();
    await this.shrinkPanel();
    await super.hide();
    this.services.controller?.stopIcon3D?.();
    this.stopSpinner();
    this.btnTryAgain.scale.set(1);
  }
}
