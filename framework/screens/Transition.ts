import type { Container } from 'pixi.js';
import type { ScreenLike } from './Screen';

/** How a screen manager switches from one screen to the next; the old screen is none on the first switch. */
export interface Transition {
  /** The manager removes the old view after `hide` and adds the new one before `show`. */
  readonly autoManageContainers: boolean;
  hide(container: Container, from: ScreenLike | undefined, to: ScreenLike): Promise<void>;
  show(container: Container, from: ScreenLike | undefined, to: ScreenLike): Promise<void>;
  resize?(width: number, height: number): void;
}

export type TransitionClass = new () => Transition;
