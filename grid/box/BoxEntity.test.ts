// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { AppConstants } from '../../framework/globals/AppConstants';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { gridWorld } from '../testing/gridWorld';
import { BoxEntity } from './BoxEntity';
import { BoxThumb } from './BoxThumb';

let clock: GridClock | null = null;
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

/** A box in a grid scene, on the test clock. */
function boxInScene() {
  const world = gridWorld();
  // Stored in the module variable for `afterEach` to uninstall, and returned for the tests to
  // advance.
  clock = installGridClock(world.scene);
  const box = new BoxEntity();
  world.scene.addChild(box);
  return { ...world, box, clock };
}

/** The cells of a w × h block at (col, row), the leader first, as the layout merges them. */
function block(col: number, row: number, w: number, h: number): BoxModel[] {
  const content = { data: { slug: 'big' } };
  const cells: BoxModel[] = [];
  // Row by row, so the index is j * w + i: in a 2 × 2 block at (3, 3), index 3 is the cell at (4,
  // 4).
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      const cell = new BoxModel(BoxType.PRIORITY1, col + i, row + j);
      cell.content = content;
      cells.push(cell);
    }
  // The cells share one group array, and the first cell gets no leader.
  for (const cell of cells) {
    cell.group = cells;
    if (cell !== cells[0]) cell.leader = cells[0];
  }
  return cells;
}

const uvs = (box: BoxEntity) => {
  const { l, t, r, b } = box.thumb.uvs;
  return [l, t, r, b];
};

describe('BoxEntity merged blocks', () => {
  // For the bottom-right cell (4, 4) of a block starting at (3, 3), u and v are (4 - 3) / 2 = 0.5.
  // With the box at the origin its centre is x = -1 + 0.5 = -0.5 and y = -(-1 + 0.5) = 0.5.
  it.each([
    ['top-left of 2 × 2', block(3, 3, 2, 2)[0]!, [0, 0, 0.5, 0.5], { x: 0.5, y: -0.5 }, { cols: 2, rows: 2 }],
    [
      'bottom-right of 2 × 2',
      block(3, 3, 2, 2)[3]!,
      [0.5, 0.5, 1, 1],
      { x: -0.5, y: 0.5 },
      { cols: 2, rows: 2 },
    ],
    ['middle of 3 × 1', block(0, 5, 3, 1)[1]!, [1 / 3, 0, 2 / 3, 1], { x: 0, y: 0 }, { cols: 3, rows: 1 }],
    ['a single cell', new BoxModel(BoxType.GAME, 2, 2), [0, 0, 1, 1], { x: 0, y: 0 }, { cols: 1, rows: 1 }],
  ])('gives the %s its share of the picture and the block centre', (_case, model, rect, centre, size) => {
    const { box } = boxInScene();
    void box.setup(model);
    box.showThumb();
    expect(uvs(box)).toEqual(rect);
    expect(box.center.x).toBeCloseTo(centre.x, 9);
    expect(box.center.y).toBeCloseTo(centre.y, 9);
    expect(box.getGridSize()).toEqual(size);
  });

  it('shares one plane per picture rectangle between boxes', () => {
    const { box } = boxInScene();
    const other = new BoxEntity();
    const cells = block(3, 3, 2, 2);
    void box.setup(cells[1]!);
    void other.setup(cells[1]!);
    box.showThumb();
    other.showThumb();
    // `toBe` asks for the very same geometry object, not an equal one; the next line reaches it by
    // the rectangle's numbers alone.
    expect(box.thumb.plane!.view3d!.geometry).toBe(other.thumb.plane!.view3d!.geometry);
    expect(BoxThumb.getGeometryByUV(0.5, 0, 1, 0.5)).toBe(box.thumb.plane!.view3d!.geometry);
  });
});

describe('BoxEntity set-up and flips', () => {
  it('keeps its behaviour through an instant set-up of the same cell, and flips even to it when animated', async () => {
    const { box, clock } = boxInScene();
    const cell = new BoxModel(BoxType.SHOW, 0, 0);
    cell.content = { data: { slug: 's' } };
    await box.setup(cell);
    const behaviour = box.behaviour;
    await box.setup(cell);
    expect(box.behaviour).toBe(behaviour);
    const flipping = box.setup(cell, false);
    // The flip runs synchronously up to its first wait, so the flag is already set here.
    expect(box.animating).toBe(true);
    // The longest flip takes 0.3 s of waiting plus 0.2, 0.2 and 0.3 s of movement, 1 s in all, so
    // 1100 ms covers any random wait.
    await clock.advance(1100);
    await flipping;
    // Setting a type removes the old behaviour and adds a new one, even when the class is the
    // same.
    expect(box.behaviour).not.toBe(behaviour);
    expect([box.animating, box.z, box.ry]).toEqual([false, 0, 0]);
  });

  it('shows the latest of two set-ups made during the first half of a flip, and keeps its cube colour', async () => {
    const { box, clock } = boxInScene();
    const [a, b, c] = ['a', 'b', 'c'].map((slug) => {
      const cell = new BoxModel(BoxType.CHARACTER, 0, 0);
      cell.content = { data: { slug } };
      return cell;
    });
    await box.setup(a!);
    const flipping = box.setup(b!, false);
    const colour = box.color;
    expect([AppConstants.COLOR_CYAN, AppConstants.COLOR_YELLOW, AppConstants.COLOR_MAGENTA]).toContain(
      colour,
    );
    // A flip is running, so this call merely stores the cell; the flip reads it at its halfway
    // point and `b` is never shown.
    void box.setup(c!, false);
    await clock.advance(1100);
    await flipping;
    expect(box.contentModel).toBe(c!.content);
    const again = box.setup(a!, false);
    await clock.advance(1100);
    await again;
    // A colour is picked only while it is still 0, so the second flip reuses the first one's.
    expect(box.color).toBe(colour);
  });

  it('never shows its own cube on a toy box, though its components hear of it', () => {
    const { box } = boxInScene();
    const heard: string[] = [];
    box.addComponent(
      class {
        onShowCube() {
          heard.push('show');
        }
      },
      undefined,
      undefined,
      false,
    );
    void box.setup(new BoxModel(BoxType.TOY, 0, 0));
    box.showCube();
    // The message goes out before the toy check ends `showCube`.
    expect(heard).toEqual(['show']);
    // Holds both when no cube could be made and when one was made but not attached.
    expect(box.cube?.parent ?? null).toBeNull();
  });

  it.each([
    [2, -2],
    [-1, 1],
  ])('dips to %s (a depth of %s lifts it) and comes back in 0.6 s', async (depth, lowest) => {
    const { box, clock } = boxInScene();
    const waving = box.wave(depth);
    // 100 ms is the end of the 0.1 s sink, the moment of greatest depth; the 520 ms that follow
    // outlast the 0.5 s return.
    await clock.advance(100);
    expect(box.z).toBeCloseTo(lowest, 3);
    await clock.advance(520);
    await waving;
    expect(box.z).toBe(0);
  });
});
