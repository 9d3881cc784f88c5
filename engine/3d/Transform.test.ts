/*
 * Checks the transform pass and its storage through whole scenes. Entities get positions, angles
 * and scales, `renderStart()` runs the pass, and the resulting matrices are compared with products
 * from separate reference arithmetic. Changes are queued in `world.transform` and computed in the
 * pass, so a matrix read before `renderStart()` or a forced `updateWorld` still holds the old
 * values. Matrices are listed by columns, which puts the translation in elements 12, 13 and 14.
 * Slots come from a store shared by all scenes, so tests compare slot numbers with each other and
 * expect no fixed ones.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { FakeView3DSystem } from '../testing/fakes';
import {
  expectClose,
  multiply,
  rotationX,
  rotationY,
  rotationZ,
  scaling,
  translation,
} from '../testing/reference';
import { Entity3D } from './Entity3D';
import { Scene3D } from './Scene3D';
import { TransformStore } from './TransformStore';

/**
 * The fake view system is passed in, so no renderer module has to be installed for these tests.
 */
function scene(): Scene3D {
  return new Scene3D({ viewSystem: FakeView3DSystem });
}

/**
 * The entity is attached before the caller sets anything on it, so under a parent in a scene the
 * later writes go through the queue. Without a parent it stays outside any scene.
 */
function entity(parent?: Entity3D | Scene3D): Entity3D {
  const made = new Entity3D();
  parent?.addChild(made);
  return made;
}

