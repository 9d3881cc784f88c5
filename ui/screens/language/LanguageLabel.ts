import { Text } from 'pixi.js';
import type { LanguageData } from '../../../framework/i18n/LANGUAGES';

/** One language of the grid, by its native name, tappable. */
export class LanguageLabel extends Text {
  readonly code: string;
  /** The scale that fits the label to its column; the tap animation returns to it. */
  baseScale = 1;

  constructor(code: string, language: LanguageData, fontSize: number) {
    super(language.name, {
      fill: 'white',
      fontFamily: language.font,
      fontSize,
      align: 'center',
      padding: language.padding ?? 0,
    });
    this.code = code;
    this.name = `language.label:${code}`;
    this.anchor.set(0.5);
    this.eventMode = 'static';
    this.cursor = 'pointer';
  }

  /** Fits the label into `width`, never above its own size. */
  fitTo(width: number): void {
    this.scale.set(1);
    this.baseScale = Math.min(1, width / this.width);
    this.scale.set(this.baseScale);
  }
}
