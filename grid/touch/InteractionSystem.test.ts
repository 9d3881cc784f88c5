// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Vector3 } from '../../engine/math/Vector3';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import type { BoxEntity } from '../box/BoxEntity';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { gridWorld } from '../testing/gridWorld';

/**
 * Held outside the tests so that the hook can uninstall the clock even when a test fails halfway.
 */
let clock: GridClock | null = null;
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

async function pickWorld() {
  const world = gridWorld();
  clock = installGridClock(world.scene);
  // Not awaited at once: time passes only as the fake clock is advanced, so waiting here first
  // could block the very line that moves it.
  const shown = world.scene.show();
  await clock.advance(400);
  await shown;
  const view = world.scene.view3d as View3DSystem;
  view.renderChildren();
  /** Where a box's face centre shows, in renderer pixels. */
  const screenOf = (box: BoxEntity) => {
    const centre = new Vector3().setFromMatrixPosition(box.thumb.plane!.transform.worldTransform);
    return view.map2dFrom3d({ x: 0, y: 0 }, centre);
  };
  // Listens on every box, not just the expected one, so an event that reaches a wrong box shows up
  // too.
  const heard: [string, BoxEntity][] = [];
  for (const box of world.scene.grid.boxes) {
    for (const kind of ['onPointerDown', 'onPointerUp', 'onPointerTap'] as const)
      box.interaction[kind].add(() => heard.push([kind, box]));
  }
  const emit = (type: string, x: number, y: number) =>
    world.scene.hitArea.emit(type as never, { type, global: { x, y } } as never);
  return { ...world, screenOf, heard, emit };
}

describe('InteractionSystem', () => {
  it('hands down, up and tap to the box under the press, even after the grid moved', async () => {
    const { scene, screenOf, heard, emit } = await pickWorld();
    const box = scene.grid.boxes[23]!;
    const { x, y } = screenOf(box);
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(1280);
    emit('mousedown', x, y);
    // The grid shifts between press and release, and a frame and a draw bring that to the view.
    // The release and the tap then use the old pixel.
    scene.grid.model.posX += 1;
    await clock!.frames(1);
    (scene.view3d as View3DSystem).renderChildren();
    emit('mouseup', x, y);
    emit('pointertap', x, y);
    expect(heard.map(([kind]) => kind)).toEqual(['onPointerDown', 'onPointerUp', 'onPointerTap']);
    expect(heard[0]![1]).toBe(box);
  });

  // The limit is inclusive: 20 px still counts, 21 does not. Each row taps once along x and once
  // along y, hence 2 × 1 or 2 × 0 taps.
  it.each([
    [20, 1],
    [21, 0],
  ])('takes a tap released %i px from its press: %i', async (offset, count) => {
    const { scene, screenOf, heard, emit } = await pickWorld();
    const { x, y } = screenOf(scene.grid.boxes[30]!);
    emit('mousedown', x, y);
    // Emptied in place, since the listeners hold this same array.
    heard.length = 0;
    emit('pointertap', x + offset, y);
    // No second press comes before this tap, so it is measured from the same press as the first.
    emit('pointertap', x, y - offset);
    expect(heard.filter(([kind]) => kind === 'onPointerTap')).toHaveLength(2 * count);
  });

  it('picks no box whose face is hidden or not interactive', async () => {
    const { scene, screenOf, heard, emit } = await pickWorld();
    const box = scene.grid.boxes[30]!;
    const { x, y } = screenOf(box);
    box.interaction.interactive = false;
    emit('mousedown', x, y);
    // Made interactive again before the face is hidden, so that the second press tests the hidden
    // face alone.
    box.interaction.interactive = true;
    box.hideThumb();
    emit('mousedown', x, y);
    expect(heard).toEqual([]);
  });
});
