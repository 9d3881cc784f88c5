#version 100
precision highp float;
attribute vec3 position;
uniform mat4 model;
uniform mat4 view;
uniform mat4 projection;
varying vec3 vPos;

void main(void) {
  vPos = position;
  gl_Position = projection * view * model * vec4(position, 1.0);
}
