import { gsap } from 'gsap';
import { Sprite, Texture } from 'pixi.js';
import type { AppBase } from '../../framework/app/AppBase';
import type { ScreenLike } from '../../framework/screens/Screen';
import type { Transition } from '../../framework/screens/Transition';
import { ResizePlugin } from '../../framework/stage/ResizePlugin';
import { StagePlugin } from '../../framework/stage/StagePlugin';

const FADE_IN = 0.2;
const FADE_OUT = 0.3;
const FADE_OUT_DELAY = 0.1;
const FIRST_SIZE = 500;

/** The App a screen keeps; every one of ours does. */
function appOf(screen: ScreenLike | undefined): AppBase | undefined {
  return (screen as { app?: AppBase } | undefined)?.app;
}

/**
 * Fades through black: in over the old screen, out over the new one once its `show` has run. The
 * black sprite is interactive and topmost while visible, so no tap reaches a screen mid-change.
 */
export class BlackoutTransition implements Transition {
  readonly autoManageContainers = true;
  readonly black: Sprite;
  /** Settles the fade under way, so that one cut short by the next never leaves its caller waiting. */
  private settle: (() => void) | undefined;

  constructor() {
    const black = new Sprite(Texture.WHITE);
    black.tint = 0x000000;
    black.width = black.height = FIRST_SIZE;
    black.eventMode = 'static';
    black.visible = false;
    black.name = 'transition.black';
    this.black = black;
  }

  hide(_container: unknown, from: ScreenLike | undefined): Promise<void> {
    this.cover(appOf(from), 0);
    return this.fade(1, FADE_IN, 0);
  }

  async show(_container: unknown, _from: ScreenLike | undefined, to: ScreenLike): Promise<void> {
    this.cover(appOf(to), 1);
    await this.fade(0, FADE_OUT, FADE_OUT_DELAY);
    this.black.visible = false;
  }

  /** Full size and on top of everything on the stage, screens and overlays alike. */
  private cover(app: AppBase | undefined, alpha: number): void {
    const { black } = this;
    gsap.killTweensOf(black);
    this.settle?.();
    black.visible = true;
    black.alpha = alpha;
    const resize = app?.get(ResizePlugin);
    if (resize) {
      black.width = resize.width;
      black.height = resize.height;
    }
    app?.get(StagePlugin)?.stage.addChild(black);
  }

  private fade(alpha: number, duration: number, delay: number): Promise<void> {
    return new Promise((resolve) => {
      this.settle = resolve;
      gsap.to(this.black, { alpha, duration, delay, ease: 'Linear.easeNone', onComplete: resolve });
    });
  }
}
