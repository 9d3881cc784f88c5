// The 3D tile vertex stage: a grid box's face, with the engine's camera and entity matrices.
attribute vec3 position;
attribute vec2 uvs;

uniform mat4 projection;
uniform mat4 view;
uniform mat4 model;

varying vec2 vUvs;

void main(void) {
  vUvs = uvs;
  gl_Position = projection * view * model * vec4(position, 1.0);
}
