// @vitest-environment happy-dom
import { BaseTexture, BufferResource, Container, PlaneGeometry, Texture } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Entity3D } from '../../engine/3d/Entity3D';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { EventBus } from '../../framework/events/EventBus';
import { GridEvent } from '../../framework/events/GridEvent';
import { GridTouchEvent, GridTouchEventType } from '../../framework/events/GridTouchEvent';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import type { GridScene } from '../../grid/scene/GridScene';
import { layout } from '../../grid/testing/gridWorld';
import { gridPreparation, HeldEvents, materialKind, uploadArrivedTextures } from './GridPreparation';
import { mainParts } from './MainParts';
import { screen } from './testing/mainWorld';

let clock: FakeClock;
// Runs once, before any test installs its fake clock, so the late layers are already loaded when a
// test awaits the main screen's show.
beforeAll(() => mainParts.load());
beforeEach(() => {
  clock = FakeClock.install();
});
// Shown grids follow the window's input: they stop when their test ends.
const shown: { gridScene?: GridScene | undefined }[] = [];
// The preparation is one shared object, so what a test leaves in it would reach the next. Taking
// the scene drops unrun steps and the ticker callback but also connects the window's input, hence
// the disconnect straight after. Releasing the events lets the next start hold its own. The fake
// clock goes last.
afterEach(() => {
  for (const main of shown.splice(0)) main.gridScene?.touch.disconnect();
  gridPreparation.take()?.touch.disconnect();
  gridPreparation.releaseEvents();
  clock.uninstall();
});

/**
 * A main screen on a content model with a grid, whose renderer draws like the library's: the object
 * drawn becomes the last one.
 */
function world() {
  const made = screen({ 'tutorial-completed': 'true' });
  shown.push(made.main);
  AppGlobals.setModel({ ...made.app.model, grid: layout(), reshufleGrid: async () => {} } as never);
  AppGlobals.setAssets({
    getGeometry: () => new PlaneGeometry(1, 1, 1, 1),
    getMap: () => Texture.WHITE,
  } as never);
  const stage = new Container();
  const drawn: unknown[] = [];
  /** Per draw: where the grid draws (into its texture or not) and the kinds of material that draw. */
  const passes: [boolean, Set<unknown>][] = [];
  // Starts as the stage, so a test can tell whether the out-of-sight draws put this value back
  // after the stub below has overwritten it.
  const objectRenderer = { lastObjectRendered: stage as unknown };
  Object.assign(made.app.stage.renderer, {
    objectRenderer,
    render: (object: unknown) => {
      drawn.push(object);
      objectRenderer.lastObjectRendered = object;
      const scene = gridPreparation.scene;
      if (!scene) return;
      const kinds = new Set(
        views(scene).flatMap((view) => (view.renderable ? [materialKind(view as never)] : [])),
      );
      // The flag is read before it is set below: while false, the draw goes into the grid's
      // texture, so the pair starts with true. A draw whose step does not reset the flag counts as
      // one to the screen.
      passes.push([!scene.filter.firstRenderPassed, kinds]);
      // As the grid's own post-render step does.
      scene.filter.firstRenderPassed = true;
    },
  });
  return { ...made, stage, drawn, passes, objectRenderer };
}

/**
 * Picks entities as the preparation does: one without a view, or whose view has no material, is
 * left out.
 */
function views(scene: GridScene) {
  return scene.allEntities.children.flatMap((entity) => {
    const view = (entity as { view3d?: { renderable: boolean; material?: object } | null }).view3d;
    return view?.material ? [view as { renderable: boolean; material: object }] : [];
  });
}

/** Runs the preparation to its end, a frame at a time; `built` runs once the grid stands. */
async function prepare(w: ReturnType<typeof world>, built?: (scene: GridScene) => void): Promise<GridScene> {
  // Set from the promise, which settles once the step list is empty. The loop advances one frame
  // at a time and stops after 100, so a preparation that never ends fails the check below instead
  // of hanging the test.
  let done = false;
  void gridPreparation.start(w.app).then(() => (done = true));
  for (let frame = 0; frame < 100 && !done; frame++) {
    await clock.frames(1);
    const scene = gridPreparation.scene;
    // The holder is null until the second step builds the grid. The callback therefore runs
    // between that step and the later one that gathers the kinds of material, and what it adds to
    // the scene is counted there. Clearing the callback keeps it to one run.
    if (built && scene?.grid.holder) {
      built(scene);
      built = undefined;
    }
  }
  expect(done).toBe(true);
  return gridPreparation.scene as GridScene;
}

