attribute vec3 position;
attribute vec3 normals;
attribute vec2 uvs;

#include <instancing_pars_vertex>

uniform mat4 projection;
uniform mat4 view;
uniform vec3 uEyePosition;
uniform vec3 uGlobalAmbient;
uniform vec3 uSpecular;
#ifdef SHININESS_FLOAT
uniform float uShininess;
#endif

#include <uv_pars_vertex>

#ifdef FOG
uniform float uFogDensity;
varying float vFogFactor;
#endif

varying vec3 vLighting;

float dShininess;

#HOOK_LIGHT_UNIFORMS

void getShininess() {
  dShininess = 1.0;
#ifdef SHININESS_FLOAT
  dShininess *= uShininess;
#endif
  dShininess += 0.0000001;
}

// Light directions point the way the light travels, from the light into the scene.
float diffuseLighting(vec3 surfaceNormal, vec3 lightDir) {
  return max(dot(surfaceNormal, -lightDir), 0.0);
}

// A matte surface: the per-light code still asks for the term.
float specularLighting(vec3 surfaceNormal, vec3 eyeToSurface, vec3 lightDir) {
  return 0.0;
}

#HOOK_VERTEX_START

void main(void) {
#include <uv_vertex>

#include <instancing_vertex>

  vec3 transformed = position;

#HOOK_VERTEX_MAIN

  vec4 worldPosition = modelMatrix * vec4(transformed, 1.0);
  gl_Position = projection * view * worldPosition;

  // The names the per-light code reads, here per vertex.
  vec3 vPosition = worldPosition.xyz;
  vec3 eyeToSurfaceDir = normalize(vPosition - uEyePosition);
  vec3 worldNormal = normalize(normalMatrix * normals);
  vec3 lighting = uGlobalAmbient;
  vec3 specular = vec3(0.0);
  float attenuation = 0.0;
  float amountInLight = 1.0;
  vec3 lightDirection = vec3(0.0);
  vec3 lightDirectionNormal = vec3(0.0);
  float distanceFromLight = 0.0;
  float dotFromDirection = 0.0;
  float inLight = 0.0;
  getShininess();

#HOOK_LIGHT

  vLighting = lighting;

#ifdef FOG
  vFogFactor = clamp(exp(-gl_Position.z * uFogDensity), 0.0, 1.0);
#endif

#HOOK_VERTEX_END
}
