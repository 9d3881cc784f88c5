import { Matrix3 } from './Matrix3';
import type { Matrix4 } from './Matrix4';
import { Vector3, type XYZ } from './Vector3';

const point = new Vector3();
const normalMatrix = new Matrix3();

/** The points p with normal · p + constant = 0; made without arguments it is x = 0. */
export class Plane {
  constructor(
    readonly normal = new Vector3(1, 0, 0),
    public constant = 0,
  ) {}

  set(normal: XYZ, constant: number): this {
    this.normal.copy(normal);
    this.constant = constant;
    return this;
  }

  setComponents(x: number, y: number, z: number, w: number): this {
    this.normal.set(x, y, z);
    this.constant = w;
    return this;
  }

  setFromNormalAndCoplanarPoint(normal: XYZ, coplanar: XYZ): this {
    this.normal.copy(normal);
    this.constant = -this.normal.dot(coplanar);
    return this;
  }

  copy(plane: Plane): this {
    return this.set(plane.normal, plane.constant);
  }

  clone(): Plane {
    return new Plane(this.normal.clone(), this.constant);
  }

  /** Scales normal and constant so that the normal has unit length. */
  normalize(): this {
    const length = this.normal.length();
    if (length === 0) return this;
    const inv = 1 / length;
    this.normal.multiplyScalar(inv);
    this.constant *= inv;
    return this;
  }

  /** Signed: positive on the side the normal points to (for a unit normal, the distance itself). */
  distanceToPoint(p: XYZ): number {
    return this.normal.dot(p) + this.constant;
  }

  /** Moves the plane with m; pass m's normal matrix when it is already at hand. */
  applyMatrix4(m: Matrix4, normal: Matrix3 = normalMatrix.getNormalMatrix(m)): this {
    point.copy(this.normal).multiplyScalar(-this.constant).applyMatrix4(m);
    this.normal.applyMatrix3(normal).normalize();
    this.constant = -point.dot(this.normal);
    return this;
  }
}
