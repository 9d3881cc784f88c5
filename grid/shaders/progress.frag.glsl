// The loading frame: a striped yellow-to-magenta band round the quad, filled by a sweep.
varying vec2 vTextureCoord;

// 0 ratio (width / height), 1 margin, 2 percent, 3 white ratio, 4 loaded
uniform float uFloatParams[5];
uniform vec3 uColorStart;
uniform vec3 uColorEnd;

const float PI = 3.14159265;

void main(void) {
  float ratio = uFloatParams[0];
  float margin = uFloatParams[1];
  vec2 uv = vTextureCoord;
  vec2 edge = min(uv, 1.0 - uv);
  // The band is as wide in pixels on all four sides.
  if (edge.x > margin && edge.y > margin * ratio) discard;

  vec3 colour = mix(uColorStart, uColorEnd, uv.x * uv.y);
  if (fract(18.0 * (uv.x - uv.y / ratio)) <= 0.5) colour = mix(0.5 * colour, colour, uFloatParams[4]);
  colour = mix(colour, vec3(1.0), uFloatParams[3]);

  float sweep = fract((PI * 0.25 - atan(uv.y - 0.5, uv.x - 0.5)) / (2.0 * PI));
  // The 2D library blends premultiplied colours.
  if (sweep > uFloatParams[2]) gl_FragColor = vec4(vec3(0.15 * 0.5), 0.5);
  else gl_FragColor = vec4(colour, 1.0);
}
