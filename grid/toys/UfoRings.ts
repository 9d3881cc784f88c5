import type { Geometry } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { NoiseBeamShader } from '../shaders/NoiseBeamShader';
import { toyAssets } from './ToyEntity';
import { beamState } from './UfoRay';

/** Bands of light that drift up the UFO's beam, on the beam's own shape. */
export class UfoRings extends Entity3D {
  readonly material: NoiseBeamShader;

  constructor() {
    const geometry = toyAssets().getGeometry('halo-ufo') as Geometry;
    const material = new NoiseBeamShader(geometry);
    super({ geometry, material, state: beamState() });
    this.material = material;
    this.scale.set(2.5);
  }
}
