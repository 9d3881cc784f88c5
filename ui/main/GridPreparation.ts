import { BaseTexture, type Renderer, Texture, Ticker, UniformGroup, UPDATE_PRIORITY } from 'pixi.js';
import type { View3DComponent } from '../../engine/view3d/View3DComponent';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { GridScene, type GridSceneApp } from '../../grid/scene/GridScene';
import { type PreparedGrid, preparedGrid } from './PreparedGrid';

const TAG = '[GridPreparation]';

type Dispatch = Parameters<EventBus['dispatch']>;

/**
 * The event bus as the prepared grid sees it: listeners join the real bus at once, events wait until
 * `release`, so the grid's own events still come when the main screen shows it.
 */
export class HeldEvents {
  private readonly queue: Dispatch[] = [];
  private held = true;

  constructor(private readonly target: () => EventBus) {}

  get bus(): EventBus {
    if (!this.held) return this.target();
    const real = this.target();
    return new Proxy(real, {
      get: (bus, key) =>
        key === 'dispatch' ? (...args: Dispatch) => this.queue.push(args) : Reflect.get(bus, key, bus),
    });
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    const bus = this.target();
    for (const args of this.queue.splice(0)) bus.dispatch(...args);
  }
}

type DrawnView = View3DComponent & { renderable: boolean };

function drawnViews(scene: GridScene): DrawnView[] {
  const views: DrawnView[] = [];
  for (const entity of scene.allEntities.children) {
    const view = (entity as { view3d?: DrawnView | null }).view3d;
    if (view?.material) views.push(view);
  }
  return views;
}

type Described = { sig?: string; getDefineBlock?(fog: boolean): string };

/** What sets up draws of their own: materials of one kind with the same options and defines share them. */
export function materialKind(view: View3DComponent): string {
  const material = view.material as View3DComponent['material'] & Described;
  return `${material.constructor.name}|${material.sig ?? ''}|${material.getDefineBlock?.(false) ?? ''}`;
}

function materialKinds(scene: GridScene): string[] {
  return [...new Set(drawnViews(scene).map(materialKind))];
}

/**
 * Draws the scene's view into the bound screen target clipped to its corner pixel, before the
 * frame's own render clears it: the programs link, the textures go up and the draw states the first
 * real frame needs are set up once, out of sight. Only the parts of the one kind draw.
 */
function drawOutOfSight(renderer: Renderer, scene: GridScene, kind: string): void {
  const gl = renderer.gl;
  // The pointer events find their targets under the last object drawn.
  const last = renderer.objectRenderer.lastObjectRendered;
  const left: DrawnView[] = [];
  for (const view of drawnViews(scene)) {
    if (view.renderable && materialKind(view) !== kind) {
      view.renderable = false;
      left.push(view);
    }
  }
  gl.enable(gl.SCISSOR_TEST);
  gl.scissor(0, 0, 1, 1);
  try {
    renderer.render(scene.view, { clear: false });
  } finally {
    gl.disable(gl.SCISSOR_TEST);
    renderer.objectRenderer.lastObjectRendered = last;
    for (const view of left) view.renderable = true;
  }
}

/** Textures a frame may send to the GPU ahead of their first draw. */
const UPLOADS_PER_FRAME = 4;

function addTextures(uniforms: Record<string, unknown>, into: Set<BaseTexture>): void {
  for (const value of Object.values(uniforms)) {
    if (value instanceof Texture) into.add(value.baseTexture);
    else if (value instanceof BaseTexture) into.add(value);
    else if (value instanceof UniformGroup) addTextures(value.uniforms, into);
  }
}

/**
 * Sends up to `limit` of the textures the scene's materials hold that have loaded since they were
 * last drawn (thumbnails come in after the boxes are set up); answers how many it sent.
 */
export function uploadArrivedTextures(renderer: Renderer, scene: GridScene, limit: number): number {
  const textures = new Set<BaseTexture>();
  for (const entity of scene.allEntities.children) {
    const view = (entity as { view3d?: View3DComponent | null }).view3d;
    const uniforms = view?.material?.uniforms;
    if (uniforms) addTextures(uniforms as Record<string, unknown>, textures);
  }
  let sent = 0;
  for (const texture of textures) {
    if (sent === limit) break;
    if (!texture.valid || texture.resource === null) continue;
    const uploaded = texture._glTextures[renderer.CONTEXT_UID];
    if (uploaded && uploaded.dirtyId === texture.dirtyId) continue;
    renderer.texture.bind(texture);
    sent++;
  }
  return sent;
}

