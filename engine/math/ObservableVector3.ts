import type { XYZ } from './Vector3';

/**
 * Three components whose change calls `hook` on `receiver`, once per `set` or `copyFrom`. Writing
 * a value a component already has is not a change.
 */
export class ObservableVector3<R = unknown> implements XYZ {
  /** The stored components; an owner that writes them itself calls its hook itself. */
  _x: number;
  _y: number;
  _z: number;

  constructor(
    private readonly hook: (this: R) => void,
    private readonly receiver: R,
    x = 0,
    y = 0,
    z = 0,
  ) {
    this._x = x;
    this._y = y;
    this._z = z;
  }

  get x(): number {
    return this._x;
  }

  set x(value: number) {
    if (this._x === value) return;
    this._x = value;
    this.hook.call(this.receiver);
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    if (this._y === value) return;
    this._y = value;
    this.hook.call(this.receiver);
  }

  get z(): number {
    return this._z;
  }

  set z(value: number) {
    if (this._z === value) return;
    this._z = value;
    this.hook.call(this.receiver);
  }

  /** One value sets all three. */
  set(x: number, y = x, z = x): this {
    if (this._x === x && this._y === y && this._z === z) return this;
    this._x = x;
    this._y = y;
    this._z = z;
    this.hook.call(this.receiver);
    return this;
  }

  copyFrom(v: XYZ): this {
    return this.set(v.x, v.y, v.z);
  }

  /** Writes the components into `out` without calling the hook. */
  copyTo<T extends { x: number; y: number; z: number }>(out: T): T {
    out.x = this._x;
    out.y = this._y;
    out.z = this._z;
    return out;
  }

  equals(v: XYZ): boolean {
    return this._x === v.x && this._y === v.y && this._z === v.z;
  }
}
