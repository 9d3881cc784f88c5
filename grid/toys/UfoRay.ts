import { State } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { cachedTexture, toyAssets } from './ToyEntity';

/** Blended and depth-tested; it writes no depth, so the creature inside it is never hidden by it. */
export function beamState(): State {
  const state = new State();
  state.blend = true;
  state.depthTest = true;
  state.depthMask = false;
  state.culling = false;
  return state;
}

/** The UFO's beam of light: a soft cone under the saucer. */
export class UfoRay extends Entity3D {
  readonly material: PhongMaterial;

  constructor() {
    // The options of the creature's plane, so the two take one program.
    const material = new PhongMaterial({
      map: cachedTexture('texture-halo.png'),
      color: 0xffffff,
      opacity: 0.5,
    });
    super({ geometry: toyAssets().getGeometry('halo-ufo'), material, state: beamState() });
    this.material = material;
    this.scale.set(2.5);
  }
}
