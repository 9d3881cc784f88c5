import type { XYZ } from './Vector3';

/**
 * Three components whose change calls `hook` on `receiver`, once per `set` or `copyFrom`. Writing
 * a value a component already has is not a change. The components live in `storage` from `offset`
 * on when given (a transform keeps them beside its matrices), else in an array of their own.
 */
export class ObservableVector3<R = unknown> implements XYZ {
  /** The stored components; an owner that writes them itself calls its hook itself. */
  readonly _e: Float64Array;
  readonly _o: number;

  constructor(
    private readonly hook: (this: R) => void,
    private readonly receiver: R,
    x = 0,
    y = 0,
    z = 0,
    storage?: Float64Array,
    offset = 0,
  ) {
    this._e = storage ?? new Float64Array(3);
    this._o = storage ? offset : 0;
    this._e[this._o] = x;
    this._e[this._o + 1] = y;
    this._e[this._o + 2] = z;
  }

  get x(): number {
    return this._e[this._o];
  }

  set x(value: number) {
    const e = this._e;
    const i = this._o;
    if (e[i] === value) return;
    e[i] = value;
    this.hook.call(this.receiver);
  }

  get y(): number {
    return this._e[this._o + 1];
  }

  set y(value: number) {
    const e = this._e;
    const i = this._o + 1;
    if (e[i] === value) return;
    e[i] = value;
    this.hook.call(this.receiver);
  }

  get z(): number {
    return this._e[this._o + 2];
  }

  set z(value: number) {
    const e = this._e;
    const i = this._o + 2;
    if (e[i] === value) return;
    e[i] = value;
    this.hook.call(this.receiver);
  }

  /** One value sets all three. */
  set(x: number, y = x, z = x): this {
    const e = this._e;
    const i = this._o;
    if (e[i] === x && e[i + 1] === y && e[i + 2] === z) return this;
    e[i] = x;
    e[i + 1] = y;
    e[i + 2] = z;
    this.hook.call(this.receiver);
    return this;
  }

  copyFrom(v: XYZ): this {
    return this.set(v.x, v.y, v.z);
  }

  /** Writes the components into `out` without calling the hook. */
  copyTo<T extends { x: number; y: number; z: number }>(out: T): T {
    const e = this._e;
    const i = this._o;
    out.x = e[i];
    out.y = e[i + 1];
    out.z = e[i + 2];
    return out;
  }

  equals(v: XYZ): boolean {
    const e = this._e;
    const i = this._o;
    return e[i] === v.x && e[i + 1] === v.y && e[i + 2] === v.z;
  }
}
