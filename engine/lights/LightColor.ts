/** A colour and intensity kept with its linear form, the value shaders add up. */
export class LightColor {
  /** Linear rgb: each channel of colour x intensity raised to the power 2.2. */
  readonly output = new Float32Array(3);
  dirty = true;
  private _color: number;
  private _intensity: number;

  constructor(color = 0xffffff, intensity = 1) {
    this._color = color;
    this._intensity = intensity;
  }

  get color(): number {
    return this._color;
  }

  set color(value: number) {
    if (value === this._color) return;
    this._color = value;
    this.dirty = true;
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(value: number) {
    if (value === this._intensity) return;
    this._intensity = value;
    this.dirty = true;
  }

  update(): void {
    if (!this.dirty) return;
    this.dirty = false;
    LightColor.linearise(this._color, this._intensity, this.output);
  }

  /** Writes the linear rgb of a 0xRRGGBB colour at an intensity into `out`. */
  static linearise(color: number, intensity: number, out: { [i: number]: number }): void {
    out[0] = ((((color >> 16) & 0xff) / 255) * intensity) ** 2.2;
    out[1] = ((((color >> 8) & 0xff) / 255) * intensity) ** 2.2;
    out[2] = (((color & 0xff) / 255) * intensity) ** 2.2;
  }
}
