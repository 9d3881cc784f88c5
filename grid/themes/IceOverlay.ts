/*
 * Builds one darken mesh at 0.3 alpha on the first show; each layout then sets the unit square's
 * scale to the screen's width and height.
 */
import { DarkenMesh } from './DarkenMesh';
import { overlayTexture } from './overlayTexture';
import { ThemeOverlay } from './ThemeOverlay';

/** A frosty tint over the whole screen. */
export class IceOverlay extends ThemeOverlay {
  ice: DarkenMesh | null = null;

  protected build(): void {
    this.ice = new DarkenMesh(overlayTexture('ice-texture.jpg'));
    this.ice.alpha = 0.3;
    this.addChild(this.ice);
  }

  protected override layout(width: number, height: number): void {
    this.ice?.scale.set(width, height);
  }
}
