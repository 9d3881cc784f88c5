import { Program, Shader } from 'pixi.js';
import { toRgb } from '../materials/toRgb';

const VERTEX = `#version 100
precision highp float;
attribute vec3 position;
attribute vec3 color;
uniform mat4 model;
uniform mat4 view;
uniform mat4 projection;
varying vec3 vColor;
void main(void) {
  vColor = color;
  gl_PointSize = 10.0;
  gl_Position = projection * view * model * vec4(position, 1.0);
}`;

const FRAGMENT = `precision mediump float;
varying vec3 vColor;
void main(void) {
  gl_FragColor = vec4(vColor, 1.0);
}`;

let program: Program | null = null;

/** Lines and points in their own vertex colours; the `color` uniform is kept but not drawn. */
export class DebugColorShader extends Shader {
  private _color = 0xff0000;

  constructor(color = 0xff0000) {
    program ??= new Program(VERTEX, FRAGMENT, 'debug-color-shader');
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
