precision highp float;

attribute vec3 position;

#ifdef ALPHA
attribute vec2 uvs;
varying vec2 vUv;
#endif

#ifdef SKINNING
attribute vec4 weights;
attribute vec4 boneIndices;
uniform mat4 bones[#MAX_BONES];
#endif

uniform mat4 model;
uniform mat4 shadowProjectionView;

varying float vDepth;

void main(void) {
  vec4 transformed = vec4(position, 1.0);

#ifdef SKINNING
  mat4 skin = weights.x * bones[int(boneIndices.x)]
    + weights.y * bones[int(boneIndices.y)]
    + weights.z * bones[int(boneIndices.z)]
    + weights.w * bones[int(boneIndices.w)];
  transformed = skin * transformed;
#endif

#ifdef ALPHA
  vUv = uvs;
#endif

  vec4 clip = shadowProjectionView * model * transformed;
  gl_Position = clip;
  vDepth = (clip.z / clip.w) * 0.5 + 0.5;
}