/** The grid's, the home page view's and the interaction events, in the order the bus carries them. */
function recordEvents() {
  // All three listeners push into one list, so it keeps the order across event types, not just
  // within one.
  const seen: string[] = [];
  const listeners = [
    [GridEvent, () => seen.push('grid')],
    [AnalyticsEvent, () => seen.push('page view')],
    [InteractivityEvent, () => seen.push('interaction')],
  ] as const;
  for (const [type, listener] of listeners) AppGlobals.events.add(type as never, listener);
  return {
    seen,
    // The listeners sit on the shared bus. A recording that is not stopped would go on filling
    // while the next one runs.
    stop: () => {
      for (const [type, listener] of listeners) AppGlobals.events.remove(type as never, listener);
    },
  };
}

describe('GridPreparation', () => {
  it('hands the main screen the grid it built, whose events come with the show as before', async () => {
    // The baseline: a main screen shown with nothing prepared, so it builds its own grid. Its
    // recording stops before the second screen exists, which keeps the two lists apart.
    const plain = world();
    const before = recordEvents();
    await plain.main.show();
    before.stop();

    const w = world();
    const events = recordEvents();
    const scene = await prepare(w);
    expect(scene.grid.holder).toBeTruthy();
    // The grid is already built here, yet nothing has been heard: its dispatches went into the
    // queue of the held events.
    expect(events.seen).toEqual([]);
    await w.main.show();
    events.stop();
    expect(w.main.gridScene).toBe(scene);
    expect(events.seen).toEqual(before.seen);
    // Matching the baseline would also hold if neither run sent a grid event, so the count is
    // pinned to one as well.
    expect(events.seen.filter((name) => name === 'grid')).toHaveLength(1);
  });

  it('draws out of sight, a kind of material at a time, without taking the pointer events off the stage', async () => {
    const w = world();
    // A plain part beside the boxes' pictures.
    const scene = await prepare(w, (grid) =>
      grid.addChild(new Entity3D({ geometry: new PlaneGeometry(1, 1, 1, 1), material: new PhongMaterial() })),
    );
    // Only the grid's own view is drawn, never the stage it has not joined yet.
    expect(w.drawn.every((object) => object === scene.view)).toBe(true);
    expect(w.objectRenderer.lastObjectRendered).toBe(w.stage);
    const kinds = [...new Set(views(scene).map((view) => materialKind(view as never)))];
    // With a single kind, the pass check below could not tell drawing by kind from drawing
    // everything at once. The plain part added above supplies the second.
    expect(kinds).toHaveLength(2);
    // For kinds A and B the passes must be A and B into the texture, then A and B to the screen:
    // four draws, each with one kind renderable.
    expect(w.passes).toEqual([
      ...kinds.map((kind) => [true, new Set([kind])]),
      ...kinds.map((kind) => [false, new Set([kind])]),
    ]);
    // Each draw hides the views of the other kinds and must turn them back on afterwards, or they
    // would be missing from the real frames.
    expect(views(scene).every((view) => view.renderable)).toBe(true);
  });

  it('leaves a drag on the loading screen to the loading screen, and follows drags once shown', async () => {
    const w = world();
    const drags: unknown[] = [];
    const onDrag = (event: GridTouchEvent) => drags.push(event.type);
    AppGlobals.events.add(GridTouchEvent, onDrag);
    // A press and a 200 pixel move on the window, with no release.
    const drag = () => {
      window.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: 100 }));
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 300, clientY: 100 }));
    };
    let done = false;
    void gridPreparation.start(w.app).then(() => (done = true));
    for (let frame = 0; frame < 100 && !done; frame++) {
      // A drag comes before every frame, so a step that left the window's input connected would be
      // caught by the next one. The scene's update connects it, which is why that step and the
      // draws disconnect it when they end.
      drag();
      await clock.frames(1);
    }
    const scene = gridPreparation.scene as GridScene;
    await w.main.show();
    // Checked after the show too: connecting the input must not bring along a drag begun on the
    // loading screen.
    expect([drags, scene.touch.dragging]).toEqual([[], false]);
    // Taking the scene connected its input, so the same gesture now starts exactly one drag.
    drag();
    AppGlobals.events.remove(GridTouchEvent, onDrag);
    expect(drags).toEqual([GridTouchEventType.DRAG_START]);
  });

  it('takes no step while held, and goes on when let go', async () => {
    const w = world();
    let held = true;
    let done = false;
    // The callback is asked again in every frame, so changing the variable later is enough to let
    // the steps go on.
    void gridPreparation.start(w.app, () => held).then(() => (done = true));
    await clock.frames(10);
    // Ten frames went by without even the first step, the one that creates the scene.
    expect([gridPreparation.scene, w.drawn.length]).toEqual([undefined, 0]);
    held = false;
    for (let frame = 0; frame < 100 && !done; frame++) await clock.frames(1);
    expect(gridPreparation.scene?.grid.holder).toBeTruthy();
  });

  it('lets a main screen that shows early build the rest itself', async () => {
    const w = world();
    const events = recordEvents();
    // Held once the scene stands, before its grid is built.
    void gridPreparation.start(w.app, () => gridPreparation.scene !== undefined);
    // The first frame creates the scene, and from then on the hold answers true. The other three
    // show that the build step really waits.
    await clock.frames(4);
    const scene = gridPreparation.scene;
    expect(scene?.grid.holder).toBeNull();
    // Taking the scene drops the remaining steps, so the grid has to be built by the show itself,
    // in the scene already made.
    await w.main.show();
    events.stop();
    expect(w.main.gridScene).toBe(scene);
    expect(scene?.grid.holder).toBeTruthy();
    expect(events.seen.filter((name) => name === 'grid')).toHaveLength(1);
  });
});

