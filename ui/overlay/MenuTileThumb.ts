import {
  type BaseTexture,
  Container,
  type FederatedPointerEvent,
  Mesh,
  type MeshGeometry,
  Rectangle,
  Shader,
  Sprite,
  Texture,
} from 'pixi.js';
import type { TileMaterial } from '../../content/ports/TileMaterial';
import { quadGeometry } from '../widgets/quadGeometry';

/** What the tile's material shows besides its picture, where it tells. */
interface DrawnMaterial extends TileMaterial {
  readonly margin?: number;
  readonly coverAlpha?: number;
  readonly glow?: number;
}

/** The whole of a picture's sheet, as the material samples it. */
const wholeSheets = new WeakMap<BaseTexture, Texture>();

function wholeSheet(texture: Texture): Texture {
  const base = texture.baseTexture;
  const { frame } = texture;
  if (frame.x === 0 && frame.y === 0 && frame.width === base.width && frame.height === base.height)
    return texture;
  let whole = wholeSheets.get(base);
  if (!whole) {
    whole = new Texture(base);
    wholeSheets.set(base, whole);
  }
  return whole;
}

/**
 * The picture alone, when the material would draw nothing else over it: then a plain sprite shows
 * it and batches with the tiles beside it, where the material's own program would break the batch.
 */
function pictureOnly(material: DrawnMaterial): Texture | null {
  if (!material.useBase || material.useHighlight || material.useIcon || material.offline) return null;
  if ((material.margin ?? 1) !== 0 || (material.coverAlpha ?? 1) !== 0 || (material.glow ?? 1) !== 0)
    return null;
  return wholeSheet(material.texBase);
}

/**
 * A tile's picture: the model's 2D tile material drawn on a w × h mesh, so that the thumbnail, the
 * state icon, the progress border and the hot-game frame look as on the grid; a bare picture is a
 * sprite. It takes taps with a hand cursor and reports pointer-down and pointer-up to its tile.
 */
export class MenuTileThumb extends Container {
  readonly _w: number;
  readonly _h: number;
  readonly geometry: MeshGeometry;
  mesh: Mesh<Shader> | null = null;
  /** Stands in for the mesh while the material shows its picture alone. */
  readonly picture: Sprite;
  private _material: TileMaterial | null = null;

  constructor(width: number, height: number) {
    super();
    this._w = width;
    this._h = height;
    this.geometry = quadGeometry(0, 0, width, height);
    this.hitArea = new Rectangle(0, 0, width, height);
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.picture = new Sprite(Texture.EMPTY);
    this.picture.eventMode = 'none';
    this.picture.visible = false;
    this.addChild(this.picture);
  }

  get material(): TileMaterial | null {
    return this._material;
  }

  /** Only a material that can draw (a shader of the 2D library) is drawn; others leave the view empty. */
  set material(material: TileMaterial | null) {
    this._material = material;
    if (!(material instanceof Shader)) {
      if (this.mesh) this.mesh.visible = false;
      this.picture.visible = false;
      return;
    }
    if (!this.mesh) {
      this.mesh = new Mesh(this.geometry, material);
      this.mesh.eventMode = 'none';
      this.addChild(this.mesh);
    } else {
      this.mesh.shader = material;
    }
    this.choose();
  }

  /** The material changes under its tweens; each frame draws it the cheapest way that looks the same. */
  override updateTransform(): void {
    this.choose();
    super.updateTransform();
  }

  private choose(): void {
    const { mesh, picture } = this;
    if (!mesh || !(this._material instanceof Shader)) return;
    const texture = pictureOnly(this._material as DrawnMaterial);
    mesh.visible = !texture;
    picture.visible = !!texture;
    if (!texture) return;
    if (picture.texture !== texture) picture.texture = texture;
    picture.width = this._w;
    picture.height = this._h;
  }

  onPointerDown(handler: (event: FederatedPointerEvent) => void): void {
    this.on('pointerdown', handler);
  }

  onPointerUp(handler: (event: FederatedPointerEvent) => void): void {
    this.on('pointerup', handler);
  }
}
