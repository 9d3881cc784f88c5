import type { Renderer } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { CameraEntity } from '../camera/CameraEntity';
import type { LightEntity } from '../lights/LightEntity';

/** One draw of the scene for one camera, handed to layers, their signals and `renderGroup`. */
export interface RenderSession {
  readonly renderer: Renderer;
  readonly lights: readonly LightEntity[];
  readonly camera: CameraEntity;
  /** When not empty, only these entities are drawn. */
  readonly renderList: readonly Entity3D[] | null;
  /** When not empty, these entities are skipped. */
  readonly ignoreList: readonly Entity3D[] | null;
}
