import { gsap } from 'gsap';
import { Container, Sprite, Texture, utils } from 'pixi.js';
import { AppConstants } from '../../framework/globals/AppConstants';

const SLIDE = 0.4;

/**
 * The show page's close button: a black square hanging left of and below its origin with the
 * close cross in it. Hidden it lies under the top menu's bar; shown it hangs just below it.
 */
export class CloseButton extends Container {
  readonly square: Sprite;
  readonly icon: Sprite;

  constructor() {
    super();
    const size = AppConstants.MENU_HEIGHT;
    const square = new Sprite(Texture.WHITE);
    square.tint = 0x000000;
    square.width = square.height = size;
    square.anchor.set(1, 0);
    const icon = new Sprite(
      (utils.TextureCache['icon-close-white.png'] as Texture | undefined) ?? Texture.EMPTY,
    );
    icon.anchor.set(0.5);
    icon.position.set(-size / 2, size / 2);
    this.addChild(square, icon);
    this.square = square;
    this.icon = icon;
    this.name = 'showPage.close';
    this.cursor = 'pointer';
    this.eventMode = 'none';
    this.visible = false;
    this.y = 0;
  }

  async show(): Promise<void> {
    this.visible = true;
    await this.slide(AppConstants.MENU_HEIGHT);
    this.eventMode = 'static';
  }

  async hide(): Promise<void> {
    this.eventMode = 'none';
    await this.slide(0);
    this.visible = false;
  }

  private slide(y: number): Promise<void> {
    gsap.killTweensOf(this);
    return new Promise((resolve) => {
      gsap.to(this, { y, duration: SLIDE, ease: 'Quad.easeOut', onComplete: resolve, onInterrupt: resolve });
    });
  }
}