/**
 * The home grid, built while the loading screen still animates, one step per frame ahead of that
 * frame's render, so that the main screen's first frame has nothing left to set up. The main screen
 * takes the scene when it shows; the grid's events wait for that moment. Nothing of it is on the
 * stage, and no input reaches it, until then.
 */
export class GridPreparation implements PreparedGrid {
  scene: GridScene | undefined;
  private events: HeldEvents | undefined;
  /** One per frame; a step that answers true runs again in the next. */
  private steps: (() => unknown)[] = [];
  private done: (() => void) | undefined;
  private renderer: Renderer | undefined;
  private hold: () => boolean = () => false;

  /**
   * Starts the steps; resolves when they have all run or the scene was taken. No step runs in a
   * frame for which `hold` answers true (the loading screen's frame-counted filling, which a long
   * frame would lengthen, where its timed animations only lose a frame).
   */
  start(app: GridSceneApp, hold: () => boolean = () => false): Promise<void> {
    if (this.scene || this.steps.length) return Promise.resolve();
    preparedGrid.current = this;
    const renderer = app.stage.renderer;
    this.renderer = renderer;
    this.hold = hold;
    this.steps = [
      () => {
        const events = new HeldEvents(() => AppGlobals.events);
        this.events = events;
        const scene = new GridScene(app, {
          services: {
            get events() {
              return events.bus;
            },
          },
        });
        const size = app.resize ?? { width: scene.width, height: scene.height };
        scene.resize(size.width, size.height);
        this.scene = scene;
      },
      () => {
        const scene = this.scene!;
        scene.grid.build();
        scene.running = true;
      },
      // The boxes take their content; their thumbnails start loading.
      () => this.offStage(() => this.scene!.update()),
      // What they hold so far goes up before their first draw, a few at a time.
      () => uploadArrivedTextures(renderer, this.scene!, UPLOADS_PER_FRAME) === UPLOADS_PER_FRAME,
      // A frame per kind of material, so that no frame sets up many draws: into the
      // post-processing texture first, where the grid's first frame draws, then to the screen.
      () => {
        const scene = this.scene!;
        const kinds = materialKinds(scene);
        const intoTexture = kinds.map((kind) => () => {
          scene.filter.firstRenderPassed = false;
          this.offStage(() => drawOutOfSight(renderer, scene, kind));
        });
        const toScreen = kinds.map(
          (kind) => () => this.offStage(() => drawOutOfSight(renderer, scene, kind)),
        );
        this.steps.splice(1, 0, ...intoTexture, ...toScreen);
      },
    ];
    Ticker.shared.add(this.step, this, UPDATE_PRIORITY.HIGH);
    return new Promise((resolve) => (this.done = resolve));
  }

  /** A frame of the scene while it is not shown: its systems start, but the window's input is not its yet. */
  private offStage(frame: () => void): void {
    try {
      frame();
    } finally {
      this.scene?.touch.disconnect();
    }
  }

  private step(): void {
    const step = this.steps[0];
    try {
      if (this.hold()) return;
      if (step) {
        if (step() !== true) this.steps.shift();
      }
      // Then, until the screen shows, what arrives goes up a few at a time.
      else if (this.scene) uploadArrivedTextures(this.renderer!, this.scene, UPLOADS_PER_FRAME);
    } catch (error) {
      // The main screen builds what is missing itself.
      logAbsorbed(TAG, 'a step failed; the grid is built when shown', error);
      this.steps = [];
      this.finish();
    }
    if (this.steps.length === 0) this.settle();
  }

  private settle(): void {
    this.done?.();
    this.done = undefined;
  }

  private finish(): void {
    Ticker.shared.remove(this.step, this);
    this.settle();
  }

  /**
   * The prepared scene, or none; the steps not yet run are dropped (the scene's `show` builds the
   * grid if they included that). Its events follow from `releaseEvents`.
   */
  take(): GridScene | undefined {
    this.steps = [];
    this.finish();
    const scene = this.scene;
    scene?.touch.connect();
    this.scene = undefined;
    return scene;
  }

  /** The grid's held events, in their order, and every later one straight to the bus. */
  releaseEvents(): void {
    this.events?.release();
    this.events = undefined;
  }
}

/** The one preparation of a page load. */
export const gridPreparation = new GridPreparation();
