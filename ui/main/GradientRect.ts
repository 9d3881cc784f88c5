import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';

export type GradientColor = number | string;

export interface GradientRectOptions {
  colors: GradientColor[];
  width: number;
  height: number;
  alpha: number;
}

const DEFAULTS: GradientRectOptions = { colors: [0xffcc00], width: 32, height: 32, alpha: 1 };
const TEXTURE_SIZE = 16;

function toText(color: GradientColor): string {
  return typeof color === 'number' ? `#${color.toString(16).padStart(6, '0')}` : color;
}

/**
 * A rectangle with a two-colour vertical gradient, centred on its origin: the shade, the popups'
 * and the sub-menus' shades and the overlay's frame. The gradient is a tiny canvas per colour
 * pair, cached for the page and stretched by the sprite.
 */
export class GradientRect extends Container {
  static readonly cachedGradientTextures = new Map<string, Texture>();

  readonly options: GradientRectOptions;
  readonly sprite: Sprite;
  color0 = '#FFCC00';
  color1 = '#FFCC00';
  private fading: gsap.core.Tween | undefined;

  constructor(options: Partial<GradientRectOptions> = {}) {
    super();
    this.options = { ...DEFAULTS, ...options, colors: [...(options.colors ?? DEFAULTS.colors)] };
    this.alpha = this.options.alpha;
    this.sprite = new Sprite(Texture.WHITE);
    this.sprite.anchor.set(0.5);
    this.sprite.width = this.options.width;
    this.sprite.height = this.options.height;
    this.addChild(this.sprite);
    this.setGradient(this.options.colors);
  }

  /** The top colour is the second of two or more, the bottom colour the first. */
  setGradient(colors: readonly GradientColor[]): void {
    const texts = colors.map(toText);
    this.options.colors = [...colors];
    this.color1 = texts[0] ?? this.color1;
    this.color0 = texts.length >= 2 ? texts[1]! : this.color1;
    this.refresh();
  }

  refresh(): void {
    this.sprite.texture = GradientRect.getCachedGradientTexture(this.color0, this.color1);
    this.sprite.width = this.options.width;
    this.sprite.height = this.options.height;
  }

  resize(width: number, height: number): void {
    this.options.width = width;
    this.options.height = height;
    this.sprite.width = width;
    this.sprite.height = height;
  }

  /** The last fade asked for decides the alpha; one it replaces settles at once. */
  fade(alpha: number, seconds: number): Promise<void> {
    // A killed fade settles through onInterrupt, so its caller never hangs.
    this.fading?.kill();
    if (seconds <= 0) {
      this.alpha = alpha;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.fading = gsap.to(this, {
        alpha,
        duration: seconds,
        ease: 'Quad.easeOut',
        onComplete: resolve,
        onInterrupt: resolve,
      });
    });
  }

  static getCachedGradientTexture(top: string, bottom: string): Texture {
    const from = top.replace('0x', '#');
    const to = bottom.replace('0x', '#');
    const key = `${from}-${to}`;
    const cached = GradientRect.cachedGradientTextures.get(key);
    if (cached) return cached;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = TEXTURE_SIZE;
    const context = canvas.getContext('2d');
    if (context) {
      context.imageSmoothingEnabled = false;
      const gradient = context.createLinearGradient(0, 0, 0, TEXTURE_SIZE);
      gradient.addColorStop(0, from);
      gradient.addColorStop(1, to);
      context.fillStyle = gradient;
      context.fillRect(0, 0, TEXTURE_SIZE, TEXTURE_SIZE);
    }
    const texture = Texture.from(canvas);
    GradientRect.cachedGradientTextures.set(key, texture);
    return texture;
  }
}
