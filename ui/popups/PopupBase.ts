import { Container, type DisplayObject, type FederatedPointerEvent, Sprite, Texture } from 'pixi.js';
import type { PopupKind } from '../../content/ports/PopupKind';
import { AppConstants } from '../../framework/globals/AppConstants';
import { Utils } from '../../framework/utils/Utils';
import { GradientRect } from '../main/GradientRect';
import type { PopupServices } from './PopupServices';

const SHADE_ALPHA = 0.7;

/** What each popup's `show` may be given; each popup reads its own fields. */
export interface PopupShowArgs {
  slug?: string;
  thumb?: Texture | null | undefined;
}

/** A square or rectangle of the plain white texture, tinted and centred on its origin. */
export function panelRect(width: number, height: number, tint: number, alpha = 1): Sprite {
  const rect = new Sprite(Texture.WHITE);
  rect.anchor.set(0.5);
  rect.width = width;
  rect.height = height;
  rect.tint = tint;
  rect.alpha = alpha;
  return rect;
}

/**
 * Gives the target a tap handler that runs once, unless it still holds one from an earlier show.
 * A handler reads the popup's fields when it runs, never when it was armed.
 */
export function armOnce(target: DisplayObject, handler: (event: FederatedPointerEvent) => void): void {
  if (target.listenerCount('pointertap') === 0) target.once('pointertap', handler);
}

/**
 * The base of every popup: a black shade over the whole screen, under everything else, that takes
 * every tap missing the panel, and the panel itself (`container`), centred on the screen and at
 * scale 0 until shown.
 */
export abstract class PopupBase extends Container {
  abstract readonly kind: PopupKind;
  readonly services: PopupServices;
  readonly shade: GradientRect;
  readonly container = new Container();
  /** The panel's side, `POPUP_WIDTH`. */
  readonly W = AppConstants.POPUP_WIDTH;

  constructor(services: PopupServices) {
    super();
    this.services = services;
    this.shade = new GradientRect({ colors: [0x000000, 0x000000], alpha: 0 });
    this.shade.eventMode = 'static';
    this.container.scale.set(0);
    this.addChild(this.shade, this.container);
    this.visible = false;
  }

  /** The display object the main screen stacks. */
  get view(): Container {
    return this;
  }

  async show(_args: PopupShowArgs = {}): Promise<void> {
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.visible = false;
  }

  resize(width: number, height: number): void {
    this.shade.resize(width, height);
    this.shade.position.set(width / 2, height / 2);
    this.container.position.set(width / 2, height / 2);
  }

  protected darken(): void {
    Utils.killTweensOf(this.shade);
    void Utils.tweenTo(this.shade, 0.3, { alpha: SHADE_ALPHA, ease: 'Quad.easeOut' });
  }

  protected lighten(): void {
    Utils.killTweensOf(this.shade);
    void Utils.tweenTo(this.shade, 0.3, { alpha: 0, delay: 0.2, ease: 'Quad.easeOut' });
  }

  protected growPanel(): Promise<void> {
    const { scale } = this.container;
    Utils.killTweensOf(scale);
    scale.set(0);
    return Utils.tweenTo(scale, 0.4, { x: 1, y: 1, ease: 'Bounce.easeOut' });
  }

  protected shrinkPanel(): Promise<void> {
    const { scale } = this.container;
    Utils.killTweensOf(scale);
    return Utils.tweenTo(scale, 0.3, { x: 0, y: 0, ease: 'Back.easeIn' });
  }
}
