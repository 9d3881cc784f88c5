export interface SceneTimeOptions {
  /** The frame rate at which `frameTime` is 1. */
  fps?: number;
  /** The longest step one update may take, so that a suspend or a stall does not fling everything. */
  maxElapsedMS?: number;
  /** The clock in milliseconds. */
  now?: () => number;
}

const DEFAULTS: Required<SceneTimeOptions> = {
  fps: 60,
  maxElapsedMS: 100,
  now: () => performance.now(),
};

/** The scene clock: how far the world moves at each update, as a factor on per-frame rates. */
export class SceneTime {
  static readonly defaults = DEFAULTS;

  /** Time since the previous update in frames at `fps` (1 at the nominal rate), clamped. */
  frameTime = 1;
  /** The same in milliseconds. */
  deltaMS: number;
  /** Sum of the clamped steps. */
  elapsedMS = 0;
  /** Updates counted so far. */
  frame = 0;

  private readonly options: Required<SceneTimeOptions>;
  private last = -1;

  constructor(options: SceneTimeOptions = {}) {
    this.options = { ...DEFAULTS, ...options };
    this.deltaMS = 1000 / this.options.fps;
  }

  /** Called once at the start of every unpaused update. The first update counts as one frame. */
  nextUpdate(): void {
    const now = this.options.now();
    const frameMS = 1000 / this.options.fps;
    const delta = this.last < 0 ? frameMS : now - this.last;
    this.last = now;
    this.deltaMS = Math.min(Math.max(delta, 0), this.options.maxElapsedMS);
    this.frameTime = this.deltaMS / frameMS;
    this.elapsedMS += this.deltaMS;
    this.frame++;
  }
}
