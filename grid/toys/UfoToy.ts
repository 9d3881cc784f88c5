/*
 * Builds the saucer's model with two textures and exposes the blend between them as a plain number
 * property, so a tween can drive the shader uniform as it would a field.
 */
import { BLEND_MAIN, BLEND_UNIFORMS } from './BlendedTextureChunk';
import { cachedTexture, ToyEntity } from './ToyEntity';

/** The UFO; its effect blends its second, glowing texture in through `transition`. */
export class UfoToy extends ToyEntity {
  constructor() {
    super('ufo', 'ufo', cachedTexture('texture-ufo.jpg'), 2.5, {
      uniforms: { uActiveTexture: cachedTexture('texture-ufo2.jpg'), transition: 0 },
      fragment: { start: BLEND_UNIFORMS, main: BLEND_MAIN },
    });
  }

  get transition(): number {
    return this.material.uniforms.transition as number;
  }

  set transition(value: number) {
    this.material.uniforms.transition = value;
  }
}
