import { Mesh, type MeshGeometry, Rectangle, Sprite } from 'pixi.js';
import { Utils } from '../../framework/utils/Utils';
import { ProgressShader } from '../../grid/shaders/ProgressShader';
import { mapQuad, quadGeometry } from './quadGeometry';

const SHOWN_MARGIN = 0.03;
const MIN_PROGRESS = 0.01;

/**
 * The striped frame round the screen that fills while the app loads. Its shader ignores the display
 * transform, so this sprite must stand at the screen's origin.
 */
export class ProgressBarSprite extends Sprite {
  w: number;
  h: number;
  readonly area: Rectangle;
  readonly geometry: MeshGeometry;
  readonly material: ProgressShader;
  readonly mesh: Mesh<ProgressShader>;

  constructor(w: number, h: number) {
    super();
    this.w = w;
    this.h = h;
    this.area = new Rectangle(0, 0, w, h);
    this.geometry = quadGeometry(0, 0, w, h);
    this.material = new ProgressShader(w / h);
    this.mesh = new Mesh(this.geometry, this.material);
    this.addChild(this.mesh);
  }

  /** The frame grows in from the edges. */
  async show(): Promise<void> {
    await Utils.tweenTo(this.material, 0.5, { margin: SHOWN_MARGIN, ease: 'Quad.easeOut' });
  }

  /** A white flush, then the frame goes out through the edges. */
  async complete(): Promise<void> {
    await Utils.tweenTo(this.material, 0.15, { whiteRatio: 1, ease: 'none' });
    await Utils.tweenTo(this.material, 0.3, { margin: 0, ease: 'Quad.easeOut' });
  }

  setProgress(progress: number): void {
    this.material.percent = Math.min(1, Math.max(MIN_PROGRESS, progress));
    this.material.ratio = this.w / this.h;
  }

  getProgress(): number {
    return this.material.percent;
  }

  resize(w: number, h: number): void {
    this.w = w;
    this.h = h;
    this.area.width = w;
    this.area.height = h;
    mapQuad(this.geometry, 0, 0, w, h);
    this.material.ratio = w / h;
  }
}
