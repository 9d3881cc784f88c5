import { Container, RenderTexture, SCALE_MODES, WRAP_MODES } from 'pixi.js';
import { AppGlobals } from '../../framework/globals/AppGlobals';

/** A 2D container that renders itself into a render texture of its own. */
export class RenderTextureContainer extends Container {
  protected _w: number;
  protected _h: number;
  protected _texture: RenderTexture | null = null;

  constructor(width = 128, height = 128) {
    super();
    this._w = width;
    this._h = height;
  }

  get w(): number {
    return this._w;
  }

  get h(): number {
    return this._h;
  }

  /** Renders the container into its texture, made or resized to fit first; without a renderer it only makes it. */
  updateRenderTexture(): void {
    const width = Math.ceil(this._w);
    const height = Math.ceil(this._h);
    if (!this._texture) {
      this._texture = RenderTexture.create({
        width,
        height,
        resolution: 1,
        scaleMode: SCALE_MODES.LINEAR,
        wrapMode: WRAP_MODES.CLAMP,
      });
    } else if (this._texture.width !== width || this._texture.height !== height) {
      this._texture.resize(width, height);
    }
    const renderer = AppGlobals.renderer;
    if (!renderer) return;
    const background = renderer.background;
    const alpha = background.alpha;
    background.alpha = 0;
    try {
      renderer.render(this, { renderTexture: this._texture, clear: true });
    } finally {
      background.alpha = alpha;
    }
  }

  getRenderTexture(): RenderTexture {
    if (!this._texture) throw new Error('Texture must be updated first');
    return this._texture;
  }
}
