import { Container, type Renderer, Sprite, Texture } from 'pixi.js';
// The engine's index installs its renderer, which every Scene3D needs.
import { CameraEntity, LightEntity, PoolSystem, Scene3D, type View3DSystem } from '../../engine';
import { CameraMode } from '../../engine/camera/CameraMode';
import type { ComponentClass } from '../../engine/core/Component';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { FilterSystem } from '../filters/FilterSystem';
import { type GridServices, gridServices } from '../GridServices';
import { InteractionSystem } from '../touch/InteractionSystem';
import { TouchSystem } from '../touch/TouchSystem';
import { ToySystem } from '../toys/ToySystem';
import { TransitionSystem } from '../transition/TransitionSystem';
import { GridSystem, NARROW_ASPECT } from './GridSystem';
import { GRID_CAMERA_Z, GRID_FOV } from './gridCamera';
import { TweenSet } from './TweenSet';

/** What the grid scene reads of the App. */
export interface GridSceneApp {
  readonly stage: { readonly renderer: Renderer };
  readonly resize?: { readonly width: number; readonly height: number };
}

export interface GridSceneOptions {
  services?: Partial<GridServices>;
  /** The view system to draw with, in place of the engine's. */
  viewSystem?: ComponentClass;
}

const HIT_AREA_SIZE = 9999;
const COVER_FADE = 0.3;

/** A grid depth must lie between the scene origin and the camera, or the window of boxes has no size. */
function checkDepth(name: string, z: number): void {
  if (!(Number.isFinite(z) && z > 0 && z < GRID_CAMERA_Z)) {
    throw new Error(
      `[GridScene] ${name} must lie between 0 and the camera's z of ${GRID_CAMERA_Z}, not ${z}`,
    );
  }
}

/**
 * The home grid's 3D scene: camera, lights, the 2D view it draws into, an invisible hit area for
 * picking, a black cover until shown, and its seven systems in the order of their per-frame calls.
 */
export class GridScene extends Scene3D {
  readonly app: GridSceneApp;
  readonly services: GridServices;
  readonly renderer: Renderer;
  readonly view: Container;
  readonly camera: CameraEntity;
  readonly light: LightEntity;
  readonly black: Sprite;
  readonly hitArea: Sprite;
  readonly pool: PoolSystem;
  readonly grid: GridSystem;
  readonly touch: TouchSystem;
  readonly filter: FilterSystem;
  readonly toys: ToySystem;
  readonly interaction: InteractionSystem;
  readonly transition: TransitionSystem;
  running = false;
  private readonly coverTweens = new TweenSet();
  private reportedFailure = false;
  private pixelScale = 1;
  /** The renderer's height the scale was worked out for; NaN when it must be worked out again. */
  private pixelScaleHeight = Number.NaN;
  private pixelScaleCanvas: Element | null = null;
  private pixelScaleObserver: ResizeObserver | null = null;
  private observedCanvas: Element | null = null;

  constructor(app: GridSceneApp, options: GridSceneOptions = {}) {
    checkDepth('GRID_Z', AppConstants.GRID_Z);
    checkDepth('GRID_Z_FAR', AppConstants.GRID_Z_FAR);
    const renderer = app.stage.renderer;
    const view = new Container();
    const camera = new CameraEntity({ fov: GRID_FOV, debug: false, mode: CameraMode.PERSPECTIVE });
    super({ renderer, stage: view, camera, culling: false, shadows: false, viewSystem: options.viewSystem });
    this.app = app;
    this.services = gridServices(options.services);
    this.renderer = renderer;
    this.view = view;
    this.camera = camera;

    const hitArea = new Sprite(Texture.WHITE);
    hitArea.width = hitArea.height = HIT_AREA_SIZE;
    hitArea.alpha = 0;
    this.hitArea = hitArea;

    const view3d = this.view3d as View3DSystem;
    if (view3d.ambientLight) {
      view3d.ambientLight.intensity = 0.9;
      view3d.ambientLight.color = 0xffffff;
    }
    view3d.setCamera?.(camera);
    view3d.layers?.addLayer('main');

    this.pool = this.addSystem(PoolSystem, undefined, 'poolSystem', false);
    this.grid = this.addSystem(GridSystem, undefined, 'gridSystem', false);
    this.touch = this.addSystem(TouchSystem, undefined, 'touchSystem', false);
    this.filter = this.addSystem(FilterSystem, undefined, 'filterSystem', false);
    this.toys = this.addSystem(ToySystem, undefined, 'toySystem', false);
    this.interaction = this.addSystem(InteractionSystem, { hitArea }, 'interactionSystem', false);
    this.transition = this.addSystem(TransitionSystem, undefined, 'transitionSystem', false);

    const light = new LightEntity();
    light.intensity = 0.75;
    light.rx = -Math.PI / 4;
    this.addChild(light);
    this.light = light;

    view.addChild(hitArea);
    const black = new Sprite(Texture.WHITE);
    black.tint = 0x000000;
    black.visible = true;
    black.alpha = 1;
    view.addChild(black);
    this.black = black;
    this.running = false;
  }

