/** A 2D point or direction. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /**
   * Reads only x and y, so a `Vector3` can be passed too.
   */
  copy(v: { readonly x: number; readonly y: number }): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  /**
   * `Math.hypot` keeps large components from overflowing when squared.
   */
  length(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * Exact comparison without tolerance; NaN equals nothing.
   */
  equals(v: { readonly x: number; readonly y: number }): boolean {
    return this.x === v.x && this.y === v.y;
  }
}
