precision lowp float;

uniform sampler2D uTexture;

varying vec4 vColor;
varying float vAngle;

void main(void) {
  float c = cos(vAngle);
  float s = sin(vAngle);
  vec2 uv = gl_PointCoord - 0.5;
  // The flake image turned about the point's centre.
  vec2 turned = vec2(c * uv.x + s * uv.y, c * uv.y - s * uv.x) + 0.5;
  vec4 flake = texture2D(uTexture, turned);
  gl_FragColor = vec4(flake.rgb, flake.a * vColor.a);
}
