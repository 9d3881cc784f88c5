/*
 * Bundles an entity with a render group and a planar probe, so adding it to a scene is enough to
 * get reflection textures. The probe finds the group through the entity at each capture and hands
 * its lists to the draw.
 */
import type { RenderTexture } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import { PlaneReflectionProbe, type PlaneReflectionProbeOptions } from './PlaneReflectionProbe';

/** An undrawn entity whose plane reflects the scene, or the parts of it its render group names. */
export class PlaneReflectionProbeEntity extends Entity3D {
  readonly renderGroup: RenderGroupComponent;
  readonly reflectionProbe: PlaneReflectionProbe;

  constructor(options: PlaneReflectionProbeOptions = {}) {
    super();
    this.renderGroup = this.addComponent(RenderGroupComponent, undefined, undefined, false);
    this.reflectionProbe = this.addComponent(PlaneReflectionProbe, options, 'reflectionProbe', false);
  }

  get reflection(): RenderTexture | null {
    // Null when the probe was created with reflection set to false.
    return this.reflectionProbe.reflectionTexture;
  }

  get refraction(): RenderTexture | null {
    // Null unless refraction was asked for at creation.
    return this.reflectionProbe.refractionTexture;
  }

  get renderList(): readonly Entity3D[] {
    return this.renderGroup.toRenderList;
  }

  get ignoreList(): readonly Entity3D[] {
    return this.renderGroup.toIgnoreList;
  }
}
