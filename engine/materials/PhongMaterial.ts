import { BaseMaterial, type BaseMaterialOptions } from './BaseMaterial';
import fragmentSource from './shaders/phong.frag.glsl?raw';
import vertexSource from './shaders/phong.vert.glsl?raw';

/** The engine's standard lit material: per-pixel Phong lighting in linear space. */
export class PhongMaterial extends BaseMaterial {
  constructor(options: BaseMaterialOptions = {}) {
    super(options, vertexSource, fragmentSource, [], 'phong');
  }
}
