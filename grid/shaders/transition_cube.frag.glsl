// Front face: the front picture; back face: the back picture; the four sides: the side colour.
// The anchor keeps high precision where there is any: a texel of a full-screen picture is finer than low precision.
#ifdef GL_FRAGMENT_PRECISION_HIGH
varying highp vec4 vAnchor;
#else
varying vec4 vAnchor;
#endif
varying float vZ;

uniform sampler2D uMap1;
uniform sampler2D uMap2;
uniform vec3 uColor;

void main(void) {
#ifdef GL_FRAGMENT_PRECISION_HIGH
  highp vec2 uv = vAnchor.xy / vAnchor.w;
#else
  vec2 uv = vAnchor.xy / vAnchor.w;
#endif
  if (vZ > 0.499) gl_FragColor = texture2D(uMap1, uv);
  else if (vZ < -0.499) gl_FragColor = texture2D(uMap2, uv);
  else gl_FragColor = vec4(uColor, 1.0);
}
