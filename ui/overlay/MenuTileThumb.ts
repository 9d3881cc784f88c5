import { Container, type FederatedPointerEvent, Mesh, type MeshGeometry, Rectangle, Shader } from 'pixi.js';
import type { TileMaterial } from '../../content/ports/TileMaterial';
import { quadGeometry } from '../widgets/quadGeometry';

/**
 * A tile's picture: the model's 2D tile material drawn on a w × h mesh, so that the thumbnail, the
 * state icon, the progress border and the hot-game frame look as on the grid. It takes taps with a
 * hand cursor and reports pointer-down and pointer-up to its tile.
 */
export class MenuTileThumb extends Container {
  readonly _w: number;
  readonly _h: number;
  readonly geometry: MeshGeometry;
  mesh: Mesh<Shader> | null = null;
  private _material: TileMaterial | null = null;

  constructor(width: number, height: number) {
    super();
    this._w = width;
    this._h = height;
    this.geometry = quadGeometry(0, 0, width, height);
    this.hitArea = new Rectangle(0, 0, width, height);
    this.eventMode = 'static';
    this.cursor = 'pointer';
  }

  get material(): TileMaterial | null {
    return this._material;
  }

  /** Only a material that can draw (a shader of the 2D library) is drawn; others leave the view empty. */
  set material(material: TileMaterial | null) {
    this._material = material;
    if (!(material instanceof Shader)) {
      if (this.mesh) this.mesh.visible = false;
      return;
    }
    if (!this.mesh) {
      this.mesh = new Mesh(this.geometry, material);
      this.mesh.eventMode = 'none';
      this.addChild(this.mesh);
    } else {
      this.mesh.shader = material;
    }
    this.mesh.visible = true;
  }

  onPointerDown(handler: (event: FederatedPointerEvent) => void): void {
    this.on('pointerdown', handler);
  }

  onPointerUp(handler: (event: FederatedPointerEvent) => void): void {
    this.on('pointerup', handler);
  }
}
