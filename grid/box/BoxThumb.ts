/*
 * Keeps one lazily made plane per instance and swaps what it wears: setMaterial, setUV and setMap
 * each call build first, so they can come in any order. Geometries come from a static cache keyed
 * by picture rectangle, so a new rectangle swaps the plane's geometry and leaves the shared one
 * untouched. The default material belongs to the instance, and setMap rewrites it in place.
 */
import { Texture as PixiTexture, type Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { EntityUtils } from '../../engine/core/EntityUtils';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';

/** The front face of a box: a plane that shows the box's share of its content's picture. */
export class BoxThumb extends Entity3D {
  /** One plane per picture rectangle, shared by every box and never dropped. */
  static readonly geometryUvMap = new Map<string, PlaneGeometry>();

  plane: Entity3D | null = null;
  /**
   * The rectangle now shown, so setUV can skip a repeat; -1 stands until build sets the full
   * picture, 0, 0, 1, 1.
   */
  readonly uvs = { l: -1, t: -1, r: -1, b: -1 };
  defaultMaterial: PhongMaterial | null = null;

  static getGeometryByUV(l: number, t: number, r: number, b: number): PlaneGeometry {
    const key = [l, t, r, b].join('-');
    let geometry = BoxThumb.geometryUvMap.get(key);
    if (!geometry) {
      geometry = new PlaneGeometry(1, 1, 1, 1);
      // Written once, before caching: a later rewrite would change the picture of each box holding
      // this geometry.
      EntityUtils.setUV(geometry as never, l, t, r, b);
      BoxThumb.geometryUvMap.set(key, geometry);
    }
    return geometry;
  }

  build(): Entity3D {
    if (this.plane) return this.plane;
    this.defaultMaterial = new PhongMaterial({ map: PixiTexture.WHITE });
    const plane = new Entity3D({
      geometry: BoxThumb.getGeometryByUV(0, 0, 1, 1),
      material: this.defaultMaterial,
    });
    this.uvs.l = this.uvs.t = 0;
    this.uvs.r = this.uvs.b = 1;
    plane.rz = Math.PI;
    const view = plane.view3d as unknown as { state: { blend: boolean } };
    view.state.blend = false;
    this.plane = plane;
    this.addChild(plane);
    return plane;
  }

  /** The content's material, or the default one without. */
  setMaterial(material: object | null | undefined): void {
    const plane = this.build();
    (plane.view3d as unknown as { material: object }).material = material ?? this.defaultMaterial!;
  }

  setUV(l: number, t: number, r: number, b: number): void {
    const plane = this.build();
    const { uvs } = this;
    if (uvs.l === l && uvs.t === t && uvs.r === r && uvs.b === b) return;
    uvs.l = l;
    uvs.t = t;
    uvs.r = r;
    uvs.b = b;
    (plane.view3d as unknown as { geometry: unknown }).geometry = BoxThumb.getGeometryByUV(l, t, r, b);
  }

  /** A plain picture on the default material. */
  setMap(texture: Texture): void {
    this.build();
    const material = this.defaultMaterial!;
    // This material is reused, so a tint or fade left on it would otherwise carry over to the new
    // picture.
    material.color = 0xffffff;
    material.map = texture;
    material.opacity = 1;
    this.setMaterial(material);
  }
}
