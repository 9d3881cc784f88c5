import { Signal } from 'typed-signals';
import { AppPlugin } from '../app/AppPlugin';
import { DeviceInfo } from '../utils/DeviceInfo';
import { StagePlugin } from './StagePlugin';

export interface ViewSize {
  rendererWidth: number;
  rendererHeight: number;
  canvasWidth: number;
  canvasHeight: number;
}

export type ResizeFunction = (windowWidth: number, windowHeight: number) => ViewSize;

export interface ResizePluginOptions {
  resizeFunction?: ResizeFunction;
}

type Callable = (...args: never[]) => void;

type DelayedCaller = (...args: unknown[]) => void;

const delayedCallers = new Map<Callable, DelayedCaller>();

/**
 * The delayed caller of a function, made on first request with that delay and context and kept for
 * good. Every call arms its own timer; the function then runs with the arguments recorded last.
 */
export function delayed(fn: Callable, delay = 100, context?: unknown): DelayedCaller {
  let caller = delayedCallers.get(fn);
  if (caller) return caller;
  let latest: unknown[] = [];
  const run = () => (fn as (...args: unknown[]) => void).apply(context, latest);
  caller = (...args: unknown[]) => {
    latest = args;
    if (delay === 0) run();
    else setTimeout(run, delay);
  };
  delayedCallers.set(fn, caller);
  return caller;
}

const windowSize: ResizeFunction = (width, height) => ({
  rendererWidth: width,
  rendererHeight: height,
  canvasWidth: width,
  canvasHeight: height,
});

/** Turns window resizes into renderer sizes, a little later on phones, and announces them. */
export class ResizePlugin extends AppPlugin<ResizePluginOptions> {
  readonly onResize = new Signal<(width: number, height: number) => void>();
  readonly resizeFunction: ResizeFunction = this.options.resizeFunction ?? windowSize;
  _w = 0;
  _h = 0;
  // Bound per instance, so a second App in one page never resizes the first one's renderer.
  private readonly resizeLater = delayed(this._resize.bind(this), DeviceInfo.desktop ? 0 : 100);

  get w(): number {
    return this._w;
  }

  get h(): number {
    return this._h;
  }

  get width(): number {
    return this._w;
  }

  get height(): number {
    return this._h;
  }

  prepare(): void {
    window.addEventListener('resize', () => this.resizeLater(window.innerWidth, window.innerHeight));
    this.resizeLater(window.innerWidth, window.innerHeight);
  }

  _resize(windowWidth: number, windowHeight: number): void {
    const size = this.resizeFunction(windowWidth, windowHeight);
    const stage = this.app.get(StagePlugin);
    // The canvas follows the window even when the renderer keeps its size (same aspect ratio).
    if (stage) {
      stage.canvas.style.width = `${size.canvasWidth}px`;
      stage.canvas.style.height = `${size.canvasHeight}px`;
    }
    if (size.rendererWidth === this._w && size.rendererHeight === this._h) return;
    this._w = size.rendererWidth;
    this._h = size.rendererHeight;

    if (stage) {
      window.scrollTo(0, 0);
      stage.renderer.resize(this._w, this._h);
    }
    this.onResize.emit(this._w, this._h);
  }
}
