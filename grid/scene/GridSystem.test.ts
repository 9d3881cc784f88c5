// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxType } from '../../content/grid/BoxType';
import { GameModel } from '../../content/model/GameModel';
import { fakeServices } from '../../content/model/testing/fakeServices';
import { computeViewSize } from '../../framework/app/computeViewSize';
import { GridTouchEvent, GridTouchEventType } from '../../framework/events/GridTouchEvent';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { MathUtils } from '../../framework/utils/MathUtils';
import type { BoxEntity } from '../box/BoxEntity';
import { BoxMaterial } from '../materials/BoxMaterial';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { type GridWorldOptions, gridWorld, layout, recordingController } from '../testing/gridWorld';

/**
 * Checks the home grid by running a whole scene under a clock the tests move by hand. Most tests
 * take a world from `shownGrid`, act on its touch positions, scroll position or system methods,
 * advance the clock and then compare box places, flags and recorded sounds. Promises from moves,
 * waves and zooms are therefore usually started first, driven by clock steps and awaited last. The
 * installed clock is shared state that has to be removed after each test.
 */
let clock: GridClock | null = null;
// The optional call covers tests that never show a grid, such as the refused depths, where `clock`
// is still null.
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

/** A shown grid, one frame in, on the test clock. */
async function shownGrid(options: GridWorldOptions = {}) {
  // The clock has to be in place before `show()` starts the cover fade. Awaiting `show()` at once
  // would stall, since the fade needs clock steps to end; 400 ms is enough for its 0.3 s.
  const world = gridWorld(options);
  clock = installGridClock(world.scene);
  const shown = world.scene.show();
  await clock.advance(400);
  await shown;
  return { ...world, clock, system: world.scene.grid };
}

/**
 * Gives undefined for a box without a content model, so a comparison with a slug fails instead of
 * throwing.
 */
const slugOf = (box: BoxEntity) => (box.contentModel as { data: { slug: string } } | null)?.data.slug;
const whooshes = (sounds: string[]) => sounds.filter((id) => /^whoosh-0[1-5]$/.test(id));

