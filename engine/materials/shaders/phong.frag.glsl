uniform vec3 uGlobalAmbient;
uniform float uOpacity;
uniform vec3 uSpecular;

#ifdef COLOR
uniform vec3 uColor;
#endif
#ifdef MAP
uniform sampler2D uMap;
#endif
#ifdef OCCLUSION_MAP
uniform sampler2D uOcclusionMap;
#endif
#ifdef NORMAL_MAP
uniform sampler2D uNormalMap;
#endif
#ifdef SHININESS_FLOAT
uniform float uShininess;
#endif
#ifdef SHININESS_MAP
uniform sampler2D uShininessMap;
#endif
#ifdef EMISSIVE_FLOAT
uniform float uEmissive;
#endif
#ifdef EMISSIVE_COLOR
uniform vec3 uEmissiveColor;
#endif
#ifdef EMISSIVE_MAP
uniform sampler2D uEmissiveMap;
#endif
#ifdef ENV_REFLECT
uniform samplerCube uEnvironmentMap;
uniform float uMetalPower;
varying vec3 vReflection;
#ifdef METAL_MAP
uniform sampler2D uMetalMap;
#endif
#endif
#ifdef ALPHA_TEST
uniform float uAlphaTest;
#endif
#ifdef FOG
uniform float uFogNear;
uniform float uFogFar;
uniform vec3 uFogColor;
varying float vFogDistance;
#endif
#ifdef CLIPPING_PLANE
varying float clipCheck;
#endif

#if defined(MAP) || defined(NORMAL_MAP) || defined(EMISSIVE_MAP) || defined(OCCLUSION_MAP) || defined(SHININESS_MAP) || defined(METAL_MAP)
varying vec2 vUv;
#endif
#if defined(NORMAL_MAP) && defined(TANGENTS)
varying mat3 vTBN;
#endif

varying vec3 vNormal;
varying vec3 vPosition;
varying vec3 vEyePosition;

float dShininess;

#HOOK_LIGHT_UNIFORMS

vec3 gammaCorrectInput(vec3 color) {
  return pow(color, vec3(2.2));
}

float gammaCorrectInput(float color) {
  return pow(color, 2.2);
}

vec4 gammaCorrectInput(vec4 color) {
  return vec4(pow(color.rgb, vec3(2.2)), color.a);
}

vec3 gammaCorrectOutput(vec3 color) {
  return pow(color + 0.0000001, vec3(0.45));
}

vec4 texture2DSRGB(sampler2D map, vec2 uv) {
  vec4 texel = texture2D(map, uv);
  return vec4(gammaCorrectInput(texel.rgb), texel.a);
}

vec4 textureCubeSRGB(samplerCube map, vec3 direction) {
  vec4 texel = textureCube(map, direction);
  return vec4(gammaCorrectInput(texel.rgb), texel.a);
}

#if defined(GL_OES_standard_derivatives) || defined(standard_derivatives)
// Tangent frame from screen-space derivatives, for normal maps on meshes without tangents.
vec3 perturbNormal2Arb(vec3 surfacePosition, vec3 surfaceNormal, vec3 mapNormal, vec2 uv) {
  vec3 q0 = dFdx(surfacePosition);
  vec3 q1 = dFdy(surfacePosition);
  vec2 st0 = dFdx(uv);
  vec2 st1 = dFdy(uv);
  vec3 q1perp = cross(q1, surfaceNormal);
  vec3 q0perp = cross(surfaceNormal, q0);
  vec3 T = q1perp * st0.x + q0perp * st1.x;
  vec3 B = q1perp * st0.y + q0perp * st1.y;
  float det = max(dot(T, T), dot(B, B));
  float scale = det == 0.0 ? 0.0 : inversesqrt(det);
  return normalize(T * (mapNormal.x * scale) + B * (mapNormal.y * scale) + surfaceNormal * mapNormal.z);
}
#endif

void getShininess() {
  dShininess = 1.0;
#ifdef SHININESS_FLOAT
  dShininess *= uShininess;
#endif
#ifdef SHININESS_MAP
  dShininess *= texture2D(uShininessMap, vUv).r;
#endif
  dShininess += 0.0000001;
}

