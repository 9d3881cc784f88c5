/*
 * Checks Euler angles against matrices multiplied together from single-axis rotations, so the
 * expected values do not come from the classes under test. Most cases run once for each of the six
 * orders, going from angles to a quaternion or from a matrix back to angles. The rest cover the
 * pivot fallback, reordering, turning a vector and an order that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { expectClose, IDENTITY, multiply, rotationX, rotationY, rotationZ } from '../testing/reference';
import { Euler, type EulerOrder } from './Euler';
import { Matrix4 } from './Matrix4';
import { Quaternion } from './Quaternion';
import { Vector3 } from './Vector3';

const AXIS = { X: rotationX, Y: rotationY, Z: rotationZ };

/** The matrix of the angles applied in `order`: "XYZ" is Rx × Ry × Rz. */
function byAxes(order: EulerOrder, angles: { x: number; y: number; z: number }): number[] {
  // "ZYX" gives a = Z, b = Y, c = X, hence Rz × (Ry × Rx).
  const [a, b, c] = order.split('') as ('X' | 'Y' | 'Z')[];
  const angle = (axis: 'X' | 'Y' | 'Z') => angles[axis.toLowerCase() as 'x' | 'y' | 'z'];
  return multiply(AXIS[a](angle(a)), multiply(AXIS[b](angle(b)), AXIS[c](angle(c))));
}

/**
 * One row per order, its single element being both the test's argument and the %s in its title.
 */
const ORDERS = Euler.RotationOrders.map((order) => [order]);

describe('Euler', () => {
  it('defaults to zero angles in the XYZ order and keeps its order when set without one', () => {
    const euler = new Euler();
    expect([euler.x, euler.y, euler.z, euler.order]).toEqual([0, 0, 0, 'XYZ']);
    euler.set(1, 2, 3, 'ZYX').set(4, 5, 6);
    expect(euler.order).toBe('ZYX');
    expect(euler.clone().equals(euler)).toBe(true);
    expect(euler.clone().set(4, 5, 6, 'XYZ').equals(euler)).toBe(false);
  });

  it.each(ORDERS)('%s: the quaternion of the angles turns as the axis rotations in that order', (order) => {
    // Three different sizes and one negative sign, so that a swapped axis or a flipped sign
    // changes the matrix.
    const angles = { x: 0.3, y: -0.7, z: 1.1 };
    const q = new Quaternion().setFromEuler(new Euler(angles.x, angles.y, angles.z, order));
    expectClose(new Matrix4().makeRotationFromQuaternion(q).elements, byAxes(order, angles), 1e-12);
  });

  // The middle axis of the order is the pivot, answered within ±pi/2; the other two take ±pi.
  it.each(ORDERS)('%s: angles survive the round trip through a rotation matrix', (order) => {
    const pivot = order[1].toLowerCase();
    // The computed key comes last and replaces one of the three: for "XYZ" the angles are 2.6,
    // -1.3, 1.9. The other two lie beyond ±pi/2, which only a full-circle atan2 can give back.
    const angles = { x: 2.6, y: -2.9, z: 1.9, [pivot]: -1.3 };
    const euler = new Euler().setFromRotationMatrix(new Matrix4(byAxes(order, angles)), order);
    expect(euler.order).toBe(order);
    expectClose([euler.x, euler.y, euler.z], [angles.x, angles.y, angles.z], 1e-12);
  });

  it.each(ORDERS)('%s: the identity gives zero angles', (order) => {
    // Starts from ones, so the zeros must have been written by the conversion.
    const euler = new Euler(1, 1, 1).setFromRotationMatrix(new Matrix4(IDENTITY), order);
    expectClose([euler.x, euler.y, euler.z], [0, 0, 0]);
  });

  it('falls back to two angles at the pivot: XYZ with m13 = 1 gives y = pi/2 and z = 0', () => {
    const m = new Matrix4(byAxes('XYZ', { x: 0.4, y: Math.PI / 2, z: 0 }));
    expect(m.elements[8]).toBeCloseTo(1, 15);
    const euler = new Euler().setFromRotationMatrix(m);
    // Only six digits, because asin is steep near 1: an error of 1e-16 in m13 moves the angle by
    // about 1e-8.
    expect(euler.y).toBeCloseTo(Math.PI / 2, 6);
    expect(euler.z).toBe(0);
    // x takes all of the turn about the merged axis.
    expectClose(
      new Matrix4().makeRotationFromQuaternion(new Quaternion().setFromEuler(euler)).elements,
      m.elements,
      1e-6,
    );
  });

  it('reorders to the same rotation in another order', () => {
    const euler = new Euler(0.3, 0.2, -0.9, 'XYZ');
    // Must be computed before `reorder`, which overwrites the angles in place.
    const before = byAxes('XYZ', euler);
    euler.reorder('ZXY');
    expect(euler.order).toBe('ZXY');
    expectClose(byAxes('ZXY', euler), before, 1e-12);
  });

  it('turns a vector', () => {
    const v = new Vector3(1, 0, 0).applyEuler(new Euler(0, 0, Math.PI / 2));
    expectClose([v.x, v.y, v.z], [0, 1, 0], 1e-12);
  });

  it('keeps the angles and stores an unknown order', () => {
    const euler = new Euler(1, 2, 3).setFromRotationMatrix(new Matrix4(), 'QQQ' as EulerOrder);
    expect([euler.x, euler.y, euler.z, euler.order]).toEqual([1, 2, 3, 'QQQ']);
  });
});
