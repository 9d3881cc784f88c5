import type { Matrix4 } from './Matrix4';
import { Vector3 } from './Vector3';

/** A bounding sphere; a negative radius marks an empty one. */
export class Sphere {
  constructor(
    readonly center = new Vector3(),
    public radius = -1,
  ) {}

  set(center: Vector3, radius: number): this {
    this.center.copy(center);
    this.radius = radius;
    return this;
  }

  copy(sphere: Sphere): this {
    return this.set(sphere.center, sphere.radius);
  }

  clone(): Sphere {
    return new Sphere(this.center.clone(), this.radius);
  }

  isEmpty(): boolean {
    return this.radius < 0;
  }

  makeEmpty(): this {
    this.center.set(0, 0, 0);
    this.radius = -1;
    return this;
  }

  containsPoint(point: Vector3): boolean {
    return point.distanceToSquared(this.center) <= this.radius * this.radius;
  }

  /** The radius grows by the largest axis scale, so the sphere still holds what it held. */
  applyMatrix4(m: Matrix4): this {
    if (this.isEmpty()) return this;
    const e = m.elements;
    const scaleSq = Math.max(
      e[0] * e[0] + e[1] * e[1] + e[2] * e[2],
      e[4] * e[4] + e[5] * e[5] + e[6] * e[6],
      e[8] * e[8] + e[9] * e[9] + e[10] * e[10],
    );
    this.center.applyMatrix4(m);
    this.radius *= Math.sqrt(scaleSq);
    return this;
  }
}