vec3 getEmission() {
  vec3 emission = vec3(1.0);
#ifdef EMISSIVE_FLOAT
  emission *= uEmissive;
#endif
#ifdef EMISSIVE_COLOR
  emission *= uEmissiveColor;
#endif
#ifdef EMISSIVE_MAP
  emission *= texture2D(uEmissiveMap, vUv).rgb;
#endif
  return emission;
}

// Light directions point the way the light travels, from the light into the scene.
float diffuseLighting(vec3 surfaceNormal, vec3 lightDir) {
  return max(dot(surfaceNormal, -lightDir), 0.0);
}

float specularLighting(vec3 surfaceNormal, vec3 eyeToSurface, vec3 lightDir) {
  vec3 reflected = normalize(reflect(eyeToSurface, surfaceNormal));
  return pow(max(dot(reflected, -lightDir), 0.0), dShininess + 0.0001);
}

float saturate(float value) {
  return clamp(value, 0.0, 1.0);
}

#HOOK_FRAGMENT_START

void main(void) {
  vec4 finalColor = vec4(0.0, 0.0, 0.0, uOpacity);
  vec4 diffuseColor = vec4(1.0, 1.0, 1.0, uOpacity);

#ifdef COLOR
  diffuseColor.rgb *= gammaCorrectInput(uColor);
#endif

#ifdef MAP
  diffuseColor *= texture2DSRGB(uMap, vUv);
#ifdef ALPHA_TEST
  if (diffuseColor.a < uAlphaTest) discard;
#endif
#endif

#ifdef OCCLUSION_MAP
  diffuseColor *= texture2DSRGB(uOcclusionMap, vUv);
#endif

  vec3 eyeToSurfaceDir = normalize(vPosition - vEyePosition);
  vec3 worldNormal = normalize(vNormal);

#ifdef NORMAL_MAP
  vec3 mapNormal = texture2D(uNormalMap, vUv).rgb * 2.0 - 1.0;
  mapNormal.xy *= gl_FrontFacing ? 1.0 : -1.0;
#ifdef TANGENTS
  worldNormal = normalize(vTBN * mapNormal);
#elif defined(GL_OES_standard_derivatives) || defined(standard_derivatives)
  worldNormal = perturbNormal2Arb(vPosition, worldNormal, mapNormal, vUv);
#endif
#endif

  vec3 lighting = vec3(0.0);
  vec3 specular = vec3(0.0);
  float attenuation = 0.0;
  float amountInLight = 1.0;
  vec3 lightDirection = vec3(0.0);
  vec3 lightDirectionNormal = vec3(0.0);
  float distanceFromLight = 0.0;
  float dotFromDirection = 0.0;
  float inLight = 0.0;
  vec4 fragmentDepth = vec4(0.0);
  float shadowAcneRemover = 0.0007;
  vec2 poissonDisk[4];
  poissonDisk[0] = vec2(-0.94201624, -0.39906216);
  poissonDisk[1] = vec2(0.94558609, -0.76890725);
  poissonDisk[2] = vec2(-0.094184101, -0.92938870);
  poissonDisk[3] = vec2(0.34495938, 0.29387760);

  getShininess();

  vec3 reflection = vec3(1.0);
#ifdef ENV_REFLECT
  float metalPower = uMetalPower;
#ifdef METAL_MAP
  metalPower *= texture2D(uMetalMap, vUv).r;
#endif
  reflection = mix(vec3(1.0), textureCubeSRGB(uEnvironmentMap, normalize(vReflection)).rgb, metalPower);
#endif

#HOOK_LIGHT_START
#HOOK_LIGHT
  lighting += uGlobalAmbient;
#HOOK_LIGHT_FINISH

  finalColor.rgb = diffuseColor.rgb * lighting * reflection + specular;

#HOOK_FRAGMENT_MAIN

#ifdef EMISSIVE
  finalColor.rgb += getEmission() * reflection;
#endif

  gl_FragColor = vec4(finalColor.rgb * diffuseColor.a, diffuseColor.a);

#ifdef CLIPPING_PLANE
  if (clipCheck < 0.0) discard;
#endif

#HOOK_FRAGMENT_END

  gl_FragColor.rgb = gammaCorrectOutput(gl_FragColor.rgb);

#ifdef FOG
  float fogFactor = clamp((uFogNear - vFogDistance) / (uFogNear - uFogFar), 0.0, 1.0);
  gl_FragColor.rgb = mix(gl_FragColor.rgb, uFogColor * diffuseColor.a, fogFactor);
#endif
}
