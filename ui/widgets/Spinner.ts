import { Container, Graphics, Ticker } from 'pixi.js';

export interface SpinnerOptions {
  radius: number;
  color: number;
  alpha: number;
}

const DEFAULTS: SpinnerOptions = { radius: 32, color: 0xffffff, alpha: 0.5 };
/** Radians per frame of 1/60 s: 12 a second at any frame rate. */
const TURN = 0.2;
const MAX_FPS = 30;

/**
 * A turning three-quarter ring on a ticker of its own, which runs only while the spinner shows.
 * It starts hidden; call `destroy` when done with it, which also ends the ticker.
 */
export class Spinner extends Container {
  static readonly defaults = DEFAULTS;

  readonly options: SpinnerOptions;
  readonly image: Graphics;
  readonly ticker: Ticker;

  constructor(options: Partial<SpinnerOptions> = {}) {
    super();
    this.options = { ...DEFAULTS, ...options };
    const { radius, color, alpha } = this.options;
    // Drawn twice as large and shown at half size: the ring stays smooth when scaled.
    this.image = new Graphics().lineStyle(radius, color).arc(0, 0, 2 * radius, 0, Math.PI / 2, true);
    this.image.scale.set(0.5);
    this.image.alpha = alpha;
    this.addChild(this.image);

    this.ticker = new Ticker();
    this.ticker.autoStart = false;
    this.ticker.maxFPS = MAX_FPS;
    this.ticker.add(this.update, this);
    this.visible = false;
  }

  show(): void {
    this.visible = true;
    this.ticker.start();
  }

  hide(): void {
    this.visible = false;
    this.ticker.stop();
  }

  /** `delta` in frames of 1/60 s. */
  update(delta = 0): void {
    this.image.rotation += TURN * delta;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.ticker.destroy();
    super.destroy(options);
  }
}
