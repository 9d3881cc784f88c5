/** A damped spring on two axes: each step pulls the position towards the target. */
export class DoubleSpring {
  x = 0;
  y = 0;
  ax = 0;
  ay = 0;
  dx = 0;
  dy = 0;
  tx = 0;
  ty = 0;
  /** Velocity limit per step, either way. */
  max = 160;
  damp = 0.85;
  springiness = 0.29;

  update(): void {
    this.ax = (this.tx - this.x) * this.springiness;
    this.dx = this.clamp((this.dx + this.ax) * this.damp);
    this.x += this.dx;
    this.ay = (this.ty - this.y) * this.springiness;
    this.dy = this.clamp((this.dy + this.ay) * this.damp);
    this.y += this.dy;
  }

  /** Back to rest at the origin; the tuning stays. */
  reset(): void {
    this.x = this.y = this.ax = this.ay = this.dx = this.dy = this.tx = this.ty = 0;
  }

  private clamp(velocity: number): number {
    return Math.min(this.max, Math.max(-this.max, velocity));
  }
}
