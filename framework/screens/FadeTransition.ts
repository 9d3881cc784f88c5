import type { Container } from 'pixi.js';
import { Utils } from '../utils/Utils';
import type { ScreenLike } from './Screen';
import type { Transition } from './Transition';

/** The default transition: the old screen fades out, then the new one fades in. */
export class FadeTransition implements Transition {
  static readonly duration = 0.4;
  readonly autoManageContainers = true;

  async hide(_container: Container, from: ScreenLike | undefined): Promise<void> {
    if (!from) return;
    await Utils.tweenTo(from.view, FadeTransition.duration, { alpha: 0 });
  }

  async show(_container: Container, _from: ScreenLike | undefined, to: ScreenLike): Promise<void> {
    to.view.alpha = 0;
    await Utils.tweenTo(to.view, FadeTransition.duration, { alpha: 1 });
  }
}
