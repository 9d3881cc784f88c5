// A transition cube: drawn where it stands, its faces sampling the pictures where they stood at rest.
attribute vec3 position;

uniform mat4 projection;
uniform mat4 view;
uniform mat4 model;
// Added to the cube's world x and y (a flip moves it only in z) to put its anchor twice as far away,
// half a screen over; z is the anchor plane's.
uniform vec3 uShift;

varying vec4 vAnchor;
varying float vZ;

void main(void) {
  gl_Position = projection * view * model * vec4(position, 1.0);
  vec3 p = position;
  // The back face shows its picture the right way round after a half turn about y.
  if (p.z < 0.0) p.x = -p.x;
  vAnchor = projection * view * vec4(p.x + model[3].x + uShift.x, p.y + model[3].y + uShift.y, uShift.z, 1.0);
  vZ = position.z;
}