  /** One step, only while running; a step that throws is reported once and the next frame goes on. */
  override update(): void {
    if (!this.running) return;
    try {
      super.update();
    } catch (error) {
      if (!this.reportedFailure) logAbsorbed('[GridScene]', 'a frame step failed', error);
      this.reportedFailure = true;
    }
  }

  override resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.black.width = width;
    this.black.height = height;
    super.resize(width, height);
  }

  /** Builds the grid, starts the scene and fades the black cover away. */
  async show(): Promise<void> {
    this.grid.build();
    this.running = true;
    await this.coverTweens.to(this.black, COVER_FADE, { alpha: 0, ease: 'Quad.easeOut' });
    this.black.visible = false;
  }

  /** The resize plugin's size in design pixels, else the scene's own. */
  designSize(): { width: number; height: number } {
    const resize = this.app.resize;
    return resize && resize.width > 0 ? resize : { width: this.width, height: this.height };
  }

  /** The controller decides; before it exists, the resize plugin's aspect ratio does. */
  isNarrowScreen(): boolean {
    const controller = this.services.controller;
    if (controller) return controller.isNarrowScreen();
    const { width, height } = this.designSize();
    return width / height < NARROW_ASPECT;
  }

  /** The controller decides; before it exists, the screen is wide when it is not narrow. */
  isWideScreen(): boolean {
    const controller = this.services.controller;
    return controller ? controller.isWideScreen() : !this.isNarrowScreen();
  }

  /**
   * How many design pixels one window pixel of the canvas covers; 1 while the canvas is not shown.
   * Reading the canvas's size lays the page out, so it is read again only when the canvas's box
   * changes (the resize plugin restyles it some time after the window changed) or the renderer's size.
   */
  designPixelsPerWindowPixel(): number {
    const renderer = this.renderer;
    const rendered = renderer.height;
    const canvas = renderer.view as HTMLCanvasElement | undefined;
    if (rendered === this.pixelScaleHeight && canvas === this.pixelScaleCanvas) return this.pixelScale;
    const shown = canvas?.clientHeight ?? 0;
    this.pixelScale = shown ? rendered / renderer.resolution / shown : 1;
    // Not kept while hidden, nor where no observer tells of a change: read again at the next frame.
    const observed = shown > 0 && !!canvas && this.observeCanvas(canvas);
    this.pixelScaleHeight = observed ? rendered : Number.NaN;
    this.pixelScaleCanvas = canvas ?? null;
    return this.pixelScale;
  }

  /** Watches the canvas's box; false where the browser cannot. */
  private observeCanvas(canvas: HTMLCanvasElement): boolean {
    if (typeof ResizeObserver === 'undefined') return false;
    if (canvas !== this.observedCanvas) {
      this.pixelScaleObserver ??= new ResizeObserver(() => {
        this.pixelScaleHeight = Number.NaN;
      });
      if (this.observedCanvas) this.pixelScaleObserver.unobserve(this.observedCanvas);
      this.pixelScaleObserver.observe(canvas);
      this.observedCanvas = canvas;
    }
    return true;
  }
}
