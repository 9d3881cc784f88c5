import { Sprite } from 'pixi.js';
import { AppConstants } from '../../framework/globals/AppConstants';
import { overlayTexture } from './overlayTexture';
import { ThemeOverlay } from './ThemeOverlay';

/** A string of lights just below the top menu and a bank of snow along the bottom edge. */
export class WinterLightsOverlay extends ThemeOverlay {
  override order = 3;
  lights: Sprite | null = null;
  groundSnow: Sprite | null = null;

  protected build(): void {
    this.lights = new Sprite(overlayTexture('christmas-lights.png'));
    this.lights.anchor.set(0.5, 0);
    this.lights.y = AppConstants.MENU_HEIGHT;
    this.groundSnow = new Sprite(overlayTexture('ground-snow.png'));
    this.groundSnow.anchor.set(0.5, 1);
    this.addChild(this.lights, this.groundSnow);
  }

  protected override layout(width: number, height: number): void {
    const { lights, groundSnow } = this;
    if (!lights || !groundSnow) return;
    lights.x = width / 2;
    // Empty textures have no height to scale by.
    lights.scale.set((0.1 * height) / (lights.texture.height || 1));
    groundSnow.position.set(width / 2, height);
    groundSnow.scale.set(
      width / (groundSnow.texture.width || 1),
      (0.05 * height) / (groundSnow.texture.height || 1),
    );
  }
}
