/*
 * Holds the fog's colour, density and range in uniforms shared through the view. Each setter
 * writes its value there and then calls the group's update, and the getters read the uniforms
 * back, except for the colour, which is also kept as a number because the uniform stores it as
 * separate channels.
 */
import { toRgb } from '../materials/toRgb';
import type { View3DSystem } from './View3DSystem';

export interface FogOptions {
  /** 0xRRGGBB */
  color?: number;
  density?: number;
  near?: number;
  far?: number;
}

/** Linear distance fog; its values live in the view's `globals3d` uniforms. */
export class Fog {
  /** Read when a material is built, so switching fog on reaches materials at their next build. */
  enabled = false;
  readonly view: View3DSystem;
  /**
   * The same red as the [1, 0, 0] of the default uniforms, so getter and uniform agree before any
   * colour is set.
   */
  private _color = 0xff0000;

  constructor(view: View3DSystem) {
    this.view = view;
  }

  static defaultGlobalUniforms(): {
    uFogColor: Float32Array;
    uFogDensity: number;
    uFogNear: number;
    uFogFar: number;
  } {
    // A new array each time, since the colour setter writes into it in place.
    return { uFogColor: new Float32Array([1, 0, 0]), uFogDensity: 0.1, uFogNear: 20, uFogFar: 50 };
  }

  /**
   * Fields left out take the fallbacks below, not their current values: { near: 5 } also gives
   * black, density 0.01 and far 50. Without options nothing changes, and fog already on stays on.
   */
  setData(options?: FogOptions | null): void {
    if (!options) return;
    this.enabled = true;
    this.color = options.color ?? 0;
    this.density = options.density ?? 0.01;
    this.near = options.near ?? 20;
    this.far = options.far ?? 50;
  }

  private get uniforms(): Record<string, unknown> {
    return this.view.globalUniforms.uniforms;
  }

  get color(): number {
    return this._color;
  }

  set color(value: number) {
    this._color = value;
    toRgb(value, this.uniforms.uFogColor as Float32Array);
    this.view.globalUniforms.update();
  }

  get density(): number {
    return this.uniforms.uFogDensity as number;
  }

  set density(value: number) {
    this.uniforms.uFogDensity = value;
    this.view.globalUniforms.update();
  }

  get near(): number {
    return this.uniforms.uFogNear as number;
  }

  set near(value: number) {
    this.uniforms.uFogNear = value;
    this.view.globalUniforms.update();
  }

  get far(): number {
    return this.uniforms.uFogFar as number;
  }

  set far(value: number) {
    this.uniforms.uFogFar = value;
    this.view.globalUniforms.update();
  }
}
