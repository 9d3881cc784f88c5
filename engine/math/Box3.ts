/*
 * Keeps a box as its two extreme corners and changes it in place, returning it for chaining.
 * Sphere growth and the matrix transform both come down to corner points passed to
 * `expandByPoint`, and the infinite corners of the empty state let that growth start from nothing.
 * Both borrow one module-level vector as scratch, so its value means nothing between calls.
 */
import type { Matrix4 } from './Matrix4';
import type { Sphere } from './Sphere';
import { Vector3, type XYZ } from './Vector3';

const corner = new Vector3();

/** An axis-aligned box; made without corners it is empty (min above max). */
export class Box3 {
  constructor(
    readonly min = new Vector3(Infinity, Infinity, Infinity),
    readonly max = new Vector3(-Infinity, -Infinity, -Infinity),
  ) {}

  set(min: XYZ, max: XYZ): this {
    this.min.copy(min);
    this.max.copy(max);
    return this;
  }

  copy(box: Box3): this {
    return this.set(box.min, box.max);
  }

  clone(): Box3 {
    return new Box3(this.min.clone(), this.max.clone());
  }

  makeEmpty(): this {
    this.min.setScalar(Infinity);
    this.max.setScalar(-Infinity);
    return this;
  }

  /**
   * Strict on each axis, so a box whose corners coincide is not empty: it holds one point.
   */
  isEmpty(): boolean {
    return this.max.x < this.min.x || this.max.y < this.min.y || this.max.z < this.min.z;
  }

  expandByPoint(point: XYZ): this {
    const { min, max } = this;
    // Separate tests, not else-ifs: the first point put into an empty box must become both min and
    // max.
    if (point.x < min.x) min.x = point.x;
    if (point.y < min.y) min.y = point.y;
    if (point.z < min.z) min.z = point.z;
    if (point.x > max.x) max.x = point.x;
    if (point.y > max.y) max.y = point.y;
    if (point.z > max.z) max.z = point.z;
    return this;
  }

  expandBySphere(sphere: Sphere): this {
    if (sphere.isEmpty()) return this;
    const { center, radius } = sphere;
    this.expandByPoint(corner.set(center.x - radius, center.y - radius, center.z - radius));
    return this.expandByPoint(corner.set(center.x + radius, center.y + radius, center.z + radius));
  }

  containsPoint(point: XYZ): boolean {
    const { min, max } = this;
    return (
      point.x >= min.x &&
      point.x <= max.x &&
      point.y >= min.y &&
      point.y <= max.y &&
      point.z >= min.z &&
      point.z <= max.z
    );
  }

  getCenter(out: Vector3): Vector3 {
    return this.isEmpty() ? out.set(0, 0, 0) : out.addVectors(this.min, this.max).multiplyScalar(0.5);
  }

  getSize(out: Vector3): Vector3 {
    return this.isEmpty() ? out.set(0, 0, 0) : out.subVectors(this.max, this.min);
  }

  /** Fills and returns the sphere through the box's corners; an empty box gives an empty sphere. */
  getBoundingSphere(sphere: Sphere): Sphere {
    if (this.isEmpty()) return sphere.makeEmpty();
    this.getCenter(sphere.center);
    // Half the diagonal: for (0, 0, 0) to (2, 4, 4) that is 6 / 2 = 3.
    sphere.radius = this.min.distanceTo(this.max) / 2;
    return sphere;
  }

  /** The box around the eight transformed corners. */
  applyMatrix4(m: Matrix4): this {
    if (this.isEmpty()) return this;
    // Taken out as numbers first, since `makeEmpty` overwrites both corners before the loop uses
    // them.
    const { x: x0, y: y0, z: z0 } = this.min;
    const { x: x1, y: y1, z: z1 } = this.max;
    this.makeEmpty();
    for (let i = 0; i < 8; i++) {
      // The low three bits of i pick x, y and z: i = 5 (binary 101) gives (x1, y0, z1).
      corner.set(i & 1 ? x1 : x0, i & 2 ? y1 : y0, i & 4 ? z1 : z0).applyMatrix4(m);
      this.expandByPoint(corner);
    }
    return this;
  }
}
