import { State, type Texture } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import type { Material } from '../view3d/View3DComponent';
import { BillboardShader } from './BillboardShader';

/** Depth-tested and blended, with both faces drawn: the shader's flipped y turns the winding round. */
function billboardState(): State {
  const state = new State();
  state.depthTest = true;
  state.culling = false;
  state.blend = true;
  return state;
}

/** A 1 x 1 quad that always faces the camera; scaling the entity scales the quad. */
export class BillboardEntity extends Entity3D {
  readonly material: Material;

  constructor(texture?: Texture, state?: State, material?: Material) {
    const shader = material ?? new BillboardShader(texture);
    super({ geometry: new PlaneGeometry(1, 1, 1, 1), material: shader, state: state ?? billboardState() });
    this.material = shader;
    (shader.uniforms as Record<string, unknown>).scale = this.scale;
  }
}