describe('GridSystem window', () => {
  const design = (w: number, h: number) => computeViewSize(null, 1280, 720)(w, h);

  // The last row sits on the boundary: 1008 / 720 is 1.4, and because `isNarrowScreen` compares
  // with a strict less-than, that shape still gets the wide depth.
  it.each([
    ['1366 × 768 (wide)', design(1366, 768), 5.5, 10, 6],
    ['1024 × 768 (4:3, narrow)', design(1024, 768), 4.5, 9, 7],
    ['an aspect of exactly 1.4 (wide)', { rendererWidth: 1008, rendererHeight: 720 }, 5.5, 8, 6],
  ])('at %s, design size %j: depth %s, %s × %s boxes', async (_case, size, z, cols, rows) => {
    const { system } = await shownGrid({ width: size.rendererWidth, height: size.rendererHeight });
    expect(system.holder!.z).toBe(z);
    expect([system.visibleCols, system.visibleRows]).toEqual([cols, rows]);
    expect(system.boxes).toHaveLength(cols * rows);
  });

  // The controller's answer wins over the aspect ratio: a width of 1280 gets the far depth here
  // because the controller reports a narrow screen.
  it('asks the controller about the screen shape once there is one', async () => {
    const { controller } = recordingController(true);
    const { system } = await shownGrid({ width: 1280, services: { controller } });
    expect(system.holder!.z).toBe(AppConstants.GRID_Z_FAR);
    expect([system.visibleCols, system.visibleRows]).toEqual([12, 7]);
  });

  // Both ends of the range are excluded, so 0 and 10 fail as well as -620; NaN is caught by the
  // finite check. The error comes from the scene's constructor, before any grid is built.
  it.each([0, 10, -620, Number.NaN])('refuses a grid depth of %d at start', (z) => {
    const saved = AppConstants.GRID_Z;
    AppConstants.GRID_Z = z;
    try {
      expect(() => gridWorld()).toThrow(/GRID_Z must lie between 0 and the camera's z of 10/);
    } finally {
      // `AppConstants` is shared by the tests in this module, so a bad depth left behind would
      // make every later scene throw.
      AppConstants.GRID_Z = saved;
    }
  });

  it('keeps every box through a resize to the same window count, and rebuilds on another', async () => {
    const { scene, system, clock } = await shownGrid();
    // A copy of the list, so that a change made to the system's own array cannot also change what
    // it is compared with.
    const before = [...system.boxes];
    // `designSize()` prefers the resize plugin's size to the scene's, so both have to change
    // together; setting only one would leave the window worked out from a stale size.
    Object.assign(scene.app.resize!, { width: 1290 });
    scene.resize(1290, 720);
    expect(system.boxes).toEqual(before);
    Object.assign(scene.app.resize!, { width: 1500 });
    scene.resize(1500, 720);
    expect(system.boxes).toHaveLength(11 * 6);
    // Content is checked one frame after the rebuild: by then each box must have a layout column
    // and a model with a slug.
    await clock.frames(1);
    expect(system.boxes.every((box) => box.layoutCol >= 0 && slugOf(box) !== undefined)).toBe(true);
  });
});

describe('GridSystem placement and wrap', () => {
  /** Every slot of the window holds one box, and each box shows the layout cell of its slot. */
  function expectPlaced(system: Awaited<ReturnType<typeof shownGrid>>['system'], posX: number, posY: number) {
    const { visibleCols: cols, visibleRows: rows } = system;
    const slots = new Set<string>();
    for (const box of system.boxes) {
      // Turns a centred position into a slot counted from the left: with 10 columns, x = -4.5
      // gives 0 and x = 4.5 gives 9. The next line negates y because y grows upwards while rows
      // count downwards.
      const s = box.x + (cols - 1) / 2;
      const u = -box.y + (rows - 1) / 2;
      expect(s).toBeGreaterThanOrEqual(-1e-9);
      // The limit is `cols`, not `cols - 1`, because a scroll by part of a cell pushes the last
      // box up to one cell further before it wraps.
      expect(s).toBeLessThan(cols);
      expect(u).toBeGreaterThanOrEqual(-1e-9);
      expect(u).toBeLessThan(rows);
      // Rounding to hundredths hides floating-point noise, so two boxes in one slot give the same
      // key and the set ends up smaller than the window.
      slots.add(`${Math.round(s * 100)},${Math.round(u * 100)}`);
      // Scroll and slot add up to the layout column, folded to 8. For posX = 0.25 the first box
      // has s = 0.25, and 7.75 + 0.25 = 8 folds to column 0; for posX = 1 it is 7 + 0 = 7.
      const c = MathUtils.mod(Math.round(MathUtils.mod(-posX, 8) + s), 8);
      const r = MathUtils.mod(Math.round(MathUtils.mod(-posY, 8) + u), 8);
      expect(slugOf(box)).toBe(`c${c}-${r}`);
    }
    expect(slots.size).toBe(cols * rows);
  }

  it.each([
    ['right and down', 40, 25],
    ['left and up', -40, -25],
  ])('keeps the window full and each cell in place over a long drag %s', async (_case, stepX, stepY) => {
    const { scene, system, grid, clock } = await shownGrid();
    const start = [grid.posX, grid.posY];
    // The touch position grows a little before each frame, as a finger would move it, so wrapping
    // happens many times along the way and not in one jump.
    for (let i = 0; i < 300; i++) {
      scene.touch.positionX += stepX;
      scene.touch.positionY += stepY;
      await clock.frames(1);
    }
    // Pixels of drag per cell, the inverse of the multiplier, so dividing the total drag by it
    // gives the expected scroll in cells.
    const cell = 1 / AppConstants.GRID_MULTIPLIER;
    expect(grid.posX - start[0]!).toBeCloseTo((300 * stepX) / cell, 6);
    expect(grid.posY - start[1]!).toBeCloseTo((300 * stepY) / cell, 6);
    // More than 40 cells means the 8-cell layout has gone round over five times, so an error that
    // builds up with each wrap would show.
    expect(Math.abs(grid.posX)).toBeGreaterThan(40);
    expectPlaced(system, grid.posX, grid.posY);
  });

  it('moves every box right by one for a scroll of one cell; the box leaving on the right comes back on the left', async () => {
    const { system, grid, clock } = await shownGrid();
    grid.posX = 0;
    grid.posY = 0;
    await clock.frames(1);
    // Exact equality works here because whole scrolls put boxes on whole or half coordinates,
    // which floating point holds without error.
    const leftmost = system.boxes.filter(
      (box) => box.x === -(system.visibleCols - 1) / 2 && box.row === 0,
    )[0]!;
    expect(slugOf(leftmost)).toBe('c0-0');
    const rightmost = system.boxes.find((box) => box.x === (system.visibleCols - 1) / 2 && box.row === 0)!;
    const xs = new Map(system.boxes.map((box) => [box, box.x]));
    grid.posX = 1;
    await clock.frames(1);
    for (const box of system.boxes)
      if (box !== rightmost && box.row === 0) expect(box.x).toBe(xs.get(box)! + 1);
    // One step right would take this box past the window's edge, so it drops back by the window's
    // width. It now stands left of layout column 0, which in an 8-wide layout is column 7.
    expect(rightmost.x).toBe(-(system.visibleCols - 1) / 2);
    expect(slugOf(rightmost)).toBe('c7-0');
    expectPlaced(system, 1, 0);
  });

  it('finds the first box of a cell shown twice in a window wider than the layout', async () => {
    const { system, grid, clock } = await shownGrid();
    grid.posX = 0;
    grid.posY = 0;
    await clock.frames(1);
    // With ten columns and no scroll, column 1 fills slots 1 and 9, at x = -3.5 and 4.5. The slug
    // lookup returns the first in list order, while `getPosition` gives the left copy.
    const twins = system.boxes.filter((box) => slugOf(box) === 'c1-0');
    expect(twins).toHaveLength(2);
    expect(system.getBoxEntityBySlug('c1-0')).toBe(twins[0]);
    const at = system.getPosition(1, 0);
    expect(system.getBoxAt(at.x, at.y)).toBe(twins.find((box) => box.x < 0));
  });
});

describe('GridSystem moves', () => {
  // Forces the wide depth, since widths of 800 and 900 would otherwise count as narrow and give
  // other column counts. Being a function, it makes a new controller for each case.
  const wide = () => ({ services: { controller: recordingController(false).controller } });

  it.each([
    [800, 6, -1],
    [900, 7, -0.5],
  ])('centres a window %i wide (%i columns) at a scroll of %d', async (width, cols, posX) => {
    const { system, grid } = await shownGrid({ width, ...wide() });
    expect(system.visibleCols).toBe(cols);
    // Compared modulo 8 because scrolls a whole layout apart show the same picture. The expected
    // scroll is (cols - 8) / 2: -1 for six columns, -0.5 for seven.
    expect(MathUtils.mod(grid.posX, 8)).toBeCloseTo(MathUtils.mod(posX, 8), 9);
    // The layout sits in the middle: columns 1 to 6 for six boxes, half cells for seven.
    const xs = system.boxes
      .filter((box) => box.row === 0)
      .map((box) => box.x)
      .sort((a, b) => a - b);
    // For seven columns the first box would stand at -3; the scroll of -0.5 leaves a remainder of
    // 0.5, so it stands at -2.5.
    expect(xs[0]).toBeCloseTo(-(cols - 1) / 2 + MathUtils.mod(posX, 1), 9);
  });

  it('moves for 0.3 s with a whoosh even when centred already, with taps off meanwhile', async () => {
    const { system, model, sounds, clock } = await shownGrid();
    const start = sounds.length;
    // Left unawaited so that the flags can be read during the move; 250 ms falls inside its 0.3 s
    // and the further 100 ms passes the end.
    const moving = system.centerGrid();
    expect([system.autoMoving, model.interactivity.boxes]).toEqual([true, false]);
    await clock.advance(250);
    expect(system.autoMoving).toBe(true);
    await clock.advance(100);
    await moving;
    expect([system.autoMoving, model.interactivity.boxes]).toEqual([false, true]);
    expect(whooshes(sounds.slice(start))).toHaveLength(1);
  });

  it('focuses a box in at most 0.5 s with one whoosh and saves the grid state; a centred box at once and silently', async () => {
    const { system, grid, sounds, clock } = await shownGrid();
    const saveState = vi.spyOn(grid, 'saveState');
    const box = system.getBoxAt(1.5, -0.5)!;
    // Read before the move and compared after it: the point must keep the old place even though
    // the box has since gone to the centre.
    const k = box.center;
    let done = false;
    void system.focusBox(box).then(() => {
      done = true;
    });
    await clock.advance(450);
    expect(done).toBe(false);
    await clock.advance(100);
    expect(done).toBe(true);
    expect(box.x).toBeCloseTo(0, 9);
    expect(box.y).toBeCloseTo(0, 9);
    expect(k).toEqual({ x: 1.5, y: -0.5 });
    expect(whooshes(sounds)).toHaveLength(1);
    expect(saveState).toHaveBeenCalledTimes(1);

    // Emptied in place, because the world goes on recording into this same array.
    sounds.length = 0;
    // Awaited without a clock step, so focusing a centred box has to settle without any frame; the
    // grid state is still saved a second time.
    await system.focusBox(box);
    expect(whooshes(sounds)).toHaveLength(0);
    expect(saveState).toHaveBeenCalledTimes(2);
  });

  it('settles a move replaced by a new one, which ends where it aimed from where the first stood', async () => {
    const { system, grid, model, clock } = await shownGrid();
    const x0 = grid.posX;
    let firstDone = false;
    const first = system.move(4, 0, 1).then(() => {
      firstDone = true;
    });
    await clock.advance(300);
    // The second move is relative to where the first was interrupted, so this point, not the first
    // move's target, is the base for the expected end.
    const [x1, y1] = [grid.posX, grid.posY];
    expect(x1).toBeGreaterThan(x0);
    const second = system.move(-2, 1, 0.5);
    await clock.frames(1);
    // A replaced move must settle its promise, or callers awaiting it would hang. Its ending must
    // not clear `autoMoving` or turn taps back on, since the new move still runs.
    expect(firstDone).toBe(true);
    await first;
    expect([system.autoMoving, model.interactivity.boxes]).toEqual([true, false]);
    await clock.advance(600);
    await second;
    expect(grid.posX).toBeCloseTo(x1 - 2, 9);
    expect(grid.posY).toBeCloseTo(y1 + 1, 9);
    expect([system.autoMoving, model.interactivity.boxes]).toEqual([false, true]);
  });

  it('does not read the touch reset of an instant move as a drag', async () => {
    const { scene, system, grid, clock } = await shownGrid();
    scene.touch.positionX = 300;
    await clock.frames(1);
    const x = grid.posX;
    await system.move(1, 0, 0);
    // Two frames give a wrongly read touch reset time to show: it would add the 300-pixel
    // difference to the scroll, and posX would miss x + 1.
    await clock.frames(2);
    expect(grid.posX).toBeCloseTo(x + 1, 9);
  });
});

describe('GridSystem zoom, wave, swap and sounds', () => {
  it('zooms out from the next frame, locks touch, and unlocks only when a zoom in ends', async () => {
    const { scene, system, clock } = await shownGrid();
    const out = system.zoomOut();
    expect([system.isZoomedOut(), scene.touch.locked]).toEqual([false, true]);
    await clock.frames(1);
    expect(system.isZoomedOut()).toBe(true);
    await clock.advance(500);
    await out;
    expect(system.container!.z).toBe(-1);
    const back = system.zoomIn();
    await clock.advance(200);
    expect([system.isZoomedOut(), scene.touch.locked]).toEqual([true, true]);
    // A zoom out that takes over keeps the lock; the replaced zoom in still settles.
    const again = system.zoomOut(true);
    await clock.advance(200);
    // Awaiting the replaced zoom in proves that it settles; the check that follows proves that its
    // settling did not release the lock now held by the zoom out.
    await back;
    await again;
    expect([system.container!.z, scene.touch.locked]).toEqual([-1, true]);
    await system.zoomIn(true);
    expect([system.isZoomedOut(), scene.touch.locked]).toEqual([false, false]);
  });

  it('waves from a point: a box 3 cells away sinks to 4.4 from 0.15 s, with one hammer sound; a second wave meanwhile is dropped', async () => {
    const { system, sounds, clock } = await shownGrid();
    const box = system.boxes.find((b) => Math.abs(MathUtils.distance(b.x, b.y, 0, 0) - 3) < 1e-9) ?? null;
    // On a centred window with even counts, boxes stand at half coordinates and none is exactly 3
    // cells from the middle. The origin is then put 3 cells right of the first box, which becomes
    // the target.
    const origin = box ? { x: 0, y: 0 } : { x: system.boxes[0]!.x + 3, y: system.boxes[0]!.y };
    const target = box ?? system.boxes[0]!;
    const waving = system.wave(origin.x, origin.y);
    // Started while the first wave runs; the single hammer sound counted at the end shows that it
    // was dropped.
    void system.wave(origin.x, origin.y);
    await clock.advance(150);
    expect(target.z).toBeCloseTo(0, 3);
    await clock.advance(100);
    expect(target.z).toBeCloseTo(-4.4, 2);
    expect(system.animating).toBe(true);
    await clock.advance(1500);
    await waving;
    // Exactly 0, not nearly: a small remainder would leave the box off the grid's plane after each
    // wave.
    expect(target.z).toBe(0);
    expect(system.animating).toBe(false);
    expect(sounds.filter((id) => id === 'toy-hammer-impact')).toHaveLength(1);
  });

  it('reshuffles with taps and menus off, every box flipping behind its cube, and drops a reshuffle meanwhile', async () => {
    const { system, model, events, sounds, clock } = await shownGrid();
    const flags: boolean[] = [];
    events.add(InteractivityEvent, (event) => flags.push(event.value));
    const shuffling = system.reshuffle();
    void system.reshuffle();
    await clock.frames(1);
    expect(model.reshufleGrid).toHaveBeenCalledTimes(1);
    expect(system.boxes.every((box) => box.cube?.active && box.cube.scale.x === 1)).toBe(true);
    await clock.advance(1200);
    await shuffling;
    // One off and one on: the dropped second call must not send a pair of its own, nor turn
    // interactivity back on early.
    expect(flags).toEqual([false, true]);
    expect(system.boxes.every((box) => !box.cube?.active && !box.animating && box.z === 0)).toBe(true);
    expect(sounds.filter((id) => id === 'grid-shuffle-03')).toHaveLength(1);
    expect([system.animating, model.interactivity.boxes]).toEqual([false, true]);
  });

  it.each([
    [GridTouchEventType.SWIPE_GRID, 1],
    [GridTouchEventType.DRAG_START, 0],
    [GridTouchEventType.DRAG_END, 0],
  ])('plays a whoosh for %s: %i', async (type, count) => {
    const { events, sounds } = await shownGrid();
    // Clears whatever was recorded while the grid was being shown, so the count covers the
    // dispatched event alone.
    sounds.length = 0;
    events.dispatch(GridTouchEvent, { type });
    expect(sounds.filter((id) => /^whoosh-0[1-4]$/.test(id))).toHaveLength(count);
  });
});

describe('GridScene frames', () => {
  it('goes on placing the boxes after a step of one box throws', async () => {
    const { scene, system, grid, clock } = await shownGrid();
    const box = system.boxes[0]!;
    // This component throws on every frame, not just once, so the loop below also covers the
    // frames after the failure was first reported.
    box.addComponent(
      class {
        update() {
          throw new Error('broken step');
        }
      },
      undefined,
      undefined,
      false,
    );
    for (let i = 0; i < 3; i++) {
      const before = system.boxes[5]!.x;
      grid.posX += 0.25;
      await clock.frames(1);
      // Box 5 still follows the scroll in the very frame that throws, so the grid has to be placed
      // regardless of the failing step.
      expect(system.boxes[5]!.x).toBeCloseTo(before + 0.25, 9);
    }
    expect(scene.running).toBe(true);
  });
});

describe('GridScene drag scale', () => {
  it('scrolls by the canvas as shown, also when it is restyled after the window changed', async () => {
    // The resize plugin restyles the canvas on phones 100 ms after the window's resize event.
    const observers: (() => void)[] = [];
    // Stubbed before the scene is shown, so `observeCanvas` finds an observer class and the scale
    // is cached; the test itself then decides when a size change is reported.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          observers.push(() => this.callback());
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { scene, grid, clock, renderer } = await shownGrid();
      const canvas = { clientHeight: 768 };
      // A different canvas object from the cached one, so the scale is worked out again even
      // though the renderer's height is the same.
      Object.assign(renderer, { view: canvas });
      const drag = async (pixels: number) => {
        const before = grid.posX;
        scene.touch.positionX += pixels;
        await clock.frames(1);
        // Dividing by the pixels and the multiplier leaves just the design pixels per window
        // pixel: 720 / 768 = 0.9375 at first, then 720 / 384 = 1.875.
        return (grid.posX - before) / (pixels * AppConstants.GRID_MULTIPLIER);
      };
      expect(await drag(100)).toBeCloseTo(720 / 768, 9);
      canvas.clientHeight = 384;
      // The new height alone goes unnoticed, since the cached scale is still in use. The callback
      // sets the remembered height to NaN, which equals nothing, and so forces a new reading.
      for (const observer of observers) observer();
      expect(await drag(100)).toBeCloseTo(720 / 384, 9);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('GridSystem queries', () => {
  it('finds the game box nearest the centre point, only when nearer than one cell', async () => {
    // Drawn with the grid's own tile material, as the app wires it.
    const game = new GameModel(fakeServices({ tileMaterial: (is3d) => new BoxMaterial(is3d) }).services);
    game.setup({
      slug: 'sky',
      title: 'Sky',
      show: 'sun',
      lastUpdated: 1,
      thumb: 'sky.jpg',
      archiveUrl: 'sky.zip',
    });
    // Every cell has the game type, but one alone holds a real `GameModel`, so a search that went
    // by box type would wrongly return a neighbour.
    const grid = layout(BoxType.GAME, (col, row) =>
      col === 2 && row === 3 ? game : { data: { slug: `c${col}-${row}` } },
    );
    const { system, clock } = await shownGrid({ grid });
    expect(system.getKobaluAtCenter()).toBeNull();
    // Bring the game's cell to 0.3 cells from the centre point, then 1.2 cells away.
    for (const [offset, found] of [
      [0.3, true],
      [1.2, false],
    ] as const) {
      const at = system.getPosition(2, 3);
      // Shifts the game's cell to `offset` cells beside the centre point: a distance of 1.7 with
      // an offset of 0.3 moves the scroll back by 1.4. The vertical shift has the opposite sign
      // because posY grows downwards.
      grid.posX -= at.x + system.center.x - offset;
      grid.posY += at.y + system.center.y;
      await clock.frames(1);
      const box = system.getKobaluAtCenter();
      expect(box?.contentModel ?? null).toBe(found ? game : null);
    }
  });
});
