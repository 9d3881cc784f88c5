/*
 * Lets the player pick a storage allowance by dragging a bubble along a bar. The bubble's x is the
 * working state: show() derives it from the stored allowance, a drag changes it, and updateMask()
 * and updateValue() derive the filled part, the text and the megabytes from it. A drag runs
 * through onDragStart, onDragMove and onDragEnd, and only the last one writes to the store. The
 * ends of the bar stand for the minimum and maximum in AppConstants.
 */
import { Container, type FederatedPointerEvent, Sprite, Text, Texture } from 'pixi.js';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { bouncerManager } from '../../framework/utils/BouncerManager';
import { Utils } from '../../framework/utils/Utils';
import { BODY_FONT } from '../screens/screenTexts';
import { createTitleUnderline, type TitleUnderline } from '../widgets/TitleUnderline';
import { textureNamed } from '../widgets/textureNamed';

const FADE_SECONDS = 0.15;
/** The bubble's centre below the bar's, in the slider's own (unscaled) pixels. */
const BUBBLE_Y = 110;
/** The widest text that the bubble's body holds. */
const BUBBLE_TEXT_WIDTH = 100;

/** What the slider reads and writes of the settings. */
export interface AllowanceStore {
  getSpaceAllowedForGames(): number;
  setSpaceAllowedForGames(mb: number): void;
}

/** An allowance in MB as the bubble shows it: MB below 1000, else GB of 1000 MB, two decimals at most. */
export function allowanceText(mb: number): string {
  // 2250 gives 225 / 100, shown as 2.25 GB; 3999 rounds to 400 / 100, shown as 4 GB without
  // decimals.
  if (mb < 1000) return `${mb} MB`;
  return `${Math.round(mb / 10) / 100} GB`;
}

/**
 * The storage sub-menu: a bar whose bubble the child drags to set how many megabytes the
 * downloaded games may take. The value is stored when the bubble is let go, not while it moves.
 */
export class StorageSlider extends Container {
  readonly title: I18nLabel;
  readonly titleUnderline: TitleUnderline;
  readonly message: I18nLabel;
  readonly sliderContainer = new Container();
  readonly sliderFill: Sprite;
  readonly sliderMask: Sprite;
  readonly bar: Sprite;
  readonly bubble: Sprite;
  readonly bubbleText: Text;
  currentValue = 0;
  dragging = false;
  /**
   * Where the bubble was grabbed, as the horizontal distance from its centre.
   */
  initialPosition = 0;
  attractForce?: number;
  /**
   * A function, so the store is looked up at each use. While it returns undefined, the slider
   * shows the minimum and saves nothing.
   */
  readonly store: () => AllowanceStore | undefined;

  constructor(store: () => AllowanceStore | undefined = () => AppGlobals.storage) {
    super();
    this.store = store;
    this.title = new I18nLabel('STR_MEMORY', {
      fill: AppConstants.COLOR_YELLOW,
      fontSize: 30,
      fontFamily: DISPLAY_FONT,
      anchorX: 0.5,
      anchorY: 0.5,
    });
    const titleWidth = this.title.width;
    this.titleUnderline = createTitleUnderline(titleWidth, AppConstants.COLOR_YELLOW);
    this.titleUnderline.position.set(-titleWidth / 2, 2);
    void this.titleUnderline.show(true);
    this.title.addChild(this.titleUnderline);
    this.message = new I18nLabel('STR_MEMORY_WARNING', {
      fill: 0xffffff,
      align: 'center',
      fontSize: 21,
      fontFamily: BODY_FONT,
      lineHeight: 23,
      wordWrap: true,
      wordWrapWidth: 900,
      anchorX: 0.5,
      anchorY: 1,
    });

    this.sliderFill = new Sprite(textureNamed('memory-bar-fill.png'));
    this.sliderFill.anchor.set(0.5);
    const fillWidth = this.sliderFill.width;
    const fillHeight = this.sliderFill.height;
    this.sliderMask = new Sprite(Texture.WHITE);
    this.sliderMask.width = fillWidth;
    this.sliderMask.height = fillHeight;
    // The mask keeps its anchor at the left edge, so narrowing it uncovers the fill from the left
    // up to the bubble.
    this.sliderMask.position.set(-fillWidth / 2, -fillHeight / 2);
    this.sliderFill.mask = this.sliderMask;
    this.bar = new Sprite(textureNamed('memory-bar.png'));
    this.bar.anchor.set(0.5);
    this.bubble = new Sprite(textureNamed('memory-bubble.png'));
    this.bubble.anchor.set(0.5);
    // Below the bar, its tip turned up to point at the level.
    this.bubble.scale.y = -1;
    this.bubble.y = BUBBLE_Y;
    this.bubble.name = 'settings.slider';
    this.bubble.cursor = 'pointer';
    this.bubbleText = new Text('', {
      fill: 0x000000,
      fontSize: 40,
      fontFamily: DISPLAY_FONT,
      align: 'center',
    });
    this.bubbleText.anchor.set(0.5);
    // Undoes the bubble's flip, which would otherwise turn the text upside down. In the flipped
    // bubble the negative y below moves the text down on the screen, away from the tip.
    this.bubbleText.scale.y = -1;
    this.bubbleText.y = -10;
    this.bubble.addChild(this.bubbleText);
    this.bubble.on('pointerdown', this.onDragStart, this);
    // The global move event also arrives when the pointer has left the bubble, so a fast drag is
    // not lost. With pointerupoutside, a release elsewhere still ends the drag.
    this.bubble.on('globalpointermove', this.onDragMove, this);
    this.bubble.on('pointerup', this.onDragEnd, this);
    this.bubble.on('pointerupoutside', this.onDragEnd, this);
    this.sliderContainer.scale.set(0.65);
    this.sliderContainer.addChild(this.sliderFill, this.sliderMask, this.bar, this.bubble);
    this.addChild(this.title, this.message, this.sliderContainer);
    this.alpha = 0;
    // Joins the bouncer that the SubMenu constructor registers under the same name before it
    // creates this container.
    bouncerManager.addItem('navigation', this);
  }

