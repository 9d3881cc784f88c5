/*
 * Checks the 4x4 matrix against plain 16-number arrays built by reference helpers, or against
 * results worked out by hand. Two fixtures serve the general algebra: one affine, one with a
 * projective bottom row. Later cases cover decomposition, looking at a target, the two projections
 * and the mirror, often by sending a point through the matrix and comparing where it lands. Arrays
 * are column-major throughout, so the translation is at indices 12 to 14.
 */
import { describe, expect, it } from 'vitest';
import {
  expectClose,
  IDENTITY,
  multiply,
  rotationX,
  rotationY,
  rotationZ,
  scaling,
  transformPoint,
  translation,
} from '../testing/reference';
import { Matrix4 } from './Matrix4';
import { Plane } from './Plane';
import { Quaternion } from './Quaternion';
import { Vector3 } from './Vector3';

/**
 * Read from the right: scale, turn about y, turn about x, then move.
 */
const affine = multiply(
  translation(3, -2, 5),
  multiply(rotationX(0.4), multiply(rotationY(-1.2), scaling(2, 0.5, 3))),
);
/**
 * Indices 3, 7, 11 and 15 form the bottom row (0.5, 0, 0.25, 2). Since it is not (0, 0, 0, 1),
 * shortcuts valid only for affine matrices would fail here.
 */
const general = [2, 1, 0, 0.5, -1, 3, 2, 0, 0.5, 0, 1, 0.25, 4, -2, 1, 2];

