import { Container } from 'pixi.js';

/**
 * A full-screen layer of a theme over the grid. Its content is built on the first `show`, before
 * it becomes visible; a resize before then only keeps the size.
 */
export abstract class ThemeOverlay extends Container {
  /** Overlays stack in ascending order. */
  order = 0;
  protected built = false;
  protected screenWidth = 0;
  protected screenHeight = 0;

  show(): void {
    if (!this.built) {
      this.build();
      this.built = true;
      this.layout(this.screenWidth, this.screenHeight);
    }
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  resize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
    if (this.built) this.layout(width, height);
  }

  protected abstract build(): void;

  protected layout(_width: number, _height: number): void {}
}
