attribute vec3 position;
attribute vec3 normals;
attribute vec2 uvs;

#include <skinning_pars_vertex>

#include <instancing_pars_vertex>

uniform mat4 projection;
uniform mat4 view;
uniform vec3 uEyePosition;

#include <uv_pars_vertex>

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
#include <uv_vertex>

#include <instancing_vertex>

  vec4 transformed = vec4(position, 1.0);
  vNormal = normalize(normalMatrix * normals);

#include <skinning_vertex>
#ifdef SKINNING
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
