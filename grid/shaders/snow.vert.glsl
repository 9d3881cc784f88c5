precision highp float;

attribute vec3 aPosition;
attribute vec4 aColor;
attribute vec3 aRotation;
attribute vec3 aSpeed;
attribute float aSize;

uniform float uTime;
uniform float uGravity;
uniform float uWind;
uniform vec2 uGridPosition;
uniform float uDuration;

varying vec4 vColor;
varying float vAngle;

void main(void) {
  vec3 p = aPosition;
  vec3 s = aSpeed;
  vec3 q = aRotation;
  float t = mod(uTime, 100.0);
  float x = p.x + uGridPosition.x + t + uWind * s.x + sin(t * s.z) * q.z;
  float y = p.y + uGridPosition.y - t * s.y * uGravity;
  float zScale = (p.z + cos(t * s.z) * q.z * 0.1 + 1.0) / 2.0;
  // A flake leaving one edge comes back at the opposite one.
  x = mod(x, 2.1) - 1.05;
  y = mod(y, 2.1) - 1.05;
  float size = aSize * 4.0 * zScale * max(1.0 - uTime * 100.0 / uDuration, 0.0);
  // A point of no size is undefined: such a flake is put outside the view instead.
  gl_Position = size > 0.0 ? vec4(x, y, p.z, 1.0) : vec4(2.0, 2.0, 2.0, 1.0);
  gl_PointSize = size > 0.0 ? size : 1.0;
  vColor = aColor;
  vAngle = q.x * uTime * q.y;
}
