import { Container } from 'pixi.js';
import type { AppBase } from '../app/AppBase';

/** What a screen manager asks of a screen: a view and `resize`; every other hook is optional. */
export interface ScreenLike {
  readonly view: Container;
  /** Called before every `show` and on every resize while the screen is current. */
  resize(width: number, height: number): void;
  /** Resource group ids loaded before the screen is shown. */
  manifests?: readonly string[] | undefined;
  /** Once, after the screen was built by its first switch. */
  init?(): unknown;
  /** On every arrival, with the `data` of the `goto` options. */
  prepare?(data: unknown): unknown;
  show?(): unknown;
  hidden?(): unknown;
  /** When the screen is left; not awaited. */
  hide?(): void;
  /** After the show transition; not awaited. */
  shown?(): void;
  update?(dt: number): void;
}

// biome-ignore lint/suspicious/noExplicitAny: screens take their own App type and options
export type ScreenClass = new (app: any, options?: any) => ScreenLike;

/** The base of every screen: a view and empty hooks. */
export class Screen implements ScreenLike {
  readonly app: AppBase;
  readonly view = new Container();

  constructor(app: AppBase) {
    this.app = app;
  }

  async init(): Promise<void> {}

  async show(): Promise<void> {}

  async hidden(): Promise<void> {}

  shown(): void {}

  hide(): void {}

  resize(_width: number, _height: number): void {}
}
