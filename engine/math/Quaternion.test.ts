/*
 * Checks `Quaternion` against rotation matrices built by the reference helpers, and against angles
 * and vectors worked out by hand. Where rounding enters, results are compared within a tolerance;
 * where two calls run the same arithmetic, exactly. Most methods change the object they are called
 * on, so the cases clone any operand they need again.
 */
import { describe, expect, it } from 'vitest';
import { expectClose, multiply, rotationX, rotationY, rotationZ } from '../testing/reference';
import { Matrix4 } from './Matrix4';
import { Quaternion } from './Quaternion';
import { Vector3 } from './Vector3';

const about = (axis: Vector3, angle: number) => new Quaternion().setFromAxisAngle(axis, angle);
const Y = new Vector3(0, 1, 0);

describe('Quaternion', () => {
  // Each case leads with a different diagonal term, so every branch of the conversion runs.
  it.each([
    ['a small turn', multiply(rotationX(0.2), rotationY(0.3))],
    ['a half turn about x', rotationX(Math.PI)],
    ['a half turn about y', rotationY(Math.PI)],
    ['a half turn about z', rotationZ(Math.PI)],
    ['a near half turn about a slanted axis', multiply(rotationZ(3), rotationX(0.1))],
  ])('converts %s to a quaternion and back', (_, rotation) => {
    const q = new Quaternion().setFromRotationMatrix(new Matrix4(rotation));
    expect(q.length()).toBeCloseTo(1, 12);
    // The matrices are compared, not the components, since q and -q stand for the same rotation.
    expectClose(new Matrix4().makeRotationFromQuaternion(q).elements, rotation, 1e-12);
  });

  it('multiplies so that premultiply applies the other rotation after this one', () => {
    const first = about(new Vector3(1, 0, 0), Math.PI / 2);
    const then = about(Y, Math.PI / 2);
    const v = new Vector3(0, 1, 0).applyQuaternion(first.clone().premultiply(then));
    // (0, 1, 0) goes to (0, 0, 1) about x, then to (1, 0, 0) about y.
    expectClose(v.toArray(), [1, 0, 0], 1e-12);
    // Exact equality holds because both sides end in `multiplyQuaternions(then, first)`.
    expect(first.clone().premultiply(then).equals(then.clone().multiply(first))).toBe(true);
  });

  it('inverts in place and returns itself', () => {
    const q = about(Y, 0.7);
    const inverse = q.clone();
    expect(inverse.inverse()).toBe(inverse);
    // `Object.values` lists the fields in the order the constructor assigns them: x, y, z, w.
    expectClose([...Object.values(inverse.multiply(q))], [0, 0, 0, 1], 1e-12);
  });

  it('slerps along the shorter arc at constant speed', () => {
    const from = about(Y, 0);
    const to = about(Y, 1.2);
    // A quarter of the 1.2 radian arc is 0.3.
    expect(from.clone().slerp(to, 0.25).angleTo(from)).toBeCloseTo(0.3, 12);
    // The same rotation with every sign flipped is still reached the short way.
    const flipped = new Quaternion(-to.x, -to.y, -to.z, -to.w);
    expect(from.clone().slerp(flipped, 0.5).angleTo(from)).toBeCloseTo(0.6, 12);
  });

  it('rotates towards a target by at most the step', () => {
    const q = about(Y, 0);
    const target = about(Y, 1);
    q.rotateTowards(target, 0.4);
    // Only six digits, because `acos` near 1 magnifies rounding: an error of 1e-16 in the dot
    // product becomes about 1e-8 in the angle.
    expect(q.angleTo(about(Y, 0.4))).toBeCloseTo(0, 6);
    // About 0.6 radians remain, so 5 / 0.6 is capped at 1 and `slerp` copies the target.
    q.rotateTowards(target, 5);
    expect(q.angleTo(target)).toBeCloseTo(0, 6);
  });
});
