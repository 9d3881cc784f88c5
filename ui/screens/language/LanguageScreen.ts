/*
 * Shows every language of the model's table as a tappable label in a grid, with a title and two
 * decorations, and hands a tapped choice to a confirmation popup. A tap does not open the popup
 * directly: it dispatches a `LanguageEvent`, and the screen's own listener fades the labels out
 * and shows the popup, or fades them back in on a cancel. The `interactiveChildren` flag of the
 * label container is the lock that admits one choice at a time. Building happens once, on the
 * first `show`, and layout does nothing before that.
 */
import { Container, Sprite } from 'pixi.js';
import { LanguageEvent, LanguageEventType } from '../../../framework/events/LanguageEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { AppScreen } from '../../../framework/screens/AppScreen';
import { Utils } from '../../../framework/utils/Utils';
import { textureNamed } from '../../widgets/textureNamed';
import type { ScreensApp } from '../ScreensApp';
import { pressSound } from '../screenTexts';
import { LanguageConfirmPopup } from './LanguageConfirmPopup';
import { LanguageLabel } from './LanguageLabel';
import { languageGrid } from './languageGrid';

const FADE = 0.3;
/** A label fills at most this share of its column. */
const LABEL_FILL = 0.92;
/**
 * The largest scale of both decorations; a narrow screen gets less.
 */
const DECORATION_SCALE = 1.35;
/** Between the symbol trail and the title, and between the wavy line and the last row. */
const DECORATION_GAP = 20;

/** The first choice of a first run: every language by its native name; a tap asks to confirm. */
export class LanguageScreen extends AppScreen {
  /**
   * `declare` only narrows the type of the inherited field; an ordinary field declaration could
   * reset to undefined what the base constructor has stored.
   */
  declare readonly app: ScreensApp;
  title: Sprite | undefined;
  readonly decorationContainer = new Container();
  symbolTrail: Sprite | undefined;
  wavyLine: Sprite | undefined;
  readonly languageContainer = new Container();
  /**
   * In the order of the language table; a label's index here is also the index of its grid slot.
   */
  languages: LanguageLabel[] = [];
  confirmPopup: LanguageConfirmPopup | undefined;
  private built = false;

  /**
   * Runs once however often the screen is shown, since a second run would add every label again.
   * `built` is set first because the closing `resize` returns early without it.
   */
  build(): void {
    if (this.built) return;
    this.built = true;
    const { width, height } = this.app.resize;
    this.title = new Sprite(textureNamed('icon-language.png'));
    this.title.anchor.set(0.5);
    this.title.scale.set(1.35);
    this.symbolTrail = new Sprite(textureNamed('lang-deco-2.png'));
    this.wavyLine = new Sprite(textureNamed('lang-deco-1.png'));
    this.wavyLine.anchor.set(1, 1);
    this.decorationContainer.addChild(this.symbolTrail, this.wavyLine);

    const table = this.app.model.languages.data;
    const fontSize = width / height <= 4 / 3 ? 32 : 44;
    for (const [code, language] of Object.entries(table)) {
      const label = new LanguageLabel(code, language, fontSize);
      label.on('pointertap', () => this.onLabelTap(label));
      this.languages.push(label);
      this.languageContainer.addChild(label);
    }
    // Added to the view last, so the popup is drawn over the labels.
    this.confirmPopup = new LanguageConfirmPopup(() => this.app.model.languages.data);
    this.view.addChild(this.decorationContainer, this.title, this.languageContainer, this.confirmPopup);
    AppGlobals.events.add(LanguageEvent, this.onLanguageEvent);
    this.resize(width, height);
  }

  /**
   * Lays out again even when already built, so that a size changed since the last showing is
   * picked up.
   */
  override async show(): Promise<void> {
    this.build();
    this.view.visible = true;
    this.languageContainer.interactiveChildren = true;
    this.resize(this.app.resize.width, this.app.resize.height);
  }

