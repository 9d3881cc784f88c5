import type { Matrix4 } from './Matrix4';
import { Plane } from './Plane';
import type { Sphere } from './Sphere';
import type { XYZ } from './Vector3';

/** Six inward-facing planes (left, right, bottom, top, near, far) of a projection × view matrix. */
export class Frustum {
  readonly planes: readonly Plane[] = [
    new Plane(),
    new Plane(),
    new Plane(),
    new Plane(),
    new Plane(),
    new Plane(),
  ];

  /** Each plane is the fourth row of m plus or minus one of the first three (clip -w ≤ x, y, z ≤ w). */
  setFromMatrix(m: Matrix4): this {
    const e = m.elements;
    const [left, right, bottom, top, near, far] = this.planes;
    left.setComponents(e[3] + e[0], e[7] + e[4], e[11] + e[8], e[15] + e[12]).normalize();
    right.setComponents(e[3] - e[0], e[7] - e[4], e[11] - e[8], e[15] - e[12]).normalize();
    bottom.setComponents(e[3] + e[1], e[7] + e[5], e[11] + e[9], e[15] + e[13]).normalize();
    top.setComponents(e[3] - e[1], e[7] - e[5], e[11] - e[9], e[15] - e[13]).normalize();
    near.setComponents(e[3] + e[2], e[7] + e[6], e[11] + e[10], e[15] + e[14]).normalize();
    far.setComponents(e[3] - e[2], e[7] - e[6], e[11] - e[10], e[15] - e[14]).normalize();
    return this;
  }

  containsPoint(point: XYZ): boolean {
    for (const plane of this.planes) if (plane.distanceToPoint(point) < 0) return false;
    return true;
  }

  /** True when any part of the sphere is inside; an empty sphere never is. */
  intersectsSphere(sphere: Sphere): boolean {
    if (sphere.isEmpty()) return false;
    const negRadius = -sphere.radius;
    for (const plane of this.planes) if (plane.distanceToPoint(sphere.center) < negRadius) return false;
    return true;
  }
}
