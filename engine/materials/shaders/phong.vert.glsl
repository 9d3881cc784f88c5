attribute vec3 position;
attribute vec3 normals;
attribute vec2 uvs;

#ifdef SKINNING
attribute vec4 weights;
attribute vec4 boneIndices;
uniform mat4 bones[#MAX_BONES];
#endif

#ifdef INSTANCING
attribute vec3 i_mat1;
attribute vec3 i_mat2;
attribute vec3 i_mat3;
attribute vec3 i_mat4;
attribute vec3 i_norm1;
attribute vec3 i_norm2;
attribute vec3 i_norm3;
#else
uniform mat4 model;
#ifndef FAST_NORMALS
uniform mat3 normal;
#endif
#endif

uniform mat4 projection;
uniform mat4 view;
uniform vec3 uEyePosition;

// The frame uniform exists only with a map or a normal map; other maps read the plain coordinates.
#if defined(MAP) || defined(NORMAL_MAP)
#define USE_MAP_FRAME
uniform vec4 uMapFrame;
#endif
#if defined(USE_MAP_FRAME) || defined(EMISSIVE_MAP) || defined(OCCLUSION_MAP) || defined(SHININESS_MAP) || defined(METAL_MAP)
#define USE_UV
varying vec2 vUv;
#endif

#if defined(NORMAL_MAP) && defined(TANGENTS)
attribute vec4 tangents;
varying mat3 vTBN;
#endif

#ifdef FOG
uniform float uFogDensity;
varying float vFogDistance;
#endif

#ifdef ENV_REFLECT
varying vec3 vReflection;
#endif

#ifdef CLIPPING_PLANE
uniform vec4 uClippingPlane;
varying float clipCheck;
#endif

varying vec3 vNormal;
varying vec3 vPosition;
varying vec3 vEyePosition;

const mat4 texUnitConverter = mat4(
  0.5, 0.0, 0.0, 0.0,
  0.0, 0.5, 0.0, 0.0,
  0.0, 0.0, 0.5, 0.0,
  0.5, 0.5, 0.5, 1.0
);

#HOOK_LIGHT_UNIFORMS

#HOOK_VERTEX_START

void main(void) {
#ifdef USE_UV
#ifdef USE_MAP_FRAME
  vUv = uvs * uMapFrame.zw + uMapFrame.xy;
#else
  vUv = uvs;
#endif
#endif

#ifdef INSTANCING
  mat4 modelMatrix = mat4(vec4(i_mat1, 0.0), vec4(i_mat2, 0.0), vec4(i_mat3, 0.0), vec4(i_mat4, 1.0));
#ifdef FAST_NORMALS
  mat3 normalMatrix = mat3(modelMatrix[0].xyz, modelMatrix[1].xyz, modelMatrix[2].xyz);
#else
  mat3 normalMatrix = mat3(i_norm1, i_norm2, i_norm3);
#endif
#else
  mat4 modelMatrix = model;
#ifdef FAST_NORMALS
  mat3 normalMatrix = mat3(model[0].xyz, model[1].xyz, model[2].xyz);
#else
  mat3 normalMatrix = normal;
#endif
#endif

  vec4 transformed = vec4(position, 1.0);
  vNormal = normalize(normalMatrix * normals);

#ifdef SKINNING
  mat4 skin = weights.x * bones[int(boneIndices.x)]
    + weights.y * bones[int(boneIndices.y)]
    + weights.z * bones[int(boneIndices.z)]
    + weights.w * bones[int(boneIndices.w)];
  transformed = skin * transformed;
  vNormal = normalize(normalMatrix * (skin * vec4(normals, 0.0)).xyz);
#endif

#if defined(NORMAL_MAP) && defined(TANGENTS)
  vec3 tangent = normalize((modelMatrix * vec4(tangents.xyz, 0.0)).xyz);
  vec3 bitangent = cross(vNormal, tangent) * tangents.w;
  vTBN = mat3(tangent, bitangent, vNormal);
#endif

#HOOK_VERTEX_MAIN

  vec4 worldPosition = modelMatrix * transformed;
  gl_Position = projection * view * worldPosition;
  vPosition = worldPosition.xyz;
  vEyePosition = uEyePosition;

  vec3 eyeToSurfaceDir = normalize(vPosition - uEyePosition);
#ifdef ENV_REFLECT
  vReflection = reflect(eyeToSurfaceDir, vNormal);
#endif

#ifdef FOG
  vFogDistance = distance(uEyePosition, vPosition);
#endif

#HOOK_LIGHT

#ifdef CLIPPING_PLANE
  clipCheck = dot(worldPosition, uClippingPlane);
#endif

#HOOK_VERTEX_END
}