  /**
   * Only stops the taps; the view stays visible until `hidden` runs.
   */
  override hide(): void {
    this.languageContainer.interactiveChildren = false;
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    if (!this.built) return;
    this.title!.position.set(width / 2, 90);
    // Has to come before `positionLanguages`, which reads the scaled height of the wavy line for
    // its bottom margin.
    this.placeDecorations(width, height);
    this.confirmPopup!.position.set(width / 2, height / 2);
    this.positionLanguages();
  }

  /** On narrow screens the decorations shrink, so that the trail stops short of the title. */
  private placeDecorations(width: number, height: number): void {
    const trail = this.symbolTrail!;
    // What is left between the trail's left edge at 40 and the gap before the title. At a width of
    // 960 with a title 162 wide this is 480 - 81 - 20 - 40 = 339, so a trail 320 wide gets a scale
    // of about 1.06 instead of 1.35.
    const room = width / 2 - this.title!.width / 2 - DECORATION_GAP - 40;
    const scale = Math.min(DECORATION_SCALE, room / trail.texture.width);
    trail.scale.set(scale);
    trail.position.set(40, 40);
    this.wavyLine!.scale.set(scale);
    this.wavyLine!.position.set(width, height - 35);
  }

  positionLanguages(): void {
    const top = 90 + this.title!.texture.height / 2;
    // The rows end above the wavy line, whose corner it shares with the last row.
    const bottomMargin = Math.max(80, 35 + this.wavyLine!.height + DECORATION_GAP);
    const grid = languageGrid(this.languages.length, this.width, this.height, top, bottomMargin);
    this.languages.forEach((label, index) => {
      const slot = grid.slots[index]!;
      label.position.set(slot.x, slot.y);
      // With a column of 285 px a label may be 262.2 px wide; one that measures 300 is scaled to
      // 0.874, and a shorter one keeps its size.
      label.fitTo(grid.columnWidth * LABEL_FILL);
    });
  }

  private onLabelTap(label: LanguageLabel): void {
    // One choice at a time, however the tap arrives.
    if (!this.languageContainer.interactiveChildren) return;
    pressSound();
    // The listener locks the container during this call, up to its first wait, so a second tap
    // already meets the check above.
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.PRESELECT, code: label.code });
    const grow = label.baseScale * 1.5;
    void Utils.tweenTo(label.scale, 0.15, { x: grow, y: grow, ease: 'Linear.easeOut' });
    // The label reappears only after 1.15 s, when the whole container has long faded out behind
    // the popup. `baseScale` is read at that moment, so a resize in between is respected.
    void Utils.tweenTo(label, 0.15, { alpha: 0, ease: 'Linear.easeOut' }).then(async () => {
      await Utils.sleep(1);
      label.alpha = 1;
      label.scale.set(label.baseScale);
    });
  }

  /**
   * An arrow function in a field, so that `this` is still the screen when the event system calls
   * it.
   */
  private readonly onLanguageEvent = (event: LanguageEvent): void => {
    // The event object is pooled: keep what it says before waiting.
    const { type, code } = event;
    if (type === LanguageEventType.PRESELECT) void this.preselect(code);
    else if (type === LanguageEventType.CANCEL) void this.cancel();
  };

  /**
   * The lock comes before the first wait and the popup after the fade, so labels and popup are not
   * on screen together.
   */
  private async preselect(code: string): Promise<void> {
    const labels = this.languageContainer;
    labels.interactiveChildren = false;
    await Utils.tweenTo(labels, FADE, { alpha: 0, ease: 'Linear.easeOut' });
    labels.visible = false;
    await this.confirmPopup!.show(code);
  }

  /**
   * The reverse of `preselect`: visible first, or the fade would not be seen, and unlocked last,
   * so that half-faded labels take no taps.
   */
  private async cancel(): Promise<void> {
    const labels = this.languageContainer;
    labels.visible = true;
    await Utils.tweenTo(labels, FADE, { alpha: 1, ease: 'Linear.easeOut' });
    labels.interactiveChildren = true;
  }
}
