// Depth needs more than the low precision fragments get by default.
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif

varying float vDepth;

#ifdef ALPHA
uniform sampler2D alphaMap;
varying vec2 vUv;
#endif

void main(void) {
#ifdef ALPHA
  if (texture2D(alphaMap, vUv).a < 0.9) discard;
#endif
  gl_FragColor = vec4(vDepth, 1.0, 1.0, 1.0);
}
