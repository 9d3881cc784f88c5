import { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';

let sharedGeometry: PlaneGeometry | null = null;

/** A unit quad that shows one texture; unseen until it is given one. */
export class TexturedPlane extends Entity3D {
  readonly plane: Entity3D;
  readonly material: PhongMaterial;

  constructor() {
    super();
    sharedGeometry ??= new PlaneGeometry(1, 1, 1, 1);
    this.material = new PhongMaterial({
      map: Texture.WHITE,
      color: Math.floor(Math.random() * 0x1000000),
      opacity: 0,
    });
    this.plane = new Entity3D({ geometry: sharedGeometry, material: this.material });
    // The quad's v runs up, a picture's rows down.
    this.plane.rz = Math.PI;
    const state = (this.plane.view3d as { state?: { blend: boolean } } | null)?.state;
    if (state) state.blend = true;
    this.addChild(this.plane);
  }

  setMap(texture: Texture | null | undefined): void {
    if (!texture) return;
    this.material.color = 0xffffff;
    this.material.map = texture;
    this.material.opacity = 1;
  }
}
