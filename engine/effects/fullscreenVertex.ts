/**
 * The vertex stage of the full-screen passes: the pass's quad runs over 0..1 and covers clip space,
 * and the texture coordinate is the quad position. GLSL ES 1.00 with its own header, which both WebGL
 * versions compile as it stands.
 */
export const FULLSCREEN_VERTEX = `#version 100
precision highp float;
attribute vec2 aVertexPosition;
varying vec2 vTextureCoord;
void main(void) {
  vTextureCoord = aVertexPosition;
  gl_Position = vec4(aVertexPosition * 2.0 - 1.0, 0.0, 1.0);
}`;

/** Large integers in the shaders need every bit a fragment float has. */
export const FRAGMENT_PRECISION = `#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif`;
