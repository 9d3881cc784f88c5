/*
 * Builds two screen managers under one container and passes size and frame time to both. Screen
 * registration and navigation go to the main manager alone; the overlay is reached through its own
 * field. The constructor makes the managers, and `prepare` later ties them to the resize and stage
 * plugins, either of which may be absent.
 */
import { Container } from 'pixi.js';
import type { AppBase } from '../app/AppBase';
import { AppPlugin } from '../app/AppPlugin';
import { ResizePlugin } from '../stage/ResizePlugin';
import { StagePlugin } from '../stage/StagePlugin';
import type { ScreenClass } from './Screen';
import { type GotoOptions, ScreenManager, type ScreenManagerOptions } from './ScreenManager';

export interface ScreensPluginOptions {
  name?: string;
  main?: ScreenManagerOptions;
  overlay?: ScreenManagerOptions;
}

/**
 * The App's two screen managers stacked on the stage: "main", which the application uses, and
 * "overlay" above it, sized and updated with it.
 */
export class ScreensPlugin extends AppPlugin<ScreensPluginOptions> {
  readonly main: ScreenManager;
  readonly overlay: ScreenManager;
  readonly view = new Container();
  /**
   * Both managers in drawing order; `resize` and `update` walk this list, so main is handled
   * before the overlay.
   */
  readonly stack: ScreenManager[];
  w = 0;
  h = 0;

  constructor(app: AppBase, options: ScreensPluginOptions) {
    super(app, options);
    this.main = new ScreenManager(app, options.main);
    this.overlay = new ScreenManager(app, options.overlay);
    // Pixi draws later children on top, so the argument order is what puts the overlay above main.
    this.view.addChild(this.main.view, this.overlay.view);
    this.stack = [this.main, this.overlay];
  }

  prepare(): void {
    const resize = this.app.get(ResizePlugin);
    if (resize) {
      resize.onResize.connect((width, height) => this.resize(width, height));
      // Applies the size already known, so that the managers need not wait for the next resize to
      // be laid out. Without a resize plugin `w` and `h` stay 0 until someone calls `resize`.
      this.resize(resize.w, resize.h);
    }
    this.app.get(StagePlugin)?.mainContainer.addChild(this.view);
  }

  add(ScreenType: ScreenClass, options: unknown, id: string, buildNow = false): void {
    this.main.add(ScreenType, options, id, buildNow);
  }

  addLazy(load: () => Promise<ScreenClass>, options: unknown, id: string): void {
    this.main.addLazy(load, options, id);
  }

  goto(id: string, options: GotoOptions = {}): Promise<void> {
    return this.main.goto(id, options);
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    for (const manager of this.stack) manager.resize(width, height);
  }

  update(dt: number): void {
    for (const manager of this.stack) manager.update(dt);
  }
}
