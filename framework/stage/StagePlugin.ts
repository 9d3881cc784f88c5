import {
  Container,
  getTestContext,
  type IRendererOptions,
  PRECISION,
  Program,
  Renderer,
  settings,
} from 'pixi.js';
import type { AppBase } from '../app/AppBase';
import { AppPlugin } from '../app/AppPlugin';
import { DeviceInfo } from '../utils/DeviceInfo';

// Platform defaults for shader precision; the application sets its own when it loads.
if (DeviceInfo.android) {
  Program.defaultFragmentPrecision = PRECISION.LOW;
  Program.defaultVertexPrecision = PRECISION.HIGH;
} else if (DeviceInfo.ios) {
  Program.defaultFragmentPrecision = PRECISION.HIGH;
  Program.defaultVertexPrecision = PRECISION.HIGH;
}

export interface StagePluginOptions extends Partial<IRendererOptions> {
  name?: string;
  view?: HTMLCanvasElement;
  antialias?: boolean;
  transparent?: boolean;
  useAccessibilityDebug?: boolean;
  useHalfFPS?: boolean;
}

export const CANVAS_ID = 'kobalu-canvas';

/**
 * True on the two GPUs that draw wrongly into an opaque canvas. Never throws. It asks the 2D
 * library's own throw-away context, which the library makes anyway for its shader checks: a second
 * one costs as much as the renderer's.
 */
export function isMaliGpu(): boolean {
  try {
    const gl = getTestContext();
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    if (!gl || !info) return false;
    const name = String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)).slice(0, 8);
    return name === 'Mali-400' || name === 'Mali-450';
  } catch {
    return false;
  }
}

/**
 * Gives the canvas the size the renderer will set before the renderer takes its context: a drawing
 * buffer made at another size is made again at once, which with anti-aliasing costs tens of ms.
 */
function sizeForRenderer(canvas: HTMLCanvasElement, { width, height, resolution }: StagePluginOptions): void {
  if (width === undefined || height === undefined) return;
  const scale = resolution || settings.RESOLUTION;
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
}

function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.id = CANVAS_ID;
  canvas.tabIndex = 1;
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0px',
    right: '0px',
    top: '0px',
    bottom: '0px',
    width: '100%',
    height: '100%',
    overflow: 'visible',
    display: 'block',
  });
  return canvas;
}

/** Owns the canvas, the 2D renderer and the root of the display list, and renders it once a frame. */
export class StagePlugin extends AppPlugin<StagePluginOptions> {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: Renderer;
  readonly stage = new Container();
  readonly mainContainer = new Container();
  readonly overlayContainer = new Container();
  readonly useHalfFPS: boolean;
  _halfTick = 0;

  constructor(app: AppBase, options: StagePluginOptions) {
    super(app, options);
    options.antialias ??= DeviceInfo.desktop;
    options.transparent ??= isMaliGpu();
    options.useAccessibilityDebug ??= false;
    options.useHalfFPS ??= false;
    options.view ??= createCanvas();
    this.useHalfFPS = options.useHalfFPS;
    this.canvas = options.view;

    document.body.appendChild(this.canvas);
    sizeForRenderer(this.canvas, options);
    const {
      name: _name,
      transparent,
      useAccessibilityDebug,
      useHalfFPS: _half,
      ...rendererOptions
    } = options;
    this.renderer = new Renderer({
      ...rendererOptions,
      ...(transparent ? { backgroundAlpha: 0 } : {}),
    });
    const accessibility = this.renderer.plugins.accessibility as { debug: boolean } | undefined;
    if (accessibility) accessibility.debug = useAccessibilityDebug;

    this.stage.addChild(this.mainContainer, this.overlayContainer);
  }

  get view(): HTMLCanvasElement {
    return this.renderer.view as HTMLCanvasElement;
  }

  get interactive(): boolean {
    return this.stage.eventMode !== 'none' && this.stage.eventMode !== 'passive';
  }

  set interactive(value: boolean) {
    this.stage.eventMode = value ? 'static' : 'passive';
    this.stage.interactiveChildren = value;
  }

  update(dt: number): void {
    // iOS delivers extra short frames; drawing them only costs battery.
    if (DeviceInfo.ios && dt <= 0.8) return;
    this._halfTick++;
    if (!this.useHalfFPS || this._halfTick % 2 === 1) this.renderer.render(this.stage);
  }
}