describe('Matrix4', () => {
  it('starts as the identity, or as the 16 values given', () => {
    // Copied into a plain array because toEqual tells a Float64Array from an ordinary one.
    expect(Array.from(new Matrix4().elements)).toEqual(IDENTITY);
    expect(Array.from(new Matrix4(general).elements)).toEqual(general);
  });

  it('works in the storage it is given, and refuses storage of another size', () => {
    // The matrix covers elements 16 to 31 of the block, so its translation lands at 16 + 12 = 28
    // and the two after it.
    const block = new Float64Array(40);
    const m = new Matrix4(undefined, block.subarray(16, 32));
    m.makeTranslation(1, 2, 3);
    expect(Array.from(block.subarray(28, 31))).toEqual([1, 2, 3]);
    expect(m.clone().elements.buffer).not.toBe(block.buffer);
    expect(() => new Matrix4(undefined, block.subarray(0, 12))).toThrow(
      'Matrix4(): storage must hold 16 elements',
    );
  });

  it('multiplies column-major, this × other', () => {
    const a = new Matrix4(affine);
    const b = new Matrix4(general);
    // Cloned because multiply and premultiply write into their own matrix, and `a` is needed
    // unchanged by the next checks.
    expectClose(a.clone().multiply(b).elements, multiply(affine, general));
    expectClose(a.clone().premultiply(b).elements, multiply(general, affine));
    expectClose(new Matrix4().multiplyMatrices(b, a).elements, multiply(general, affine));
  });

  it.each([
    ['affine', affine],
    ['projective', general],
  ])('inverts a %s matrix so that the product is the identity', (_, values) => {
    const inverse = new Matrix4().getInverse(new Matrix4(values));
    expectClose(multiply(values, inverse.elements), IDENTITY, 1e-12);
    expectClose(multiply(inverse.elements, values), IDENTITY, 1e-12);
  });

  it('answers zeros for the inverse of a singular matrix', () => {
    // Flattening y makes the determinant exactly 0, the value for which `getInverse` fills zeros
    // instead of dividing.
    expect(Array.from(new Matrix4().getInverse(new Matrix4(scaling(1, 0, 1))).elements)).toEqual(
      new Array(16).fill(0),
    );
  });

  it('computes the determinant', () => {
    // Rotations keep volume; the scale (2, 0.5, 3) multiplies it by 3.
    expect(new Matrix4(affine).determinant()).toBeCloseTo(3, 12);
    expect(new Matrix4(scaling(-1, 1, 1)).determinant()).toBe(-1);
  });

  it('decomposes into what composes it, a mirror showing as a negative x scale', () => {
    const rotation = multiply(rotationZ(0.3), rotationY(0.8));
    // The mirror is put on x on purpose: decompose gives the negative sign to x whichever axis was
    // flipped, so a mirrored y or z would come back as another scale and rotation.
    const m = new Matrix4(multiply(translation(1, 2, 3), multiply(rotation, scaling(-2, 3, 4))));
    const position = new Vector3();
    const quaternion = new Quaternion();
    const scale = new Vector3();
    m.decompose(position, quaternion, scale);
    expectClose([position.x, position.y, position.z], [1, 2, 3]);
    expectClose([scale.x, scale.y, scale.z], [-2, 3, 4]);
    expectClose(new Matrix4().compose(position, quaternion, scale).elements, m.elements, 1e-12);
    expectClose(new Matrix4().makeRotationFromQuaternion(quaternion).elements, rotation, 1e-12);
  });

  it('extracts position, scale, forward and rotation', () => {
    const m = new Matrix4(affine);
    const out = new Vector3();
    expect(m.extractPosition(out)).toBe(out);
    expectClose([out.x, out.y, out.z], [3, -2, 5]);
    m.extractScale(out);
    expectClose([out.x, out.y, out.z], [2, 0.5, 3]);
    // The scale of 5 shows that the forward vector is brought back to unit length.
    const turn = new Matrix4(multiply(rotationY(Math.PI / 2), scaling(5, 5, 5)));
    turn.extractForward(out);
    // -z turned a quarter about y points along -x.
    expectClose([out.x, out.y, out.z], [-1, 0, 0], 1e-12);
    const rotation = new Matrix4().extractRotation(m);
    expectClose(rotation.elements, multiply(rotationX(0.4), rotationY(-1.2)), 1e-12);
  });

  it('looks along the negative z axis from eye to target, translation untouched', () => {
    // The eye is at the origin, yet (7, 8, 9) must survive: lookAt writes only the nine rotation
    // elements and never places the matrix at the eye.
    const m = new Matrix4(translation(7, 8, 9)).lookAt(
      new Vector3(0, 0, 0),
      new Vector3(1, 0, 0),
      new Vector3(0, 1, 0),
    );
    // Facing +x from the default -z is a quarter turn clockwise seen from above.
    expectClose(m.elements, multiply(translation(7, 8, 9), rotationY(-Math.PI / 2)), 1e-12);
    // The view direction is (0, -5, -5), 45° downwards, which is a turn of -pi/4 about x.
    const pitched = new Matrix4().lookAt(new Vector3(0, 5, 0), new Vector3(0, 0, -5), new Vector3(0, 1, 0));
    expectClose(pitched.elements, rotationX(-Math.PI / 4), 1e-12);
  });

  it('still builds a rotation when looking straight along up', () => {
    const m = new Matrix4().lookAt(new Vector3(0, 0, 0), new Vector3(0, -1, 0), new Vector3(0, 1, 0));
    expect(m.determinant()).toBeCloseTo(1, 6);
    // With up parallel to the view, lookAt tilts its z axis by 0.0001 to find a side axis, so
    // forward is off by about that much and needs the looser tolerance.
    expectClose(m.extractForward(new Vector3()).toArray(), [0, -1, 0], 1e-3);
  });

  it('builds the perspective projection from tan(fov / 2), mapping near and far to -1 and 1', () => {
    const m = new Matrix4().makePerspective(Math.PI / 2, 2, 1, 3);
    // Here f = 1 / tan(45°) = 1, halved in x by the aspect of 2. With near 1 and far 3, index 10
    // is 4 / -2 = -2 and index 14 is 6 / -2 = -3.
    expectClose(m.elements, [0.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, -2, -1, 0, 0, -3, 0]);
    expectClose(transformPoint(m.elements, [0, 0, -1]), [0, 0, -1]);
    // A corner of the far plane: clip x, y and z are all 3, and so is w = -z, giving 1 after the
    // division.
    expectClose(transformPoint(m.elements, [6, 3, -3]), [1, 1, 1]);
    // Only the tangent of half the angle counts, so an angle past pi repeats a smaller one.
    const wide = new Matrix4().makePerspective(208.11, 1, 1, 10).elements[5];
    expect(wide).toBeCloseTo(1 / Math.tan(104.055), 12);
  });

  it('builds the orthographic projection for the given bounds', () => {
    const m = new Matrix4().makeOrthographic(-2, 2, -1, 1, 0, 10);
    expectClose(m.elements, [0.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, -0.2, 0, 0, 0, -1, 1]);
    // Depth is linear, with no division: z = -10 gives -0.2 × -10 - 1 = 1, and z = 0 gives -1.
    expectClose(transformPoint(m.elements, [2, 1, -10]), [1, 1, 1]);
    expectClose(transformPoint(m.elements, [-2, -1, 0]), [-1, -1, -1]);
  });

  it('mirrors through a plane', () => {
    // The plane y = 2: normal (0, 1, 0), constant -2.
    const m = new Matrix4().reflectOnPlane(new Plane(new Vector3(0, 1, 0), -2));
    // y = 5 is 3 above the plane at 2 and lands 3 below it, at -1; x and z stay.
    expectClose(transformPoint(m.elements, [1, 5, -3]), [1, -1, -3]);
    expect(m.determinant()).toBeCloseTo(-1, 12);
  });

  it('transposes', () => {
    const m = new Matrix4(general).transpose();
    // Index 1 is column 0, row 1 and index 4 is column 1, row 0, so the two trade places.
    expect(m.elements[1]).toBe(general[4]);
    expect(m.elements[12]).toBe(general[3]);
    expect(Array.from(m.transpose().elements)).toEqual(general);
  });
});
