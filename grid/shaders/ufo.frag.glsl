// The UFO's effect: a green night tint, true colour in the band under the beam.
precision lowp float;
#include <filter_common>
#include <night_tint>

uniform sampler2D uSampler;
uniform vec2 center;
uniform float width;
uniform float transition;
varying vec2 vTextureCoord;

void main(void) {
  vec2 p = vTextureCoord;
  gl_FragColor = vec4(nightTint(texture2D(uSampler, p).rgb, p, center, width, transition), 1.0);
}
