import { State, type Texture } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { SkyboxShader } from './SkyboxShader';

const SIZE = 30;

/**
 * A box around the camera showing a cube texture. Its state tests and writes no depth, so whatever
 * is drawn after it covers it, at any distance.
 */
export class SkyboxEntity extends Entity3D {
  constructor(cubeTexture: Texture) {
    const state = new State();
    state.blend = false;
    state.depthMask = false;
    super({ geometry: new BoxGeometry(SIZE, SIZE, SIZE), material: new SkyboxShader(cubeTexture), state });
  }
}
