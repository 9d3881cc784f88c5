import { type Program, Shader } from 'pixi.js';
import { toRgb } from './toRgb';

/** A shader with a `color` uniform set from a 0xRRGGBB number; red when none is given. */
export class ColorShader extends Shader {
  private _color: number;

  constructor(program: Program, color = 0xff0000) {
    super(program, { color: toRgb(color) });
    this._color = color;
  }

  get color(): number {
    return this._color;
  }

  set color(value: number | undefined) {
    this._color = value ?? 0xff0000;
    toRgb(this._color, this.uniforms.color as Float32Array);
  }
}
