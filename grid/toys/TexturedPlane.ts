import { Texture } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';

let sharedGeometry: PlaneGeometry | null = null;

/** A unit quad that shows one texture; unseen until it is given one. */
export class TexturedPlane extends Entity3D {
  readonly plane: Entity3D;
  readonly material: PhongMaterial;
  private pictured = false;
  private _hidden = false;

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
    this.updateDrawn();
  }

  /** Set while its owner has shrunk it to nothing. */
  get hidden(): boolean {
    return this._hidden;
  }

  set hidden(value: boolean) {
    this._hidden = value;
    this.updateDrawn();
  }

  setMap(texture: Texture | null | undefined): void {
    if (!texture) return;
    this.material.color = 0xffffff;
    this.material.map = texture;
    this.material.opacity = 1;
    this.pictured = true;
    this.updateDrawn();
  }

  /** A blank or hidden plane shows nothing: it is left out of the draw, which would only cost time. */
  private updateDrawn(): void {
    if (this.plane.view3d) this.plane.view3d.renderable = this.pictured && !this._hidden;
  }
}
