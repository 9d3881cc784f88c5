// Shared by the grid's full-screen effects. Colours are straight alpha.

// The "over" operator: `over` laid on `base`.
vec4 compose(vec4 base, vec4 over) {
  float a = over.a + base.a - base.a * over.a;
  if (a <= 0.0) return vec4(0.0);
  return vec4((base.rgb * base.a * (1.0 - over.a) + over.rgb * over.a) / a, a);
}

// smoothstep written out, since the built-in is undefined for e0 >= e1: then this one falls.
float ramp(float e0, float e1, float x) {
  float t = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

// 1 inside a soft circle about the picture's centre, 0 outside.
float circle(vec2 q, float r, float b) {
  vec2 d = q - vec2(0.5);
  return 1.0 - ramp(r - r * b, r + r * b, 4.0 * dot(d, d));
}