/** translation × Rx × Ry × Rz × scale, by the reference arithmetic. */
function local(p: number[], r: number[], s: number[]): number[] {
  return multiply(
    translation(p[0], p[1], p[2]),
    multiply(
      rotationX(r[0]),
      multiply(rotationY(r[1]), multiply(rotationZ(r[2]), scaling(s[0], s[1], s[2]))),
    ),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('transforms', () => {
  it('composes translation × rotation × scale into the local matrix', () => {
    const world = scene();
    const e = entity(world);
    e.position.set(1, 2, 3);
    e.rotation.set(0, Math.PI / 2, 0);
    e.scale.set(2);
    world.renderStart();
    // A quarter turn about y with scale 2 sends the x axis to (0, 0, -2) and the z axis to (2, 0,
    // 0), the first and third columns here. The cosine of the rounded angle is not exactly 0,
    // hence a tolerance.
    expectClose(e.transform.localTransform.elements, [0, 0, -2, 0, 0, 2, 0, 0, 2, 0, 0, 0, 1, 2, 3, 1], 1e-6);
    // The scene root stands at the origin, so a top-level entity's world matrix equals its local
    // one.
    expectClose(e.transform.worldTransform.elements, e.transform.localTransform.elements, 1e-12);
  });

  // Three different angles, none of them 0, are used because rotations do not commute: a swapped
  // order would give another matrix.
  it('applies the three angles in X, Y, Z order', () => {
    const world = scene();
    const e = entity(world);
    e.rotation.set(0.4, -1.1, 2.3);
    world.renderStart();
    expectClose(e.transform.localTransform.elements, local([0, 0, 0], [0.4, -1.1, 2.3], [1, 1, 1]), 1e-12);
  });

  // In the first three rows one angle differs from the starting (0.4, -1.1, 2.3), so the second
  // pass has to combine the new angle with two that stayed the same.
  it.each([
    ['x', [0.9, -1.1, 2.3]],
    ['y', [0.4, 0.2, 2.3]],
    ['z', [0.4, -1.1, -0.7]],
    ['all three', [-0.3, 1.5, 0.1]],
  ])('rebuilds the rotation after a turn about %s from the angles as they are now', (_axis, angles) => {
    const world = scene();
    const e = entity(world);
    e.rotation.set(0.4, -1.1, 2.3);
    world.renderStart();
    e.rotation.set(angles[0]!, angles[1]!, angles[2]!);
    world.renderStart();
    expectClose(e.transform.localTransform.elements, local([0, 0, 0], angles, [1, 1, 1]), 1e-12);
  });

  // Each row names a shortcut and gives the position, angles and scale that must result from
  // writing 1.5 through it.
  it.each([
    ['x', [1.5, 0, 0], [0, 0, 0], [1, 1, 1]],
    ['y', [0, 1.5, 0], [0, 0, 0], [1, 1, 1]],
    ['z', [0, 0, 1.5], [0, 0, 0], [1, 1, 1]],
    ['rx', [0, 0, 0], [1.5, 0, 0], [1, 1, 1]],
    ['ry', [0, 0, 0], [0, 1.5, 0], [1, 1, 1]],
    ['rz', [0, 0, 0], [0, 0, 1.5], [1, 1, 1]],
    ['sx', [0, 0, 0], [0, 0, 0], [1.5, 1, 1]],
    ['sy', [0, 0, 0], [0, 0, 0], [1, 1.5, 1]],
    ['sz', [0, 0, 0], [0, 0, 0], [1, 1, 1.5]],
  ] as const)(
    'takes a change through the %s shortcut into the next pass, and its own value as none',
    (name, p, r, sc) => {
      const world = scene();
      const e = entity(world);
      // This pass empties the queue that joining the scene filled, so the count of 1 below comes
      // from the shortcut alone.
      world.renderStart();
      e[name] = 1.5;
      expect(world.transform.updateCount).toBe(1);
      world.renderStart();
      expectClose(e.transform.localTransform.elements, local([...p], [...r], [...sc]), 1e-12);
      // Writing the value it already has must not queue the entity again.
      e[name] = 1.5;
      expect(world.transform.updateCount).toBe(0);
    },
  );

  it('hands out the rotation as a quaternion, which turns the entity once written', () => {
    const world = scene();
    const e = entity(world);
    e.rotation.set(0.4, -1.1, 2.3);
    world.renderStart();
    const q = e.transform.quat;
    // Half of each angle: 0.2, -0.55 and 1.15. The four expressions below are the quaternion
    // product of the x, y and z turns in that order, matching the matrix order.
    const half = [0.2, -0.55, 1.15].map((a) => [Math.cos(a), Math.sin(a)]) as [number, number][];
    const [[cx, sx], [cy, sy], [cz, sz]] = half;
    expectClose(
      [q.x, q.y, q.z, q.w],
      [
        sx * cy * cz + cx * sy * sz,
        cx * sy * cz - sx * cy * sz,
        cx * cy * sz + sx * sy * cz,
        cx * cy * cz - sx * sy * sz,
      ],
      1e-12,
    );
    // A quarter turn about z, written in place; the angles keep their values.
    q.set(0, 0, Math.SQRT1_2, Math.SQRT1_2);
    // The components were written in place, and `onChange()` reports the change so that the next
    // pass takes it up.
    e.transform.onChange();
    world.renderStart();
    expectClose(e.transform.localTransform.elements, local([0, 0, 0], [0, 0, Math.PI / 2], [1, 1, 1]), 1e-12);
    // Changing one angle rebuilds the turn from all three stored angles, now (0.4, 0.3, 2.3), and
    // the quarter turn written into the quaternion is gone.
    e.ry = 0.3;
    world.renderStart();
    expectClose(e.transform.localTransform.elements, local([0, 0, 0], [0.4, 0.3, 2.3], [1, 1, 1]), 1e-12);
  });

  it('multiplies world matrices down a parent chain', () => {
    const world = scene();
    const a = entity(world);
    const b = entity(a);
    const c = entity(b);
    a.position.set(10, 0, 0);
    a.rotation.set(0, 0, Math.PI / 2);
    b.position.set(0, 5, 0);
    b.scale.set(2, 1, 1);
    c.position.set(1, 1, 1);
    c.rotation.set(0.3, 0, 0);
    world.renderStart();
    // The child's matrix stands on the right of its parent's, so a point goes through `c` first,
    // then `b`, then `a`.
    const expected = multiply(
      local([10, 0, 0], [0, 0, Math.PI / 2], [1, 1, 1]),
      multiply(local([0, 5, 0], [0, 0, 0], [2, 1, 1]), local([1, 1, 1], [0.3, 0, 0], [1, 1, 1])),
    );
    expectClose(c.transform.worldTransform.elements, expected, 1e-12);
    // (1, 1, 1) stretched to (2, 1, 1), raised to (2, 6, 1), turned to (-6, 2, 1), moved to (4, 2, 1).
    expectClose(c.transform.extractPosition(new Vector3()).toArray(), [4, 2, 1], 1e-12);
  });

  it('moves top-level entities with the scene root, and as they stand once it is back at the origin', () => {
    const world = scene();
    const root = world.container.root;
    const a = entity(world);
    a.position.set(1, 2, 3);
    world.renderStart();
    expectClose(a.transform.worldTransform.elements, translation(1, 2, 3));
    root.x = 10;
    root.rotation.set(0, 0, Math.PI / 2);
    world.renderStart();
    // The point (1, 2, 3) is turned to (-2, 1, 3) by the root and then moved to (8, 1, 3).
    expectClose(
      a.transform.worldTransform.elements,
      multiply(local([10, 0, 0], [0, 0, Math.PI / 2], [1, 1, 1]), translation(1, 2, 3)),
      1e-12,
    );
    // Going back to the origin has to recompute the child too, although nothing on the child
    // itself changed; otherwise it would stay at (8, 1, 3).
    root.x = 0;
    root.rotation.set(0, 0, 0);
    world.renderStart();
    expectClose(a.transform.worldTransform.elements, translation(1, 2, 3), 1e-12);
  });

  it('queues an entity once per frame however often it changes, and computes nothing until the render pass', () => {
    const world = scene();
    const e = entity(world);
    world.renderStart();
    const before = e.transform._worldID;
    e.x = 1;
    e.y = 2;
    e.rotation.set(1, 2, 3);
    // Three changes to one entity make one entry in the queue.
    expect(world.transform.updateCount).toBe(1);
    expect(e.transform.worldTransform.elements[12]).toBe(0);
    world.renderStart();
    expect(e.transform.worldTransform.elements[12]).toBe(1);
    expect(e.transform._worldID).toBeGreaterThan(before);
    expect(world.transform.updateCount).toBe(0);
  });

  it('stores changes made outside a scene and applies them when the entity joins', () => {
    const world = scene();
    const e = entity();
    e.position.set(3, 0, 0);
    // Outside a scene the change counter stays at 0; the position is kept in the vector and read
    // once the entity joins.
    expect(e.transform._localID).toBe(0);
    world.addChild(e);
    world.renderStart();
    expect(e.transform.worldTransform.elements[12]).toBe(3);
  });

  it('does not queue a transform changed while its entity is queued for removal', () => {
    const world = scene();
    const e = entity(world);
    world.renderStart();
    world.removeChild(e);
    // The removal is still pending here, so the entity has not left the scene yet, but a change to
    // it must already be ignored by the queue.
    e.x = 5;
    expect(world.transform.updateCount).toBe(0);
  });

  it('neither counts nor queues a change once its entity has left the scene', () => {
    const world = scene();
    const e = entity(world);
    world.renderStart();
    world.removeChild(e);
    // `update()` completes the removal. The three writes after it cover a position shortcut, an
    // angle shortcut and a component of the vector itself.
    world.update();
    const counted = e.transform._localID;
    e.x = 5;
    e.ry = 1;
    e.position.y = 2;
    expect(world.transform.updateCount).toBe(0);
    expect(e.transform._localID).toBe(counted);
  });

  it('recomputes, once it is switched on again, an entity changed while inactive', () => {
    const world = scene();
    const parent = entity(world);
    const child = entity(parent);
    world.renderStart();
    parent.active = false;
    parent.x = 7;
    child.y = 3;
    world.renderStart();
    // With the parent inactive the pass skips both entities, so the child keeps its old matrix.
    // The changes are not lost: after switching on, the parent's 7 and the child's 3 both arrive.
    expect(child.transform.worldTransform.elements[12]).toBe(0);
    parent.active = true;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(7, 3, 0));
  });

  it('gets a child right when it was queued before its parent in the same frame', () => {
    const world = scene();
    const parent = entity(world);
    const child = entity(parent);
    world.renderStart();
    // The child enters the queue first. If it were computed with the parent's old matrix and left
    // at that, it would end at (1, 0, 0) instead of (1, 10, 0).
    child.x = 1;
    parent.y = 10;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(1, 10, 0));
  });

  it('does not by itself recompute a child moved to another parent', () => {
    const world = scene();
    const a = entity(world);
    const b = entity(world);
    b.x = 50;
    const child = entity(a);
    world.renderStart();
    b.addChild(child);
    world.renderStart();
    // The new parent stands at x = 50, but a move alone queues nothing, so the child still shows
    // its place under `a`. Its own change to z then brings in the new parent.
    expect(child.transform.worldTransform.elements[12]).toBe(0);
    child.z = 1;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(50, 0, 1));
  });

  it('forces a current world matrix for an entity and its ancestors', () => {
    const world = scene();
    const parent = entity(world);
    const child = entity(parent);
    parent.x = 2;
    child.x = 3;
    // No pass has run, so the parent's 2 must be computed as well as the child's 3 to reach 5.
    world.transform.updateWorld(child, true);
    expect(child.transform.worldTransform.elements[12]).toBe(5);
  });

  it('recomputes an entity that moves to another scene whose tick happens to match', () => {
    const first = scene();
    const second = scene();
    const e = entity(first);
    first.renderStart();
    // Both scenes have run one pass, so their ticks are equal. An entity marked as done for tick 1
    // of the first scene must not be taken as done in the second.
    second.renderStart();
    e.x = 9;
    first.removeChild(e);
    second.addChild(e);
    second.renderStart();
    expect(e.transform.worldTransform.elements[12]).toBe(9);
  });

  it('leaves a custom local matrix as the caller wrote it', () => {
    const world = scene();
    const e = entity(world);
    e.transform.custom = true;
    e.transform.localTransform.fromArray(scaling(3, 3, 3));
    // Queues the entity, but while `custom` is on the position does not go into the local matrix.
    e.x = 100;
    world.renderStart();
    expectClose(e.transform.worldTransform.elements, scaling(3, 3, 3));
    // With `custom` off the matrix is composed from the vectors again: x = 100, and scale 1, since
    // writing the matrix never touched the scale vector.
    e.transform.custom = false;
    world.transform.updateWorld(e, true);
    expectClose(e.transform.worldTransform.elements, translation(100, 0, 0));
  });

  it('takes position, rotation and scale from a matrix', () => {
    const e = entity();
    // Positive scales and a y angle between -90 and 90 degrees make the decomposition unique, so
    // the same angles can be expected back.
    const m = local([1, -2, 3], [0.2, 0.4, -0.6], [2, 3, 4]);
    e.transform.applyMatrix(new Matrix4(m));
    expectClose([e.x, e.y, e.z, e.sx, e.sy, e.sz], [1, -2, 3, 2, 3, 4], 1e-12);
    expectClose([e.rx, e.ry, e.rz], [0.2, 0.4, -0.6], 1e-12);
  });

  it('copies init data into rotation, scale and position, and extracts it again', () => {
    const e = entity();
    e.transform.init({ position: { x: 1, y: 2, z: 3 }, scale: { x: 2, y: 2, z: 2 } });
    expect(e.transform.extractData()).toEqual({
      rotation: { x: 0, y: 0, z: 0 },
      position: { x: 1, y: 2, z: 3 },
      scale: { x: 2, y: 2, z: 2 },
    });
  });

  it('recomputes from its vectors after a reset in a scene instead of showing the identity', () => {
    const world = scene();
    const parent = entity(world);
    const e = entity(parent);
    e.x = 4;
    world.renderStart();
    // The reset keeps the position vector, so the entity must come out at (4, 1, 0); built on a
    // leftover identity matrix it would be at (0, 1, 0).
    e.reset();
    parent.y = 1;
    world.renderStart();
    expectClose(e.transform.worldTransform.elements, translation(4, 1, 0));
  });
});

