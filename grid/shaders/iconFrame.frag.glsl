// The frame behind a 3D icon button: a band with a vertical gradient, an optional picture, a veil.
varying vec2 vUvs;

uniform float ratio;
uniform float margin;
uniform float opacity;
uniform float darken;
uniform int uUseBase;
uniform sampler2D uTexBase;
uniform vec3 uColorStart;
uniform vec3 uColorEnd;

vec4 over(vec4 top, vec4 base) {
  float a = top.a + base.a - base.a * top.a;
  if (a <= 0.0) return vec4(0.0);
  return vec4((base.rgb * base.a * (1.0 - top.a) + top.rgb * top.a) / a, a);
}

void main(void) {
  vec2 uv = vUvs;
  vec4 colour = vec4(0.0);
  if (uUseBase == 1) {
    vec4 texel = texture2D(uTexBase, uv);
    // Textures come premultiplied; the composition below works on straight colours.
    colour = texel.a > 0.0 ? vec4(texel.rgb / texel.a, texel.a) : vec4(0.0);
  }
  if (margin > 0.01) {
    vec2 edge = min(uv, 1.0 - uv);
    if (edge.x <= margin || edge.y <= margin * ratio) {
      colour = over(vec4(mix(uColorStart, uColorEnd, uv.y), opacity), colour);
    }
  }
  if (darken > 0.0) colour = over(vec4(0.0, 0.0, 0.0, darken), colour);
  gl_FragColor = vec4(colour.rgb * colour.a, colour.a);
}
