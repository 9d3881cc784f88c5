/*
 * Looks up a cube texture using each box vertex's own position as the direction, with one program
 * shared by the instances and the texture passed as a uniform of each.
 */
import { Program, Shader, type Texture } from 'pixi.js';

const VERTEX = `#version 100
precision highp float;
attribute vec3 position;
uniform mat4 view;
uniform mat4 projection;
varying vec3 vDirection;
void main(void) {
  // Without the view's translation the box stays centred on the camera.
  mat4 rotation = view;
  rotation[3].xyz = vec3(0.0);
  vDirection = position;
  gl_Position = projection * rotation * vec4(position, 1.0);
}`;

const FRAGMENT = `precision mediump float;
uniform samplerCube cubeTexture;
varying vec3 vDirection;
void main(void) {
  gl_FragColor = textureCube(cubeTexture, vDirection);
}`;

let program: Program | null = null;

/** Shows a cube texture in the direction of each point of a box around the camera. */
export class SkyboxShader extends Shader {
  constructor(cubeTexture: Texture) {
    // Built by the first construction and kept in the module, so later instances reuse it.
    program ??= new Program(VERTEX, FRAGMENT, 'skybox-shader');
    super(program, { cubeTexture });
  }
}
