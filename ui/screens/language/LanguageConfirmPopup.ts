/*
 * Shows a language's name with a tick and a cross, and reports the answer as events on the global
 * bus. The owner calls show with a code, which is kept until an answer comes. The flag
 * interactiveChildren carries the state: it is true just between the end of the fade-in and the
 * first accepted tap, and both handlers return early without it. Confirming leaves the popup
 * visible, while cancelling fades it out and hides it.
 */
import { Container, Sprite, Text } from 'pixi.js';
import { AnalyticsEvent, AnalyticsEventType } from '../../../framework/events/AnalyticsEvent';
import { LanguageEvent, LanguageEventType } from '../../../framework/events/LanguageEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { DISPLAY_FONT, type LanguageData } from '../../../framework/i18n/LANGUAGES';
import { Utils } from '../../../framework/utils/Utils';
import { textureNamed } from '../../widgets/textureNamed';
import { pressSound } from '../screenTexts';

const FADE = 0.3;

/** Asks to confirm a language by its native name: a tick to choose it, a cross to choose again. */
export class LanguageConfirmPopup extends Container {
  code = '';
  readonly confirmText: Text;
  readonly tick: Sprite;
  readonly cross: Sprite;
  /**
   * A function rather than a table, so the languages are looked up at the time of show.
   */
  private readonly languages: () => Record<string, LanguageData>;

  constructor(languages: () => Record<string, LanguageData>) {
    super();
    this.languages = languages;
    this.confirmText = new Text('', {
      fontSize: 40,
      fill: 'white',
      fontFamily: DISPLAY_FONT,
      align: 'center',
    });
    this.confirmText.anchor.set(0.5);
    this.confirmText.position.set(0, -80);
    // The handlers are arrow fields, which are set right after super() returns; they exist here
    // although they are declared further down.
    this.tick = this.button('delete-tick.png', -150, 'language.confirm', this.onConfirm);
    this.cross = this.button('delete-cross.png', 150, 'language.cancel', this.onCancel);
    this.addChild(this.confirmText, this.tick, this.cross);
    // Scales the children's offsets too: the buttons at 150 from the middle come out at 202.5.
    this.scale.set(1.35);
    this.visible = false;
    this.alpha = 0;
    this.interactiveChildren = false;
  }

  async show(code: string): Promise<void> {
    this.code = code;
    // A code missing from the table still works: 'xx' is shown as 'xx' in the display font with no
    // padding.
    const language = this.languages()[code];
    this.confirmText.text = language?.name ?? code;
    this.confirmText.style.fontFamily = language?.font ?? DISPLAY_FONT;
    this.confirmText.style.padding = language?.padding ?? 0;
    this.visible = true;
    this.alpha = 0;
    await Utils.tweenTo(this, FADE, { alpha: 1, ease: 'Linear.easeOut' });
    this.interactiveChildren = true;
  }

  readonly onConfirm = (): void => {
    // Inert while it fades and once confirmed, however the tap arrives.
    if (!this.interactiveChildren) return;
    pressSound();
    this.interactiveChildren = false;
    const code = this.code;
    const events = AppGlobals.events;
    // The choice is announced before the request to move on, so the selection is sent while this
    // screen is still the current step.
    events.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code });
    events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.SELECT_LANGUAGE,
      data: { gamelanguage: code },
    });
    events.dispatch(NavigationEvent, { to: 'next' });
  };

  readonly onCancel = async (): Promise<void> => {
    if (!this.interactiveChildren) return;
    pressSound();
    this.interactiveChildren = false;
    await Utils.tweenTo(this, FADE, { alpha: 0, ease: 'Linear.easeOut' });
    this.visible = false;
    // Sent after the fade, when the popup is already hidden, so listeners do not act while it is
    // still on display.
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.CANCEL, code: '' });
  };

  private button(texture: string, x: number, name: string, onTap: () => unknown): Sprite {
    const sprite = new Sprite(textureNamed(texture));
    sprite.anchor.set(0.5);
    sprite.position.set(x, 80);
    sprite.name = name;
    sprite.eventMode = 'static';
    sprite.cursor = 'pointer';
    sprite.on('pointertap', () => void onTap());
    return sprite;
  }
}
