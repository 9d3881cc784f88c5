import type { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import type { RenderStateLike } from '../../engine/3d/RenderBinding';
import type { BaseMaterialOptions } from '../../engine/materials/BaseMaterial';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { type GridAssets, gridServices } from '../GridServices';

/** The registry's assets; a toy cannot be made before they are published. */
export function toyAssets(): GridAssets {
  const assets = gridServices().assets;
  if (!assets) throw new Error('[ToyEntity] the assets plugin is not published yet');
  return assets;
}

/** A texture of the 2D library's cache by its file name, else the assets' map of its short name. */
export function cachedTexture(file: string, assets: GridAssets = toyAssets()): Texture {
  return gridServices().texture(file) ?? assets.getMap(file.replace(/\.[a-z]+$/, ''));
}

/**
 * A toy's model: one lit model at its `baseScale`, named after its toy. A missing geometry or map
 * fails with the assets' own error.
 */
export class ToyEntity extends Entity3D {
  readonly baseScale: number;
  readonly material: PhongMaterial;
  /** Set while an effect animates the toy in its box, so the box's turning keeps its hands off. */
  held = false;

  constructor(
    name: string,
    geometry: string,
    map: Texture,
    baseScale: number,
    material: BaseMaterialOptions = {},
  ) {
    const phong = new PhongMaterial({ map, ...material });
    super({ geometry: toyAssets().getGeometry(geometry), material: phong });
    this.name = name;
    this.material = phong;
    this.baseScale = baseScale;
    this.scale.set(baseScale);
  }

  get state(): RenderStateLike | null {
    return (this.view3d as unknown as { state?: RenderStateLike } | null)?.state ?? null;
  }

  set blend(on: boolean) {
    const state = this.state;
    if (state) state.blend = on;
  }
}
