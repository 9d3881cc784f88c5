/*
 * Tells the player that storage is short and offers a way to the storage sub-menu. While it is up,
 * the controller runs the memory icon in 3D inside the button's square. A tap on the square closes
 * the popup and, after a fixed pause, opens the sub-menu through the top menu; the corner button
 * just closes. The manager reuses one instance, so hide has to leave it ready for the next show.
 */
import { Container, Rectangle } from 'pixi.js';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { PopupKind } from '../../content/ports/PopupKind';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { Icon3DButton } from '../widgets/Icon3DButton';
import { armOnce, PopupBase, panelRect } from './PopupBase';
import { CornerCloseButton, labelHeight, popupLabel, underlinedTitle } from './PopupParts';
import type { PopupServices } from './PopupServices';

const TAG = '[StoragePopup]';

/** Not enough room for a download: a way to the storage slider, or the close button. */
export class StoragePopup extends PopupBase {
  readonly kind = PopupKind.STORAGE;
  readonly icon: Icon3DButton;
  readonly btnClose: CornerCloseButton;
  readonly btnIncreaseMemory = new Container();

  constructor(services: PopupServices, padding = 0) {
    super(services);
    const { W } = this;
    const I = AppConstants.ICON_3D_BUTTON_WIDTH;
    const panel = this.container;
    panel.name = 'popup.storage.panel';
    this.btnClose = new CornerCloseButton(W, () => services.controller);
    this.btnClose.name = 'popup.storage.close';
    panel.addChild(this.btnClose, panelRect(W, W, 0x000000));
    panel.addChild(underlinedTitle('STR_MEMORY_POPUP1', 22, W, padding));

    const button = this.btnIncreaseMemory;
    button.y = 40;
    button.cursor = 'pointer';
    // The 3D icon takes no taps itself: the whole square does.
    button.hitArea = new Rectangle(-I / 2, -I / 2, I, I);
    button.name = 'popup.storage.increase';
    this.icon = new Icon3DButton(I);
    this.icon.position.set(-I / 2, -I / 2);
    this.icon.setFrameColor(0xffffff, 0xffffff);
    this.icon.eventMode = 'none';
    const label = popupLabel('STR_MEMORY_POPUP2', 20, padding, { wordWrap: true, wordWrapWidth: W - 80 });
    // The label stands above the square: at 40 high its centre is 50 over the top edge and its
    // bottom 30 over it. That is outside the hit area, so a tap on the text does not press the
    // button.
    label.y = -I / 2 - 10 - labelHeight(label);
    button.addChild(this.icon, label);
    panel.addChild(button);
  }

  override async show(): Promise<void> {
    await super.show();
    const { services } = this;
    services.controller?.runIcon3D?.([Icon3DType.MEMORY]);
    this.icon.setIcon(Icon3DType.MEMORY);
    this.darken();
    await this.growPanel();
    armOnce(this.btnIncreaseMemory, () => {
      services.playSound('button-press');
      services.controller?.closePopup();
      // The pause gives the popup time to leave; it does not wait for the close to complete. The
      // top menu is looked up after the pause, and nothing opens if there is none. Nobody awaits
      // this chain, so the catch keeps a failure from becoming an unhandled rejection.
      sleep(0.5)
        .then(() => services.topMenu?.open(SubMenuKey.STORAGE))
        .catch((error: unknown) => logAbsorbed(TAG, 'the storage slider did not open', error));
    });
    void this.btnClose.moveOut();
    this.btnIncreaseMemory.eventMode = 'static';
  }

  override async hide(): Promise<void> {
    this.btnIncreaseMemory.eventMode = 'none';
    await this.btnClose.moveBack();
    this.lighten();
    await this.shrinkPanel();
    await super.hide();
    this.services.controller?.stopIcon3D?.();
    // Restored after the popup has hidden, so that the next show starts with the button at full
    // size.
    this.btnIncreaseMemory.scale.set(1);
  }
}
