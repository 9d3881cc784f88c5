import { BaseTexture, type Renderer, Texture, Ticker, UniformGroup, UPDATE_PRIORITY } from 'pixi.js';
import type { View3DComponent } from '../../engine/view3d/View3DComponent';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { GridScene, type GridSceneApp } from '../../grid/scene/GridScene';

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

/**
 * Draws the scene's view into the bound screen target clipped to its corner pixel, before the
 * frame's own render clears it: every program links, every texture goes up and every draw state the
 * first real frame needs is set up once, out of sight.
 */
function drawOutOfSight(renderer: Renderer, scene: GridScene): void {
  const gl = renderer.gl;
  // The pointer events find their targets under the last object drawn.
  const last = renderer.objectRenderer.lastObjectRendered;
  gl.enable(gl.SCISSOR_TEST);
  gl.scissor(0, 0, 1, 1);
  try {
    renderer.render(scene.view, { clear: false });
  } finally {
    gl.disable(gl.SCISSOR_TEST);
    renderer.objectRenderer.lastObjectRendered = last;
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
export class GridPreparation {
  scene: GridScene | undefined;
  private events: HeldEvents | undefined;
  /** One per frame; a step that answers true runs again in the next. */
  private steps: (() => boolean | void)[] = [];
  private done: (() => void) | undefined;
  private renderer: Renderer | undefined;

  /** Starts the steps; resolves when they have all run or the scene was taken. */
  start(app: GridSceneApp): Promise<void> {
    if (this.scene || this.steps.length) return Promise.resolve();
    const renderer = app.stage.renderer;
    this.renderer = renderer;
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
      // The first frame draws into the post-processing texture, the next ones to the screen.
      () => this.offStage(() => drawOutOfSight(renderer, this.scene!)),
      () => this.offStage(() => drawOutOfSight(renderer, this.scene!)),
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
