precision highp float;

attribute vec3 position;

#ifdef ALPHA
attribute vec2 uvs;
varying vec2 vUv;
#endif

#include <skinning_pars_vertex>

uniform mat4 model;
uniform mat4 shadowProjectionView;

varying float vDepth;

void main(void) {
  vec4 transformed = vec4(position, 1.0);

#include <skinning_vertex>

#ifdef ALPHA
  vUv = uvs;
#endif

  vec4 clip = shadowProjectionView * model * transformed;
  gl_Position = clip;
  vDepth = (clip.z / clip.w) * 0.5 + 0.5;
}
