varying vec2 vTextureCoord;

uniform sampler2D uSampler;
// Tint and alpha, the tint premultiplied by the alpha.
uniform vec4 uColor;

void main(void) {
  vec4 colour = texture2D(uSampler, vTextureCoord) * uColor;
  // The MIN equation ignores blend factors, so the alpha fades the picture towards white, which a
  // darken leaves as it is.
  gl_FragColor = vec4(colour.rgb + (1.0 - colour.a), 1.0);
}