describe('transform storage', () => {
  it('keeps earlier transforms and the views callers hold when entities outgrow a block', () => {
    const world = scene();
    const first = entity(world);
    first.x = 1;
    // Held across the growth of the store: later passes must go on writing into this same array,
    // or callers that keep it would read stale values.
    const held = first.transform.worldTransform.elements;
    world.renderStart();
    // More entities than one block has slots, so at least one further block is needed. They
    // alternate between the scene and `first`, which gives even ones world x 0 and odd ones x 2.
    const rest = Array.from({ length: TransformStore.SLOTS_PER_BLOCK + 8 }, (_, i) => {
      const e = entity(i % 2 === 0 ? world : first);
      e.y = i;
      return e;
    });
    first.x = 2;
    world.renderStart();
    expect(held[12]).toBe(2);
    expect(first.transform.worldTransform.elements).toBe(held);
    rest.forEach((e, i) => {
      expect([e.transform.worldTransform.elements[12], e.transform.worldTransform.elements[13]]).toEqual([
        i % 2 === 0 ? 0 : 2,
        i,
      ]);
    });
  });

  it('lets a scene that is let go of go with its entities, and their slots return to the store', async () => {
    // The flag makes V8 expose `gc` in contexts created afterwards, which is why the function is
    // fetched from a new context.
    v8.setFlagsFromString('--expose-gc');
    const collect = vm.runInNewContext('gc') as () => void;
    // Built inside a function that returns just a weak reference and a slot number, so no variable
    // of the test keeps the scene or its entities alive.
    const made = (() => {
      const world = scene();
      const e = entity(entity(world));
      e.x = 1;
      world.renderStart();
      return { entity: new WeakRef(e), slot: e.transform._slot };
    })();
    // A weak reference holds its target until the current job ends; finalizers run after a collection.
    for (let i = 0; i < 10 && (made.entity.deref() || TransformStore.shared.inUse(made.slot)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      collect();
    }
    expect(made.entity.deref()).toBeUndefined();
    expect(TransformStore.shared.inUse(made.slot)).toBe(false);
  });

  it('keeps the slot of an entity taken out and destroyed while it can still be reached', () => {
    const world = scene();
    const old = entity(world);
    old.x = 3;
    world.renderStart();
    world.removeChild(old);
    world.renderStart();
    old.destroy();
    // New entities take free slots from the store. If destroying `old` had released its slot, one
    // of these could get it and both would write to the same matrix.
    const fresh = Array.from({ length: 4 }, () => entity(world));
    for (const e of fresh) e.x = 7;
    world.renderStart();
    world.addChild(old);
    world.renderStart();
    expect(old.transform.worldTransform.elements[12]).toBe(3);
    for (const e of fresh) {
      expect(e.transform._slot).not.toBe(old.transform._slot);
      expect(e.transform.worldTransform.elements[12]).toBe(7);
    }
  });

  // The last value of each row is the world x the child takes from its new place: 10 under `b`, 0
  // when it has no parent.
  it.each([
    ['moved to another parent', (_a: Entity3D, b: Entity3D, child: Entity3D) => b.addChild(child), 10],
    [
      'taken out and added back under another',
      (a: Entity3D, b: Entity3D, child: Entity3D) => {
        a.removeChild(child);
        b.addChild(child);
      },
      10,
    ],
    ['let go of by its parent', (a: Entity3D) => a.container.empty(), 0],
  ])('follows its new place, not the old parent, once %s', (_edit, edit, parentX) => {
    const world = scene();
    const a = entity(world);
    const b = entity(world);
    a.x = 1;
    b.x = 10;
    const child = entity(a);
    child.y = 1;
    world.renderStart();
    edit(a, b, child);
    // A change of its own is needed, because moving to another parent does not queue the child.
    child.y = 2;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(parentX, 2, 0));
    // If the old parent still listed the child, this change would carry it to x = 100.
    a.x = 100;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(parentX, 2, 0));
    // Reaches the child only where `b` is its parent now, hence z 5 in the first two rows and 0 in
    // the last.
    b.z = 5;
    world.renderStart();
    expectClose(child.transform.worldTransform.elements, translation(parentX, 2, parentX === 10 ? 5 : 0));
  });

  it('clones a transform matrix into storage of its own, and sees what callers write into one', () => {
    const world = scene();
    const e = entity(world);
    e.x = 4;
    world.renderStart();
    const copy = e.transform.worldTransform.clone();
    // Writing 40 into the copy must not reach the entity, and the entity's move to 5 must not
    // reach the copy.
    copy.elements[12] = 40;
    e.x = 5;
    world.renderStart();
    expect([copy.elements[12], e.transform.worldTransform.elements[12]]).toEqual([40, 5]);
    expect(e.transform.worldTransform.elements).toBeInstanceOf(Float64Array);
    expect(e.transform.worldTransform.elements).toHaveLength(16);
    e.transform.custom = true;
    e.transform.localTransform.elements[13] = 6;
    // Serves to queue the entity; in custom mode the pass then reads the 6 written straight into
    // the matrix.
    e.z = 1;
    world.renderStart();
    expect(e.transform.worldTransform.elements[13]).toBe(6);
  });
});

