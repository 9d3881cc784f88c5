/*
 * Bundles an entity with a render group and a cube probe, so that adding it to a scene starts the
 * captures. The group's lists limit what the six faces show.
 */
import type { Texture } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import { ReflectionProbe, type ReflectionProbeOptions } from './ReflectionProbe';

/** An undrawn entity that captures the scene around it into a cube texture. */
export class ReflectionProbeEntity extends Entity3D {
  readonly renderGroup: RenderGroupComponent;
  readonly reflectionProbe: ReflectionProbe;

  constructor(options: ReflectionProbeOptions = {}) {
    super();
    this.renderGroup = this.addComponent(RenderGroupComponent, undefined, undefined, false);
    this.reflectionProbe = this.addComponent(ReflectionProbe, options, undefined, false);
  }

  get cubeTexture(): Texture {
    // Created once with the probe and refilled at each capture, so a material can keep this
    // reference.
    return this.reflectionProbe.cubeTexture;
  }

  get renderList(): readonly Entity3D[] {
    return this.renderGroup.toRenderList;
  }

  get ignoreList(): readonly Entity3D[] {
    return this.renderGroup.toIgnoreList;
  }
}
