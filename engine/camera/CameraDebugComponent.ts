/*
 * Keeps a set of lines in step with the frustum of the camera on the same entity. Each render
 * refreshes that camera's projection for the view's size, unprojects the corners of the screen
 * into world space and uploads the points. The lines are a separate entity placed directly in the
 * scene: their points are already in world space, and under the camera its transform would be
 * applied a second time.
 */
import { Buffer, DRAW_MODES, Geometry, type IArrayBuffer } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import type { View3DSystem } from '../view3d/View3DSystem';
import { CameraComponent } from './CameraComponent';
import { DebugColorShader } from './DebugColorShader';

// Near rectangle, far rectangle, side edges, then lines from the near corners to the camera.
const SEGMENTS = [
  0, 1, 0, 2, 2, 3, 1, 3, 4, 5, 4, 6, 6, 7, 5, 7, 0, 4, 2, 6, 3, 7, 1, 5, 8, 12, 9, 12, 10, 12, 11, 12,
];
const YELLOW = [1, 1, 0];
const RED = [1, 0, 0];

/**
 * Scratch objects shared by all instances; their values matter only within one render call.
 */
const inverse = new Matrix4();
const point = new Vector3();
const screen = new Vector3();

/** Draws the frustum of the camera it sits on, as lines, for another camera to look at. */
export class CameraDebugComponent {
  static readonly DEFAULT_NAME = 'cameraDebug';

  readonly entity: Entity3D;
  readonly frustumView: Entity3D;
  view3d: View3DSystem | null = null;
  /**
   * Eight frustum corners, four copies of the near ones, and the camera's position. The copies
   * exist because a vertex has a single colour, and the lines to the camera are red.
   */
  private readonly positions = new Float32Array(13 * 3);
  private readonly colors = new Float32Array(13 * 3);
  private readonly geometry = new Geometry();

  constructor(entity: Entity3D, _options?: unknown) {
    this.entity = entity;
    for (let i = 0; i < 13; i++) this.colors.set(i < 8 ? YELLOW : RED, i * 3);
    this.geometry
      .addAttribute('position', new Buffer(this.positions as unknown as IArrayBuffer, false), 3)
      .addAttribute('color', new Buffer(this.colors as unknown as IArrayBuffer, false), 3)
      .addIndex(SEGMENTS);
    this.frustumView = new Entity3D({
      geometry: this.geometry,
      material: new DebugColorShader(0xffffff),
      draw: DRAW_MODES.LINES,
      frustumCull: false,
    });
  }

  addedToGame(scene: Scene3D): void {
    this.view3d = scene.view3d as View3DSystem;
    scene.addChild(this.frustumView);
  }

  removedFromGame(scene: Scene3D): void {
    // Not a child of the watched entity, so it has to be taken out separately.
    scene.removeChild(this.frustumView);
  }

  render(): void {
    const view = this.view3d;
    const camera = this.entity.getComponent(CameraComponent);
    if (!view || !camera) return;
    const { w, h } = view;
    camera.updateProjection(w, h);
    // Maps clip space back to world space.
    inverse.multiplyMatrices(camera.projection, camera.view).invert();
    const viewport = { x: 0, y: 0, width: w, height: h };
    const corners = [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ];
    // Points 0 to 3 lie at depth 0 (near) and 4 to 7 at depth 1 (far); SEGMENTS relies on this
    // order.
    for (let i = 0; i < 8; i++) {
      const [x, y] = corners[i % 4]!;
      point.unproject(screen.set(x!, y!, i < 4 ? 0 : 1), inverse, viewport);
      this.positions.set([point.x, point.y, point.z], i * 3);
    }
    this.positions.copyWithin(8 * 3, 0, 4 * 3);
    const world = this.entity.transform.worldTransform.elements;
    this.positions.set([world[12]!, world[13]!, world[14]!], 12 * 3);
    for (const buffer of this.geometry.buffers) if (buffer !== this.geometry.indexBuffer) buffer.update();
  }
}
