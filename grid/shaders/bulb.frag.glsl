// The bulbs' effect: the picture darkens and up to five round lights brighten it.
precision lowp float;
#include <filter_common>

uniform sampler2D uSampler;
// Five slots of x, y (offsets from the centre in picture widths) and radius; off at a radius of 0.01 or less.
uniform float uLights[15];
uniform float uTransition;
// The picture's height over its width.
uniform float uAspectRatio;
varying vec2 vTextureCoord;

void main(void) {
  vec2 p = vTextureCoord;
  vec4 base = texture2D(uSampler, p);
  base.rgb *= 0.3 + (1.0 - uTransition) * 0.7;
  vec4 lit = base;
  float k = uAspectRatio;
  for (int s = 0; s < 5; s++) {
    float radius = uLights[s * 3 + 2];
    if (radius <= 0.01) continue;
    vec2 centre = vec2(0.5 + uLights[s * 3], 0.5 * k + uLights[s * 3 + 1]);
    float d = distance(vec2(p.x, p.y * k), centre);
    if (d < radius) {
      float g = 1.0 + (1.0 - d / radius) * 2.0;
      lit = compose(lit, lit * g);
    }
  }
  gl_FragColor = vec4(mix(base.rgb, lit.rgb, uTransition), 1.0);
}
