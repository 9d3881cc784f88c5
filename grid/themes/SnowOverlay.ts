import { Texture } from 'pixi.js';
import { Snow, type SnowOptions } from '../snow/Snow';
import { ThemeOverlay } from './ThemeOverlay';

/** The snowfall, in clip space over the whole canvas: a resize changes nothing. */
export class SnowOverlay extends ThemeOverlay {
  override order = 2;
  snow: Snow | null = null;
  private readonly theme: string;
  private readonly snowOptions: Partial<SnowOptions>;

  /** The flake comes from the theme's folder; the options are for tests. */
  constructor(theme: string, snowOptions: Partial<SnowOptions> = {}) {
    super();
    this.theme = theme;
    this.snowOptions = snowOptions;
  }

  protected build(): void {
    const texture = Texture.from(`assets/theme-assets/${this.theme}/3d/effects/snowflake.png`);
    this.snow = new Snow({ texture, ...this.snowOptions });
    this.addChild(this.snow);
  }
}
