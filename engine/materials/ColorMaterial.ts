import { Program } from 'pixi.js';
import { ColorShader } from './ColorShader';

// GLSL ES 1.00 with its own header, which both WebGL versions compile as it stands.
const VERTEX = `#version 100
precision highp float;
attribute vec3 position;
attribute vec3 normals;
uniform mat4 model;
uniform mat4 view;
uniform mat4 projection;
varying vec3 vNormal;
void main(void) {
  vNormal = normals;
  gl_Position = projection * view * model * vec4(position, 1.0);
}`;

const FRAGMENT = `precision mediump float;
uniform vec3 color;
void main(void) {
  gl_FragColor = vec4(color, 1.0);
}`;

let program: Program | null = null;

/** An unlit flat colour, for hit planes and markers; drawn as it is, never built. */
export class ColorMaterial extends ColorShader {
  constructor(color = 0xff0000) {
    program ??= new Program(VERTEX, FRAGMENT, 'color-shader');
    super(program, color);
  }
}
