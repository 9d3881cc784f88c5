// @vitest-environment happy-dom
import { Container, type RenderTexture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Matrix4 } from '../../engine/math/Matrix4';
import { Vector3 } from '../../engine/math/Vector3';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { AppConstants } from '../../framework/globals/AppConstants';
import { GRID_CAMERA_Z, GRID_FOV } from '../scene/gridCamera';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { type GridWorldOptions, gridWorld, recordingController } from '../testing/gridWorld';
import { cubeAnchorShift } from './cubeAnchor';
import type { TransitionCube } from './TransitionCube';
import type { TransitionSystem } from './TransitionSystem';

/**
 * Checks the flip between two pictures at two levels: the arithmetic that places a picture on a
 * cube's face, and the transition system running in a shown grid. `shownGrid` builds that world on
 * a test clock, stubs the 2D renderer and records the state in force at each 3D draw. The system
 * tests then draw pictures, mount cubes with `show`, start a flip and move the clock to carry it
 * on. A finished flip leaves `transition.cubes` empty, so tests that look at the cubes afterwards
 * copy the list first.
 */
let clock: GridClock | null = null;
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

/** A shown grid on the test clock, its scene started, with the 2D renderer's picture calls stubbed. */
async function shownGrid(options: GridWorldOptions = {}) {
  const world = gridWorld(options);
  clock = installGridClock(world.scene);
  const shown = world.scene.show();
  // The show is awaited after the clock has moved; awaited first, nothing here would move the
  // clock meanwhile.
  await clock.advance(600);
  await shown;
  const renderer = world.renderer as unknown as Record<string, unknown>;
  renderer.render = vi.fn();
  // Known starting values, which the page test compares with after a draw to see that both were
  // put back.
  renderer.background = { alpha: 0, clearBeforeRender: false };
  const view3d = world.scene.view3d as View3DSystem;
  const grids: { target: unknown; suspended: boolean; active: boolean }[] = [];
  // The tests expect these states to be restored after a draw, so they are noted inside the call,
  // where the suspended filter and the active grid can still be seen.
  vi.spyOn(view3d, 'renderChildren').mockImplementation(() => {
    grids.push({
      target: view3d.renderTexture,
      suspended: world.scene.filter.suspend,
      active: world.scene.grid.isActive(),
    });
  });
  return { ...world, clock, transition: world.scene.transition, grids };
}

describe('the cube anchor', () => {
  /** Where a world point lands on the screen, 0..1 across and up, through the grid camera's projection. */
  const screen = (point: Vector3, width: number, height: number) => {
    const projection = new Matrix4().makePerspective(GRID_FOV, width / height, 0.1, 100);
    const ndc = new Vector3(point.x, point.y, point.z - GRID_CAMERA_Z).applyMatrix4(projection);
    return [(ndc.x + 1) / 2, (ndc.y + 1) / 2];
  };

  it.each([
    ['wide, 1280 × 720', AppConstants.GRID_Z, 1280, 720],
    ['narrow, 960 × 720', AppConstants.GRID_Z_FAR, 960, 720],
    ['wide, another design height', AppConstants.GRID_Z, 1366, 768],
    ['narrow, another depth', 3.2, 900, 720],
  ])('%s: projects each front-face corner to its own place in the picture', (_c, depth, width, height) => {
    const holderY = -0.18;
    const shift = cubeAnchorShift(depth, holderY, width, height);
    for (const [cx, cy] of [
      [0, 0],
      [-3, 2],
      [4.5, -2.5],
    ] as const) {
      // Both points move on planes of fixed z, where the projection is affine, so three corners
      // out of line settle the whole face.
      for (const [px, py] of [
        [0.5, 0.5],
        [-0.5, -0.5],
        [0.5, -0.5],
      ] as const) {
        // The cube's centre stands at `depth`, its front face half a unit nearer the camera. For
        // the cube at 4.5, -2.5 the corner 0.5, -0.5 stands at x 5 and y -3 - 0.18 = -3.18.
        const face = new Vector3(cx + px, cy + py + holderY, depth + 0.5);
        const anchor = new Vector3(px + cx + shift.x, py + cy + shift.y, shift.z);
        const [u, v] = screen(face, width, height);
        const ndc = new Vector3(anchor.x, anchor.y, anchor.z - GRID_CAMERA_Z).applyMatrix4(
          new Matrix4().makePerspective(GRID_FOV, width / height, 0.1, 100),
        );
        // The anchor's projected x and y are compared directly with picture places from 0 to 1,
        // not with screen coordinates from -1 to 1: a corner seen at mid-screen has `u` 0.5, so
        // its anchor must project to 0.5.
        expect(ndc.x).toBeCloseTo(u!, 9);
        expect(ndc.y).toBeCloseTo(v!, 9);
      }
    }
  });
});

