import { Program } from 'pixi.js';
import { ColorShader } from '../materials/ColorShader';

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
export class DebugColorShader extends ColorShader {
  constructor(color = 0xff0000) {
    program ??= new Program(VERTEX, FRAGMENT, 'debug-color-shader');
    super(program, color);
  }
}
