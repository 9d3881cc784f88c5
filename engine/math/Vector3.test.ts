/*
 * Checks vector arithmetic on numbers simple enough to work out by hand, and the matrix and
 * quaternion methods against the reference helpers or a round trip. The last block covers
 * `ObservableVector3`, counting how often a change reaches its hook. Vectors are cloned before a
 * mutating call wherever the original is used again.
 */
import { describe, expect, it } from 'vitest';
import { expectClose, multiply, rotationY, transformPoint, translation } from '../testing/reference';
import { Matrix3 } from './Matrix3';
import { Matrix4 } from './Matrix4';
import { ObservableVector3 } from './ObservableVector3';
import { Quaternion } from './Quaternion';
import { Vector3 } from './Vector3';

describe('Vector3', () => {
  it('does the arithmetic the engine relies on', () => {
    const v = new Vector3(3, 4, 0);
    expect(v.length()).toBe(5);
    expectClose(v.clone().setLength(10).toArray(), [6, 8, 0], 1e-12);
    expectClose(v.clone().normalize().toArray(), [0.6, 0.8, 0], 1e-12);
    expect(new Vector3().normalize().toArray()).toEqual([0, 0, 0]);
    expect(v.dot(new Vector3(1, 2, 3))).toBe(11);
    // x × y = z fixes the handedness; swapped operands would give (0, 0, -1).
    expect(new Vector3().crossVectors(new Vector3(1, 0, 0), new Vector3(0, 1, 0)).toArray()).toEqual([
      0, 0, 1,
    ]);
    expect(v.distanceTo(new Vector3(3, 4, 12))).toBe(12);
    expect(
      v
        .clone()
        .sub(new Vector3(1, 1, 1))
        .multiplyScalar(2)
        .toArray(),
    ).toEqual([4, 6, -2]);
  });

  it('applies a 4x4 matrix as a point with the perspective divide', () => {
    // A perspective matrix makes w depend on depth, so leaving out the divide would fail here; an
    // affine matrix would not show it.
    const m = new Matrix4().makePerspective(Math.PI / 2, 1, 1, 100);
    const point = [2, -1, -4];
    expectClose(new Vector3(...point).applyMatrix4(m).toArray(), transformPoint(m.elements, point));
    expectClose(new Vector3().project(new Vector3(...point), m).toArray(), transformPoint(m.elements, point));
  });

  it('unprojects a window point back through the inverse of projection × view', () => {
    const projection = new Matrix4().makePerspective(Math.PI / 3, 2, 1, 50);
    const view = new Matrix4(multiply(rotationY(0.3), translation(0, 0, -5)));
    const projectionView = new Matrix4().multiplyMatrices(projection, view);
    const inverse = new Matrix4().getInverse(projectionView);
    const world = new Vector3(1, 2, -9);
    const ndc = new Vector3().project(world, projectionView);
    const viewport = { x: 0, y: 0, width: 200, height: 100 };
    // The way from clip range to window, the reverse of what `unproject` does first: half of 200
    // is 100, half of 100 is 50, and depth goes from -1..1 to 0..1.
    const windowPoint = new Vector3((ndc.x + 1) * 100, (ndc.y + 1) * 50, (ndc.z + 1) / 2);
    expectClose(new Vector3().unproject(windowPoint, inverse, viewport).toArray(), world.toArray(), 1e-9);
  });

  it('turns by a quaternion as by its matrix, and carries normals through the normal matrix', () => {
    // The axis has unit length, as `setFromAxisAngle` requires: 0.36 + 0.64 = 1.
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 0.6, 0.8), 1.1);
    const rotation = new Matrix4().makeRotationFromQuaternion(q);
    const v = new Vector3(1, 2, 3);
    expectClose(v.clone().applyQuaternion(q).toArray(), transformPoint(rotation.elements, [1, 2, 3]), 1e-12);
    // A stretch along x tilts a 45° normal towards y.
    const stretch = new Matrix4().makeScale(2, 1, 1);
    // The normal matrix halves x where the stretch doubles it, so (1, 1, 0) becomes (0.5, 1, 0),
    // which normalises to (1, 2, 0) / √5.
    const normal = new Vector3(1, 1, 0).applyMatrix3(new Matrix3().getNormalMatrix(stretch)).normalize();
    expectClose(normal.toArray(), [1 / Math.sqrt(5), 2 / Math.sqrt(5), 0], 1e-12);
  });
});

describe('ObservableVector3', () => {
  it('calls its hook with its receiver once per change, and not for a value it already has', () => {
    const receiver = { calls: 0 };
    // A `function`, not an arrow, because an arrow would ignore the receiver passed through
    // `call`.
    const v = new ObservableVector3(function (this: typeof receiver) {
      this.calls++;
    }, receiver);
    v.x = 1;
    v.x = 1;
    v.set(2);
    expect([v.x, v.y, v.z]).toEqual([2, 2, 2]);
    v.set(2, 2, 2);
    v.copyFrom({ x: 1, y: 2, z: 3 });
    expect([v.x, v.y, v.z]).toEqual([1, 2, 3]);
    // The three calls come from the first `x = 1`, `set(2)` and `copyFrom`; the two repeats add
    // none.
    expect(receiver.calls).toBe(3);
  });
});
