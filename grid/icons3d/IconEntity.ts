import type { Texture } from 'pixi.js';
import { Entity3D, type Entity3DOptions } from '../../engine/3d/Entity3D';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { AppGlobals } from '../../framework/globals/AppGlobals';

/** The loaded models and textures by short name, as the assets plugin gives them. */
export interface IconAssets {
  getGeometry(name: string): unknown;
  getMap(name: string): Texture;
}

/** The app's assets; an icon cannot be made before they are published. */
export function appAssets(): IconAssets {
  const assets = AppGlobals.assets;
  if (!assets) throw new Error('[IconEntity] the assets plugin is not published yet');
  return assets;
}

/** A model of the 3D resource group with a lit material; a missing name fails with the assets' error. */
export function modelOptions(assets: IconAssets, geometry: string, map: string): Entity3DOptions {
  return {
    geometry: assets.getGeometry(geometry),
    material: new PhongMaterial({ map: assets.getMap(map) }),
  };
}

/** A 3D icon: one model whose geometry and texture map the subclass names. */
export class IconEntity extends Entity3D {
  constructor(geometry: string, map: string, assets: IconAssets = appAssets()) {
    super(modelOptions(assets, geometry, map));
  }
}
