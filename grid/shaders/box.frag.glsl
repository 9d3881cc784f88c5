// The tile fragment stage, shared by both variants of the tile material. Colours are straight alpha.
varying vec2 vUvs;

// 0 time (unused), 1 margin, 2 progress, 3 highlight offset, 4 icon offset, 5 cover alpha, 6 glow, 7 alpha
uniform float uFloatParams[8];
// 0 use base, 1 use highlight, 2 use icon, 3 offline: on when greater than 0
uniform float uIntParams[4];
uniform vec3 uColorStart;
uniform sampler2D uTexBase;
uniform sampler2D uTexHighlight;
uniform sampler2D uTexIcon;
uniform sampler2D uTexSpinner;

const float PI = 3.14159265;

vec4 over(vec4 top, vec4 base) {
  float a = top.a + base.a - base.a * top.a;
  if (a <= 0.0) return vec4(0.0);
  return vec4((base.rgb * base.a * (1.0 - top.a) + top.rgb * top.a) / a, a);
}

void main(void) {
  float margin = uFloatParams[1];
  float progress = uFloatParams[2];
  float highlight = uFloatParams[3];
  float iconOffset = uFloatParams[4];
  float cover = uFloatParams[5];
  float glow = uFloatParams[6];
  vec2 uv = vUvs;

  vec4 tile = vec4(uColorStart, 1.0);
  if (uIntParams[0] > 0.0) tile = texture2D(uTexBase, (1.0 + margin) * uv - margin);
  if (uIntParams[1] > 0.0) tile = over(texture2D(uTexHighlight, (1.0 - highlight) * uv + highlight * 0.5), tile);

  if (margin > 0.01) {
    vec2 edge = min(uv, 1.0 - uv);
    if (edge.x <= margin || edge.y <= margin) {
      // 0 at the corner (1, 1), then round the tile the other way from the clock on a v-down quad.
      float sweep = fract((PI * 0.25 - atan(uv.y - 0.5, uv.x - 0.5)) / (2.0 * PI));
      if (sweep > progress) tile = vec4(0.0, 0.0, 0.0, 1.0);
      else tile = fract(10.0 * (uv.x - uv.y)) > 0.5 ? vec4(1.0) : vec4(0.5, 0.5, 0.5, 1.0);
    }
  }

  if (uIntParams[2] > 0.0) {
    vec2 q = 3.75 * uv - (2.75 + iconOffset);
    if (q.x > 0.0 && q.y > 0.0) tile = over(texture2D(uTexIcon, q), tile);
  }

  if (uIntParams[3] > 0.0) tile = over(vec4(0.0, 0.0, 0.0, 0.5), tile);

  if (cover > 0.0) {
    tile = over(vec4(uColorStart, cover), tile);
    tile = over(texture2D(uTexSpinner, uv) * (0.05 * cover), tile);
  }

  if (glow > 0.0) tile = mix(tile, vec4(1.0), glow);

  gl_FragColor = tile * uFloatParams[7];
}
