// The sunglasses' effect: a colour split from the centre through a colour matrix, with a white flash.
precision lowp float;
#include <filter_common>

uniform sampler2D uSampler;
uniform vec2 delta;
uniform vec2 resolution;
uniform float intensity;
uniform float transition;
uniform float white;
// Rows of five for r, g, b and a.
uniform float m[20];
varying vec2 vTextureCoord;

// Row k of the matrix, its first entry at m[k0]; GLSL ES 1.00 indexes uniforms by constants only.
#define ROW(k0, s) (m[k0] * s.r + m[k0 + 1] * s.g + m[k0 + 2] * s.b + (m[k0 + 3] + m[k0 + 4]) * s.a)

void main(void) {
  vec2 p = vTextureCoord;
  vec2 o = intensity * (p - vec2(0.5)) * delta;
  vec4 c1 = texture2D(uSampler, p - o / resolution.x);
  vec4 c2 = texture2D(uSampler, p);
  vec4 c3 = texture2D(uSampler, p + o / resolution.y);
  vec4 s = vec4(c1.r, c2.g, c3.b, c1.a + c2.a + c3.b);
  vec4 h = vec4(ROW(0, s), ROW(5, s), ROW(10, s), ROW(15, s));
  vec4 colour = mix(c2, h, transition);
  if (white > 0.0) colour = compose(colour, vec4(1.0, 1.0, 1.0, white));
  gl_FragColor = colour;
}
