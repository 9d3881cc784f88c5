uniform float uOpacity;

#ifdef COLOR
uniform vec3 uColor;
#endif
#ifdef MAP
uniform sampler2D uMap;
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
#ifdef FOG
uniform vec3 uFogColor;
varying float vFogFactor;
#endif

#if defined(MAP) || defined(NORMAL_MAP) || defined(EMISSIVE_MAP) || defined(OCCLUSION_MAP)
varying vec2 vUv;
#endif

varying vec3 vLighting;

vec3 gammaCorrectInput(vec3 color) {
  return pow(color, vec3(2.2));
}

vec3 gammaCorrectOutput(vec3 color) {
  return pow(color + 0.0000001, vec3(0.45));
}

vec4 texture2DSRGB(sampler2D map, vec2 uv) {
  vec4 texel = texture2D(map, uv);
  return vec4(gammaCorrectInput(texel.rgb), texel.a);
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

#HOOK_FRAGMENT_START

void main(void) {
  vec4 finalColor = vec4(0.0, 0.0, 0.0, uOpacity);
  vec4 diffuseColor = vec4(1.0, 1.0, 1.0, uOpacity);

#ifdef COLOR
  diffuseColor.rgb *= uColor;
#endif
#ifdef MAP
  diffuseColor *= texture2DSRGB(uMap, vUv);
#endif

  finalColor.rgb = diffuseColor.rgb * vLighting;

#HOOK_FRAGMENT_MAIN

#ifdef EMISSIVE
  finalColor.rgb += getEmission();
#endif

  gl_FragColor = vec4(finalColor.rgb * finalColor.a, finalColor.a);

#HOOK_FRAGMENT_END

#ifdef FOG
  gl_FragColor.rgb = mix(uFogColor, gl_FragColor.rgb, vFogFactor);
#endif
  gl_FragColor.rgb = gammaCorrectOutput(gl_FragColor.rgb);
}