describe('lookAt', () => {
  it('points the negative z axis at the target, and the next angle change replaces that turn', () => {
    const world = scene();
    const e = entity(world);
    e.position.set(0, 0, 5);
    e.transform.lookAt(new Vector3(5, 0, 5));
    world.renderStart();
    expectClose(e.transform.extractForward(new Vector3()).toArray(), [1, 0, 0], 1e-12);
    // The turn made by `lookAt` is not written back into the angles, which stay 0, so the next
    // angle change starts from them and drops it.
    expect([e.rx, e.ry, e.rz]).toEqual([0, 0, 0]);
    e.rx = 0.5;
    world.renderStart();
    expectClose(e.transform.localTransform.elements, local([0, 0, 5], [0.5, 0, 0], [1, 1, 1]), 1e-12);
  });

  it('looks at a world point from under a turned parent', () => {
    const world = scene();
    const parent = entity(world);
    parent.rotation.set(0, 0, Math.PI / 2);
    parent.position.set(0, 3, 0);
    const e = entity(parent);
    // No pass has run yet, so the parent's place must be worked out within the call. From (0, 3,
    // 0) the direction is straight along -z; from the origin it would be (0, 3, -10).
    e.transform.lookAt(new Vector3(0, 3, -10));
    world.renderStart();
    expectClose(e.transform.extractForward(new Vector3()).toArray(), [0, 0, -1], 1e-12);
  });

  it('turns by at most the step towards the target, also under a turned parent', () => {
    const world = scene();
    const parent = entity(world);
    parent.rotation.set(0, Math.PI / 2, 0);
    const e = entity(parent);
    world.renderStart();
    // The parent faces -x; the target lies along -z, a quarter turn away.
    for (let step = 1; step <= 3; step++) {
      e.transform.lookAt(new Vector3(0, 0, -10), Math.PI / 6);
      world.renderStart();
      const forward = e.transform.extractForward(new Vector3());
      // The angle turned away from the start, -x. The dot product is clamped because rounding can
      // push it just past 1, where `acos` gives NaN. Steps of 30 degrees give 30, 60 and 90, and
      // the last one reaches the target.
      const angle = Math.acos(Math.max(-1, Math.min(1, forward.dot(new Vector3(-1, 0, 0)))));
      expect(angle).toBeCloseTo((step * Math.PI) / 6, 9);
    }
  });
});
