import { DRAW_MODES, Mesh, type Texture, Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { UrlParams } from '../../framework/utils/UrlParams';
import { SnowGeometry } from './SnowGeometry';
import { SnowShader } from './SnowShader';

/** What the snow reads of the grid's touch: the eased position and how far it lags its target. */
export interface SnowTouch {
  readonly positionX: number;
  readonly positionY: number;
  readonly dx: number;
}

export interface SnowOptions {
  texture: Texture;
  /** The grid's touch, or null while there is no grid. */
  touch?: () => SnowTouch | null;
  /** The page was opened on the way back from a game. */
  returning?: () => boolean;
  ticker?: Ticker;
}

/** The main screen publishes the grid scene once it has built it; until then there is no touch. */
function gridTouch(): SnowTouch | null {
  return AppGlobals.gridScene?.touch ?? null;
}

const DEFAULTS = {
  touch: gridTouch,
  returning: () => UrlParams.get('returning', false) !== false,
};

/**
 * One fall of 150 flakes over the whole canvas, for 25 seconds from its start, blown sideways
 * while the child drags the grid. It starts at once unless the page was opened on the way back
 * from a game, and never again in that run.
 */
export class Snow extends Mesh<SnowShader> {
  readonly wind = { current: 0, force: 0, target: 0, easing: 0.05 };
  readonly tick: Ticker;
  active = false;
  private readonly touch: () => SnowTouch | null;
  private readonly step = (delta: number) => this.safeUpdate(delta);

  constructor(options: SnowOptions) {
    const { texture, ticker } = options;
    const touch = options.touch ?? DEFAULTS.touch;
    const returning = options.returning ?? DEFAULTS.returning;
    super(new SnowGeometry(), new SnowShader(texture), undefined, DRAW_MODES.POINTS);
    this.touch = touch;
    this.eventMode = 'none';
    this.tick = ticker ?? Ticker.shared;
    this.tick.start();
    // After the App's update in every frame, also after a resume adds that again.
    this.tick.add(this.step, undefined, UPDATE_PRIORITY.LOW);
    this.deactivate();
    if (!returning()) this.activate();
  }

  get snowMaterial(): SnowShader {
    return this.shader;
  }

  activate(): void {
    this.active = true;
    this.visible = true;
    this.shader.values.uTime = 0;
  }

  deactivate(): void {
    this.visible = false;
    this.active = false;
  }

  update(delta: number): void {
    if (!this.active) return;
    const { wind } = this;
    const uniforms = this.shader.values;
    uniforms.uTime += 0.0001 * delta;
    wind.force += (wind.target - wind.force) * wind.easing;
    wind.current += wind.force * 0.2 * delta;
    uniforms.uWind = 0.1 * wind.current;
    const touch = this.touch();
    if (touch) {
      uniforms.uGridPosition.x = touch.positionX / 300;
      uniforms.uGridPosition.y = -touch.positionY / 140;
      wind.target = Math.min(0.5, Math.max(-0.5, touch.dx / 100));
    }
    if (100 * uniforms.uTime > uniforms.uDuration) this.deactivate();
  }

  /** A failing step stops the snow; the frame loop it shares goes on. */
  private safeUpdate(delta: number): void {
    try {
      this.update(delta);
    } catch (error) {
      logAbsorbed('[Snow]', 'the snow stopped', error);
      this.deactivate();
    }
  }
}
