import { Container } from 'pixi.js';
import type { Icon3DType } from '../../../content/grid/Icon3DType';
import { I18nLabel } from '../../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../../framework/i18n/LANGUAGES';
import { Icon3DButton } from '../../widgets/Icon3DButton';
import { WHITE } from '../screenTexts';

const FRAME_TOP = 0xdddddd;
const FRAME_BOTTOM = 0x00b4e6;
const LABEL_GAP = 12;

/** A 3D icon on a frame with an optional label; its origin is the middle of its icon. */
export class OfflineButton extends Container {
  readonly icon: Icon3DButton;
  readonly label: I18nLabel | undefined;
  _iconType: Icon3DType;

  constructor(width: number, key: string | null, iconType: Icon3DType, padding = 0) {
    super();
    this._iconType = iconType;
    this.icon = new Icon3DButton(width);
    // The offline screen takes the taps itself.
    this.icon.eventMode = 'none';
    this.icon.setFrameColor(FRAME_TOP, FRAME_BOTTOM);
    this.icon.position.set(-width / 2, -width / 2);
    this.addChild(this.icon);
    if (key) {
      const label = new I18nLabel(key, {
        fontSize: 21,
        fill: WHITE,
        fontFamily: DISPLAY_FONT,
        align: 'center',
        anchorX: 0.5,
        anchorY: 0.5,
        padding,
      });
      // Under the frame: the 3D icon's picture fills the frame and would hide a label over it.
      label.y = width / 2 + LABEL_GAP + (label.display?.height ?? 0) / 2;
      this.label = label;
      this.addChild(label);
    }
    this.eventMode = 'static';
    this.cursor = 'pointer';
    // The icon takes no taps, so the button needs an area of its own: frame and label.
    this.hitArea = this.getLocalBounds().clone();
  }

  /** Shows the icon's current texture, which the 3D icons have once they run. */
  refresh(): void {
    this.icon.setIcon(this._iconType);
  }
}