describe('HeldEvents', () => {
  it('passes listeners through at once and the held events on release, in order, then straight', () => {
    const bus = new EventBus();
    const held = new HeldEvents(() => bus);
    const heard: string[] = [];
    // Added through the held bus but registered on the real one, since the proxy replaces dispatch
    // alone. That is why the event sent from outside is heard while the others wait.
    held.bus.add(AnalyticsEvent, (event) => heard.push(String(event.type)));
    bus.dispatch(AnalyticsEvent, { type: 'outside' as never });
    held.bus.dispatch(AnalyticsEvent, { type: 'first' as never });
    held.bus.dispatch(AnalyticsEvent, { type: 'second' as never });
    expect(heard).toEqual(['outside']);
    held.release();
    // The getter is read anew here and after the release returns the real bus, so this event skips
    // the queue.
    held.bus.dispatch(AnalyticsEvent, { type: 'later' as never });
    expect(heard).toEqual(['outside', 'first', 'second', 'later']);
  });
});

describe('uploadArrivedTextures', () => {
  // One pixel of four bytes with its size given, so the texture counts as loaded from the start.
  const loaded = () => new BaseTexture(new BufferResource(new Uint8Array(4), { width: 1, height: 1 }));

  it('sends the loaded textures the materials hold that are not on the GPU as drawn, a few at a time', () => {
    const sent: BaseTexture[] = [];
    // Does what the upload check relies on: it notes the current dirty id under the context's
    // number, so a later call finds the texture up to date and skips it.
    const bind = (texture: BaseTexture) => {
      sent.push(texture);
      texture._glTextures[7] = { dirtyId: texture.dirtyId } as never;
    };
    const renderer = { CONTEXT_UID: 7, texture: { bind } };
    const fresh = [loaded(), loaded(), loaded()];
    const current = loaded();
    current._glTextures[7] = { dirtyId: current.dirtyId } as never;
    const changed = loaded();
    // On the GPU, but with an older dirty id than the texture has now, so it must be sent again.
    changed._glTextures[7] = { dirtyId: changed.dirtyId - 1 } as never;
    // Has no resource yet, so it is passed over and does not use up the limit.
    const pending = new BaseTexture();
    const material = (uniforms: Record<string, unknown>) => ({ view3d: { material: { uniforms } } });
    const scene = {
      allEntities: {
        children: [
          material({ uMap: new Texture(fresh[0]!), uTexIcon: new Texture(current) }),
          material({ nested: { uniforms: {} }, uTexBase: new Texture(pending) }),
          { view3d: null },
          material({ uTexBase: new Texture(changed), uSame: new Texture(fresh[0]!), uRaw: fresh[1] }),
          material({ uTexHighlight: new Texture(fresh[2]!) }),
        ],
      },
    } as unknown as GridScene;
    // The textures are met in the order fresh 0, current, pending, changed, fresh 1, fresh 2. The
    // limit of 2 sends fresh 0 and changed, the next call sends fresh 1 and fresh 2, and the third
    // finds nothing left.
    const counts = [2, 10, 10].map((limit) => uploadArrivedTextures(renderer as never, scene, limit));
    expect(counts).toEqual([2, 2, 0]);
    expect(new Set(sent)).toEqual(new Set([...fresh, changed]));
    // The set above would hide a texture sent twice. Four sends for four textures rule that out,
    // though two materials hold fresh 0.
    expect(sent).toHaveLength(4);
  });
});
