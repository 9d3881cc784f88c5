// The wrist device's effect: the night tint, darkened, under turning light rays.
precision lowp float;
#include <filter_common>
#include <night_tint>

uniform sampler2D uSampler;
uniform sampler2D uTexGodRay;
uniform vec2 center;
uniform float width;
uniform float transition;
uniform float rotation;
uniform float darken;
varying vec2 vTextureCoord;

void main(void) {
  vec2 p = vTextureCoord;
  vec3 c = nightTint(texture2D(uSampler, p).rgb, p, center, width, transition);
  vec3 c4 = mix(c, vec3(0.0), darken * 0.7);
  float cs = cos(rotation);
  float sn = sin(rotation);
  vec2 d = p - vec2(0.5);
  vec2 q = vec2(cs * d.x + sn * d.y + 0.5, cs * d.y - sn * d.x + 0.5);
  vec3 ray = texture2D(uTexGodRay, q).rgb;
  gl_FragColor = vec4(mix(c4, ray, darken * 0.5), 1.0);
}