  private get fillWidth(): number {
    // The texture's own width, whatever the sprite's scale; the fallback of 1 keeps the divisions
    // by it finite.
    return this.sliderFill.texture.orig.width || 1;
  }

  async show(instant = false): Promise<void> {
    this.bubble.eventMode = 'static';
    const { SYSTEM_STORAGE_MIN: min, SYSTEM_STORAGE_MAX: max } = AppConstants;
    const allowance = this.store()?.getSpaceAllowedForGames() ?? min;
    // A stored allowance outside the range shows at the end of the bar.
    const shown = Math.min(max, Math.max(min, allowance));
    const fill = this.fillWidth;
    // The middle of the range gives fill * 0.5 - fill / 2 = 0, the centre of the bar.
    this.bubble.x = (fill * (shown - min)) / (max - min) - fill / 2;
    this.updateMask();
    this.currentValue = allowance;
    this.updateValue();
    this.visible = true;
    Utils.killTweensOf(this);
    if (instant) this.alpha = 1;
    else await Utils.tweenTo(this, FADE_SECONDS, { alpha: 1 });
  }

  async hide(instant = false): Promise<void> {
    // Drops a drag in progress, so a release after this stores nothing.
    this.dragging = false;
    Utils.killTweensOf(this);
    if (instant) this.alpha = 0;
    else await Utils.tweenTo(this, FADE_SECONDS, { alpha: 0 });
  }

  private updateMask(): void {
    // The first factor is the filled fraction, the second turns it into a scale of the white
    // texture. With a fill of 400 and the bubble at 100, the fraction is 0.75 and the mask 300
    // wide.
    this.sliderMask.scale.x =
      (this.bubble.x / this.fillWidth + 0.5) * (this.fillWidth / this.sliderMask.texture.orig.width);
  }

  onDragStart(event: FederatedPointerEvent): void {
    this.dragging = true;
    this.initialPosition = this.bubble.toLocal(event.global).x;
  }

  onDragMove(event: FederatedPointerEvent): void {
    if (!this.dragging) return;
    const half = this.fillWidth / 2;
    // Without subtracting the grab offset, the bubble's centre would jump to the pointer on the
    // first move.
    const x = this.sliderContainer.toLocal(event.global).x - this.initialPosition;
    this.bubble.x = Math.min(half, Math.max(-half, x));
    this.updateMask();
    this.updateValue();
  }

  onDragEnd(): void {
    // A press and release without a move also stores the value on display.
    if (this.dragging) this.updateValue(true);
    this.dragging = false;
  }

  updateValue(save = false): void {
    const { SYSTEM_STORAGE_MIN: min, SYSTEM_STORAGE_MAX: max } = AppConstants;
    const fill = this.fillWidth;
    const fraction = (this.bubble.x + fill / 2) / fill;
    const value = Math.round(min + (max - min) * fraction);
    this.bubbleText.text = allowanceText(value);
    // Long values shrink to stay inside the bubble.
    this.bubbleText.scale.set(1);
    // The width includes the scale, hence the reset to 1 before measuring. A text 200 wide gets
    // 0.5; one under 100 keeps 1. The negative y keeps it upright.
    const fit = Math.min(1, BUBBLE_TEXT_WIDTH / this.bubbleText.width);
    this.bubbleText.scale.set(fit, -fit);
    this.currentValue = value;
    if (save) this.store()?.setSpaceAllowedForGames(value);
  }

  resize(width: number, height: number): void {
    this.title.position.set(width / 2, 90);
    // The message is anchored at its bottom, so further lines grow upwards from here.
    this.message.position.set(width / 2, height - 15);
    this.sliderContainer.position.set(width / 2, height / 2 - 20);
  }
}
