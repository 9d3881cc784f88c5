import type { AppBase } from '../app/AppBase';
import { startDetached } from '../utils/startDetached';
import { Utils } from '../utils/Utils';
import { ProgressBar } from './ProgressBar';
import { Screen } from './Screen';

const FADE = 0.4;

/** Shown over a screen switch that is still loading after a second: a red bar on black. */
export class LoaderScreen extends Screen {
  readonly bar = new ProgressBar({ bg: 0x000000, bar: 0xff0000, width: 300 });

  constructor(app: AppBase) {
    super(app);
    this.view.addChild(this.bar);
  }

  /** Takes the resource manager's progress in percent (0-100); the bar draws fractions. */
  updateProgress(percent: number): void {
    this.bar.ratio = percent / 100;
  }

  override async show(): Promise<void> {
    this.view.alpha = 0;
    startDetached(
      Utils.tweenTo(this.view, FADE, { alpha: 1 }),
      'the loader fades in while the switch goes on loading',
    );
  }

  override async hide(): Promise<void> {
    Utils.killTweensOf(this.view);
    await Utils.tweenTo(this.view, FADE, { alpha: 0 });
  }

  override resize(width: number, height: number): void {
    this.bar.x = width / 2 - this.bar._barWidth / 2;
    this.bar.y = height / 2;
  }
}
