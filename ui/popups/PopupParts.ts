import type { Container } from 'pixi.js';
import { I18nLabel, type I18nLabelOptions } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { Utils } from '../../framework/utils/Utils';
import { IconButton } from '../widgets/IconButton';
import { createTitleUnderline } from '../widgets/TitleUnderline';
import type { PopupController } from './PopupServices';

/** A white label of the display family, centred on its position. */
export function popupLabel(key: string, fontSize: number, padding: number, extra: I18nLabelOptions = {}) {
  return new I18nLabel(key, {
    fontSize,
    fill: '#ffffff',
    fontFamily: DISPLAY_FONT,
    align: 'center',
    anchorX: 0.5,
    anchorY: 0.5,
    padding,
    ...extra,
  });
}

export function labelHeight(label: I18nLabel): number {
  return label.display?.height ?? 0;
}

/**
 * A title at the panel's top, word-wrapped inside it, with a white underline as wide as its text just
 * below its middle, shown at once.
 */
export function underlinedTitle(key: string, fontSize: number, panel: number, padding: number): I18nLabel {
  const label = popupLabel(key, fontSize, padding, { wordWrap: true, wordWrapWidth: panel - 80 });
  label.y = 30 + labelHeight(label) - panel / 2;
  const width = label.display?.width ?? 0;
  const underline = createTitleUnderline(width);
  underline.position.set(-width / 2, 2);
  void underline.show(true);
  label.addChild(underline);
  return label;
}

/**
 * The close button tucked under the panel's top-right corner; it slides out beside the panel's right
 * edge while the popup is up. It closes the popup through the controller.
 */
export class CornerCloseButton extends IconButton {
  readonly restX: number;
  readonly outX: number;

  constructor(panel: number, controller: () => PopupController | null) {
    const size = panel / 5;
    super({ icon: 'icon-close.png', bg: 'small-bouton.jpg', width: size, height: size });
    const bg = this.bg as Container;
    bg.width = size;
    bg.height = size;
    const b = Math.max(size, this._area.width);
    this.restX = panel / 2 - b / 2 + 12;
    this.outX = panel / 2 + b / 2 - 12;
    this.position.set(this.restX, b / 2 - panel / 2 - 12);
    this.action = () => controller()?.closePopup();
    // It always takes taps; the flag tells the test hooks so.
    this.eventMode = 'static';
  }

  moveOut(): Promise<void> {
    Utils.killTweensOf(this.position);
    return Utils.tweenTo(this.position, 0.2, { x: this.outX, ease: 'Quad.easeOut' });
  }

  moveBack(): Promise<void> {
    Utils.killTweensOf(this.position);
    return Utils.tweenTo(this.position, 0.2, { x: this.restX, ease: 'Quad.easeOut' });
  }
}