/** Where the cube's faces sample the pictures, as its shader works it out from its world place. */
function anchorOf(transition: TransitionSystem, cube: TransitionCube): number[] {
  const shift = cube.material.shift;
  // The holder's height is added here because the shader shifts the cube's world place.
  // `cubeAnchorShift` already counts that height, so the material's y shift has to be that result
  // less the holder's y for the sums to agree.
  return [cube.x + shift[0]!, transition.holder!.y + cube.y + shift[1]!, shift[2]!];
}

/**
 * Five digits, since the material keeps its shift in 32-bit floats. The length is checked first
 * because the loop walks `actual` and would miss extra expected numbers.
 */
function expectClose(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  for (let i = 0; i < actual.length; i++) expect(actual[i]).toBeCloseTo(expected[i]!, 5);
}

describe('TransitionSystem', () => {
  it('mounts one cube per box of a 6 × 6 window, each where its box stands, and the grid steps back', async () => {
    const { scene, transition, grid } = await shownGrid({ width: 675, height: 675 });
    grid.posX = -2.25;
    grid.posY = 13.5;
    scene.update();
    const system = scene.grid;
    expect([system.visibleCols, system.visibleRows]).toEqual([6, 6]);
    transition.show();
    expect(transition.cubes).toHaveLength(36);
    expect(transition.holder!.parent).not.toBeNull();
    expect([transition.holder!.z, transition.holder!.y]).toEqual([system.holder!.z, system.holder!.y]);
    const shift = cubeAnchorShift(AppConstants.GRID_Z_FAR, system.center.y, 675, 675);
    for (const box of system.boxes) {
      const cube = transition.cubes.find((c) => c.col === box.col && c.row === box.row)!;
      // Adding 0 turns -0 into 0; `toEqual` holds the two to be different.
      expect([cube.x + 0, cube.y + 0]).toEqual([box.x + 0, box.y + 0]);
      expectClose(anchorOf(transition, cube), [cube.x + shift.x, cube.y + shift.y, shift.z]);
    }
    expect(system.isActive()).toBe(false);
    expect(scene.touch.locked).toBe(true);
  });

  it('takes the wide anchor when the controller says the screen is wide', async () => {
    const { controller } = recordingController(false);
    const { scene, transition } = await shownGrid({ services: { controller } });
    transition.show();
    // No size was given, so 1280 and 720 have to match the default of `gridWorld`.
    const shift = cubeAnchorShift(AppConstants.GRID_Z, scene.grid.center.y, 1280, 720);
    const cube = transition.cubes[0]!;
    expectClose(anchorOf(transition, cube), [cube.x + shift.x, cube.y + shift.y, shift.z]);
  });

  it('keeps which picture each face shows, and a late picture reaches the mounted cubes at once', async () => {
    const { transition } = await shownGrid();
    const page = new Container();
    const { textureGrid, textureSprite1, textureSprite2 } = transition;
    expect([transition.textureFront, transition.textureBack]).toEqual([textureGrid, textureGrid]);
    transition.renderSpriteFront(page);
    transition.show();
    const faces = (cube: TransitionCube) => [cube.material.map1, cube.material.map2];
    // The page drawn before `show` leaves the faces at sprite 1 and grid. Drawing the grid for the
    // back keeps them so, then the back becomes sprite 2, and last the front returns to the grid.
    const steps: [() => void, RenderTexture | null, RenderTexture | null][] = [
      [() => transition.renderGridBack(), textureSprite1, textureGrid],
      [() => transition.renderSpriteBack(page), textureSprite1, textureSprite2],
      [() => transition.renderGridFront(), textureGrid, textureSprite2],
    ];
    for (const [step, front, back] of steps) {
      step();
      expect([transition.textureFront, transition.textureBack]).toEqual([front, back]);
      for (const cube of transition.cubes) expect(faces(cube)).toEqual([front, back]);
    }
  });

  it('draws a page opaque and mirrored in y, and puts back what it changed', async () => {
    const { transition, renderer } = await shownGrid();
    const page = new Container();
    // Hidden from the start, so the check after the draw can tell that the flag is left as it was
    // found.
    page.visible = false;
    transition.renderSpriteBack(page);
    const render = (renderer as unknown as { render: ReturnType<typeof vi.fn> }).render;
    const [object, options] = render.mock.calls[0]!;
    expect(object).toBe(page);
    expect(options.renderTexture).toBe(transition.textureSprite2);
    expect(options.clear).toBe(true);
    // Mirroring sends y to the height less y: the point at y 0 lands on the full height, and x
    // stays 10.
    const mirrored = options.transform.apply({ x: 10, y: 0 });
    expect([mirrored.x, mirrored.y]).toEqual([10, transition.textureSprite2!.height]);
    expect(page.visible).toBe(false);
    expect(renderer.background).toEqual({ alpha: 0, clearBeforeRender: false });
  });

  it('pictures the grid with its boxes and no post-processing, leaving a stepped-back grid locked', async () => {
    const { scene, transition, grids } = await shownGrid();
    // Stepping the grid back first makes the restore visible: it must be active during the one
    // draw and inactive again after it.
    scene.grid.deactivate();
    transition.renderGridBack();
    expect(grids).toEqual([{ target: transition.textureGrid, suspended: true, active: true }]);
    expect([scene.grid.isActive(), scene.touch.locked, scene.filter.suspend]).toEqual([false, true, false]);
    expect((scene.view3d as View3DSystem).renderTexture).toBeNull();
  });

  it('keeps a zoomed-out grid locked after picturing it', async () => {
    const { scene, transition } = await shownGrid();
    // Zoomed out, the grid is active and yet touch is locked, so the lock cannot be put back from
    // the active state alone.
    await scene.grid.zoomOut(true);
    transition.renderGridFront();
    expect([scene.grid.isActive(), scene.touch.locked]).toEqual([true, true]);
  });

  it.each([
    ['regular', 'playRegularTransition', 1000],
    ['row', 'playRowsTransition', 0.1 * 5 * 1000 + 600],
  ] as const)(
    'a %s flip ends with every cube back in the pool, the holder off and the grid still back',
    async (_c, play, ms) => {
      const { scene, transition, sounds, clock } = await shownGrid();
      transition.renderGridFront();
      transition.show();
      const cubes = [...transition.cubes];
      const flip = transition[play]();
      // A flag rather than an await: a flip that has not ended in time fails the check instead of
      // hanging the test.
      let done = false;
      void flip.then(() => {
        done = true;
      });
      await clock.advance(300);
      expect(cubes.some((cube) => cube.z > 0)).toBe(true);
      await clock.advance(ms);
      expect(done).toBe(true);
      expect(transition.cubes).toEqual([]);
      expect(transition.holder!.parent).toBeNull();
      expect(cubes.every((cube) => cube.parent === null)).toBe(true);
      expect([scene.grid.isActive(), scene.touch.locked]).toEqual([false, true]);
      expect(sounds.filter((id) => id === 'grid-shuffle-03')).toHaveLength(1);
      // Asking the pool for as many cubes as were mounted must give exactly those back; one
      // missing or handed out twice would make the sets differ. The class is taken from a cube
      // because it is imported as a type only.
      const again = cubes.map(() => scene.pool.get(cubes[0]!.constructor as typeof TransitionCube));
      expect(new Set(again)).toEqual(new Set(cubes));
      transition.hide();
      expect(transition.holder!.parent).toBeNull();
    },
  );

  it('answers a flip asked for during a flip with the running one, and keeps its cubes', async () => {
    const { transition, sounds, clock, scene } = await shownGrid();
    transition.show();
    const cubes = [...transition.cubes];
    const first = transition.playRegularTransition();
    await clock.advance(250);
    // The angles at 250 ms are compared again with no clock step between, so a difference could
    // come only from the repeated calls.
    const turned = cubes.map((cube) => cube.ry);
    expect(transition.playRegularTransition()).toBe(first);
    expect(transition.playRowsTransition()).toBe(first);
    transition.show();
    expect(transition.cubes).toEqual(cubes);
    expect(cubes.map((cube) => cube.ry)).toEqual(turned);
    await clock.advance(800);
    await first;
    expect(sounds.filter((id) => id === 'grid-shuffle-03')).toHaveLength(1);
    expect(transition.cubes).toEqual([]);
    // Every cube went back once: the pool hands out each of them once before it makes new ones.
    const again = cubes.map(() => scene.pool.get(cubes[0]!.constructor as typeof TransitionCube));
    expect(new Set(again).size).toBe(cubes.length);
    expect(new Set([...again, ...cubes]).size).toBe(cubes.length);
  });

  it.each([
    ['regular', (t: TransitionSystem) => t.playRegularTransition()],
    ['rows', (t: TransitionSystem) => t.playRowsTransition()],
  ])('%s flip: the cubes of one side colour share its material', async (_kind, play) => {
    const { transition, clock } = await shownGrid();
    transition.show();
    const flip = play(transition);
    const materials = new Set(transition.cubes.map((cube) => cube.material));
    const colours = [AppConstants.COLOR_CYAN, AppConstants.COLOR_MAGENTA, AppConstants.COLOR_YELLOW];
    expect(materials.size).toBeLessThanOrEqual(colours.length);
    // No two materials may have the same colour: cyan, cyan and yellow would count two colours
    // against three materials.
    expect(new Set([...materials].map((material) => material.color)).size).toBe(materials.size);
    for (const material of materials) expect(colours).toContain(material.color);
    for (const cube of transition.cubes)
      expect([cube.material.map1, cube.material.map2]).toEqual([
        transition.textureFront,
        transition.textureBack,
      ]);
    await clock.advance(1100);
    await flip;
  });

  it('turns every cube half a turn: the back face ends towards the camera', async () => {
    const { transition, clock } = await shownGrid();
    transition.show();
    const cubes = [...transition.cubes];
    const ends: number[] = [];
    for (const cube of cubes) {
      // Bound before the spy replaces it; otherwise the wrapper would call itself without end. The
      // calls are passed on so that the flip really runs.
      const to = cube.tweens.to.bind(cube.tweens);
      vi.spyOn(cube.tweens, 'to').mockImplementation((target, seconds, vars) => {
        if (vars.ry !== undefined) ends.push(Math.abs(vars.ry as number));
        return to(target, seconds, vars);
      });
    }
    const flip = transition.playRegularTransition();
    await clock.advance(1100);
    await flip;
    expect(Math.max(...ends)).toBeCloseTo(Math.PI, 9);
    // As many turns end at π as there are cubes, in either direction since the sign was dropped;
    // the check above bars a turn that goes further.
    expect(ends.filter((ry) => Math.abs(ry - Math.PI) < 1e-9)).toHaveLength(cubes.length);
  });
});
