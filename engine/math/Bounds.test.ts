/*
 * Checks the bounding shapes on numbers that can be worked out by hand. One perspective frustum is
 * shared by the point and sphere tables, which only read it; the other tests make their own shapes
 * and matrices. Most cases sit just to either side of a boundary, so a flipped plane or a wrong
 * sign changes the result.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../testing/reference';
import { Box3 } from './Box3';
import { Frustum } from './Frustum';
import { Matrix4 } from './Matrix4';
import { Plane } from './Plane';
import { Quaternion } from './Quaternion';
import { Sphere } from './Sphere';
import { Vector3 } from './Vector3';

/**
 * A quarter turn takes +x to +y and +y to -x.
 */
const quarterAboutZ = new Quaternion(0, 0, Math.SQRT1_2, Math.SQRT1_2);

// A camera at the origin looking down -z: 90° vertically, square, near 1, far 10.
const frustum = new Frustum().setFromMatrix(new Matrix4().makePerspective(Math.PI / 2, 1, 1, 10));

describe('Frustum', () => {
  // With 90° and a square view, the half-width equals the depth: at z = -2 the right edge is x =
  // 2, between 1.9 and 2.1, and at z = -3 the top edge is y = 3.
  it.each([
    ['straight ahead', [0, 0, -2], true],
    ['behind the camera', [0, 0, 2], false],
    ['before the near plane', [0, 0, -0.5], false],
    ['past the far plane', [0, 0, -10.5], false],
    ['just inside the right edge', [1.9, 0, -2], true],
    ['just past the right edge', [2.1, 0, -2], false],
    ['just past the top edge', [0, 3.1, -3], false],
  ])('a point %s is inside: %s', (_, point, inside) => {
    expect(frustum.containsPoint(new Vector3(...(point as number[])))).toBe(inside);
  });

  // From z = 0.5 the near plane at z = -1 is 1.5 away, so radius 1 falls short and 2 reaches it.
  // The centre at x = -3 is about 0.71 outside the left plane, less than its radius of 1.5. The
  // last centre lies well inside, so only its negative radius, which means empty, can make the
  // answer false.
  it.each([
    ['wholly inside', [0, 0, -5], 1, true],
    ['short of the near plane', [0, 0, 0.5], 1, false],
    ['reaching over the near plane', [0, 0, 0.5], 2, true],
    ['straddling the left edge', [-3, 0, -2], 1.5, true],
    ['empty', [0, 0, -5], -1, false],
  ])('a sphere %s meets it: %s', (_, center, radius, meets) => {
    expect(frustum.intersectsSphere(new Sphere(new Vector3(...(center as number[])), radius as number))).toBe(
      meets,
    );
  });

  it('keeps the planes of an orthographic box', () => {
    const box = new Frustum().setFromMatrix(new Matrix4().makeOrthographic(-2, 2, -1, 1, 0, 10));
    expect(box.containsPoint(new Vector3(1.99, 0.99, -9.99))).toBe(true);
    expect(box.containsPoint(new Vector3(0, 1.01, -5))).toBe(false);
  });
});

describe('Box3, Sphere and Plane', () => {
  it('gives the sphere through the corners of a box', () => {
    // The sides are 4, 4 and 2, so the diagonal is 6 and the radius 3.
    const sphere = new Box3(new Vector3(-1, 0, 2), new Vector3(3, 4, 4)).getBoundingSphere(new Sphere());
    expectClose(sphere.center.toArray(), [1, 2, 3]);
    expect(sphere.radius).toBeCloseTo(3, 12);
    expect(new Box3().getBoundingSphere(new Sphere()).isEmpty()).toBe(true);
  });

  it('moves a sphere with a matrix, growing it by the largest scale', () => {
    const m = new Matrix4().makeScale(1, 3, 2);
    // Element 12 is the x translation, as matrices are stored by column.
    m.elements[12] = 10;
    const sphere = new Sphere(new Vector3(1, 1, 1), 2).applyMatrix4(m);
    expectClose(sphere.center.toArray(), [11, 3, 2]);
    // The largest scale, 3, times the radius of 2; a sphere cannot stretch by axis, so it has to
    // cover the longest one.
    expect(sphere.radius).toBe(6);
  });

  it('grows a box by points and spheres and moves its corners with a matrix', () => {
    const box = new Box3()
      .expandByPoint(new Vector3(1, 1, 1))
      .expandBySphere(new Sphere(new Vector3(0, 0, 0), 0.5));
    expectClose([...box.min.toArray(), ...box.max.toArray()], [-0.5, -0.5, -0.5, 1, 1, 1]);
    // The turn maps (x, y) to (-y, x): the old y range of -0.5 to 1 becomes x from -1 to 0.5, and
    // the old x range becomes y.
    box.applyMatrix4(new Matrix4().makeRotationFromQuaternion(quarterAboutZ));
    expectClose([...box.min.toArray(), ...box.max.toArray()], [-1, -0.5, -0.5, 0.5, 1, 1], 1e-12);
  });

  it('moves a plane with a matrix', () => {
    // y = 1, pushed up by 2 and turned a quarter about z, becomes x = -3.
    const m = new Matrix4()
      .makeRotationFromQuaternion(quarterAboutZ)
      .multiply(new Matrix4().makeTranslation(0, 2, 0));
    // A plane holds the points where normal · p + constant is 0, so y = 1 has the constant -1.
    const plane = new Plane(new Vector3(0, 1, 0), -1).applyMatrix4(m);
    expectClose(plane.normal.toArray(), [-1, 0, 0], 1e-12);
    expect(plane.constant).toBeCloseTo(-3, 12);
    // The distance is signed, positive on the side the normal points to: -(-5) - 3 = 2.
    expect(plane.distanceToPoint(new Vector3(-5, 7, 7))).toBeCloseTo(2, 12);
  });
});
