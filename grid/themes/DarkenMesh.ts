import {
  BLEND_MODES,
  Mesh,
  MeshMaterial,
  PlaneGeometry,
  Program,
  type Renderer,
  type Texture,
} from 'pixi.js';
import fragmentSource from '../shaders/darken.frag.glsl?raw';
import vertexSource from '../shaders/darken.vert.glsl?raw';
import { useDarkenBlend } from './DarkenBlend';

let program: Program | null = null;

/**
 * A picture laid over what is drawn below with a real darken: each channel becomes the smaller of
 * the two. Its alpha weakens the darkening. A unit square: its scale is its size.
 */
export class DarkenMesh extends Mesh<MeshMaterial> {
  constructor(texture: Texture) {
    program ??= Program.from(vertexSource, fragmentSource, 'darken-mesh');
    super(new PlaneGeometry(1, 1, 2, 2), new MeshMaterial(texture, { program }));
    this.blendMode = BLEND_MODES.DARKEN;
  }

  protected override _render(renderer: Renderer): void {
    useDarkenBlend(renderer);
    super._render(renderer);
  }
}
