import { Texture } from 'pixi.js';
import { BaseMaterial } from '../../engine/materials/BaseMaterial';
import fragmentSource from '../shaders/transition_cube.frag.glsl?raw';
import vertexSource from '../shaders/transition_cube.vert.glsl?raw';

/**
 * The material of transition cubes of one side colour: the front face shows `map1` and the back face
 * `map2`, each at the screen place where the face stood at rest (its anchor: the cube's world x and y
 * plus `uShift`, at the depth `uShift.z`); the sides show `color`. Cubes share it, so a run of them
 * binds it once and sends only their matrices.
 */
export class TransitionCubeMaterial extends BaseMaterial {
  constructor() {
    super(
      {
        name: 'transition-cube',
        fastNormals: true,
        color: 0xffffff,
        uniforms: { uMap1: Texture.WHITE, uMap2: Texture.WHITE, uShift: new Float32Array(3) },
      },
      vertexSource,
      fragmentSource,
      [],
      'transition-cube',
    );
  }

  private get record(): Record<string, unknown> {
    return this.uniforms as Record<string, unknown>;
  }

  get map1(): Texture {
    return this.record.uMap1 as Texture;
  }

  set map1(value: Texture) {
    this.record.uMap1 = value;
  }

  get map2(): Texture {
    return this.record.uMap2 as Texture;
  }

  set map2(value: Texture) {
    this.record.uMap2 = value;
  }

  /** What a cube's world x and y are shifted by to find its anchor, and the anchor plane's z. */
  get shift(): Float32Array {
    return this.record.uShift as Float32Array;
  }
}
