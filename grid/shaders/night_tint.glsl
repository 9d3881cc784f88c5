// The green night tint with a band of true colour under the toy, faded in by `transition`.
vec3 nightTint(vec3 t, vec2 p, vec2 center, float width, float transition) {
  vec3 g = t * vec3(0.6, 1.0, 0.6);
  float band = ramp(center.x - width, center.x, p.x) - ramp(center.x, center.x + width, p.x);
  float below = ramp(center.y, center.y - 0.5, p.y);
  float w = min(band * below, 1.0);
  vec3 dark = g - 0.4;
  vec3 c = mix(dark, g, circle(p, 0.6, 1.1));
  c = mix(c, t, w);
  return mix(c, t, 1.0 - transition);
}
