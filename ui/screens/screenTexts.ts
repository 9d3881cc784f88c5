import { I18nLabel, type I18nLabelOptions } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { soundManager } from '../../framework/sound/SoundManager';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';

/** The family of the small light texts. */
export const BODY_FONT = 'Rubik';

export const WHITE = '#ffffff';

/** A 30 px white title anchored at its centre, with an underline of its width just below its middle. */
export function titleLabel(
  key: string,
  padding: number,
  underlineOffset = 5,
): { label: I18nLabel; underline: TitleUnderline } {
  const label = new I18nLabel(key, {
    fontSize: 30,
    fill: WHITE,
    fontFamily: DISPLAY_FONT,
    align: 'center',
    anchorX: 0.5,
    anchorY: 0.5,
    padding,
  });
  const width = label.display?.width ?? 0;
  const underline = createTitleUnderline(width);
  underline.position.set(-width / 2, underlineOffset);
  void underline.show(true);
  label.addChild(underline);
  return { label, underline };
}

export type NoticeWeight = 'bold' | 'normal' | 'light';

/** A 24 px notice text, word-wrapped and centred, anchored at its horizontal middle and top. */
export function noticeLabel(
  key: string,
  weight: NoticeWeight,
  wrap: number,
  padding: number,
  extra: I18nLabelOptions = {},
): I18nLabel {
  const light = weight === 'light';
  return new I18nLabel(key, {
    fontSize: 24,
    fill: WHITE,
    fontFamily: light ? BODY_FONT : DISPLAY_FONT,
    fontWeight: light ? 'lighter' : weight,
    fontStyle: light ? 'italic' : 'normal',
    align: 'center',
    wordWrap: true,
    wordWrapWidth: wrap,
    anchorX: 0.5,
    anchorY: 0,
    padding,
    ...extra,
  });
}

/** The drawn height of a label's text. */
export function textHeight(label: I18nLabel): number {
  return label.display?.height ?? 0;
}

export function pressSound(): void {
  soundManager.playSfx('button-press');
}
