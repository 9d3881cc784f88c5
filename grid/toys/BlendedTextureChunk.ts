/** Declarations of the second texture that a toy's effect blends over its own map. */
export const BLEND_UNIFORMS = `
uniform sampler2D uActiveTexture;
uniform float transition;
`;

/** After the lighting: the diffuse colour moves towards the second texture, and is lit again. */
export const BLEND_MAIN = `
  diffuseColor = mix(diffuseColor, texture2DSRGB(uActiveTexture, vUv), transition);
  finalColor.rgb = diffuseColor.rgb * lighting * reflection + specular;
`;
