import { MiniSignal } from 'mini-signals';
import {
  BaseTexture,
  CubeResource,
  MIPMAP_MODES,
  type Renderer,
  RenderTexture,
  SCALE_MODES,
  Texture,
} from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import { CameraEntity } from '../camera/CameraEntity';
import { Matrix4 } from '../math/Matrix4';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import type { View3DSystem } from '../view3d/View3DSystem';

export interface ReflectionProbeOptions {
  /** Side of each face in pixels; 256 when absent. */
  size?: number;
  near?: number;
  far?: number;
  mipmap?: boolean;
  clear?: boolean | null;
  /** rgba, 0..1 each */
  clearColor?: number[];
  /** Captures on every n-th frame. */
  refreshRate?: number;
}

export interface CubeSide {
  /** The face's view rotation; its translation is set at each capture. */
  readonly matrix: Matrix4;
  readonly renderTexture: RenderTexture;
}

/** Columns of the six face rotations, in the cube map's order +x, -x, +y, -y, +z, -z. */
const FACE_COLUMNS: readonly (readonly number[])[] = [
  [0, 0, -1, 0, -1, 0, -1, 0, 0],
  [0, 0, 1, 0, -1, 0, 1, 0, 0],
  [1, 0, 0, 0, 0, -1, 0, 1, 0],
  [1, 0, 0, 0, 0, 1, 0, -1, 0],
  [1, 0, 0, 0, -1, 0, 0, 0, -1],
  [-1, 0, 0, 0, -1, 0, 0, 0, 1],
];

const GL_TEXTURE_CUBE_MAP = 0x8513;
const GL_TEXTURE_CUBE_MAP_POSITIVE_X = 0x8515;

function faceMatrix(columns: readonly number[]): Matrix4 {
  const m = new Matrix4();
  const e = m.elements;
  for (let column = 0; column < 3; column++)
    for (let row = 0; row < 3; row++) e[column * 4 + row] = columns[column * 3 + row]!;
  return m;
}

/**
 * Before the main draw, renders the scene from its entity's world position into six square faces
 * and copies them into a cube texture, for environment maps.
 */
export class ReflectionProbe {
  static readonly DEFAULT_NAME = 'reflectionProbe';

  readonly entity: Entity3D;
  clear: boolean;
  clearColor: number[];
  readonly virtualCamera: CameraEntity;
  readonly mipmap: boolean;
  frequency = 0;
  refreshRate: number;
  readonly sideData: readonly CubeSide[];
  readonly cubeTexture: Texture;
  readonly signals = { onRenderComplete: new MiniSignal<[ReflectionProbe]>() };

  constructor(entity: Entity3D, options: ReflectionProbeOptions = {}) {
    this.entity = entity;
    this.clear = options.clear ?? true;
    this.clearColor = options.clearColor ?? [0, 0, 0, 0];
    this.virtualCamera = new CameraEntity({
      custom: true,
      near: options.near ?? 0.1,
      far: options.far ?? 300,
      fov: Math.PI / 2,
    });
    entity.addChild(this.virtualCamera);
    this.mipmap = !!options.mipmap;
    this.refreshRate = options.refreshRate ?? 1;
    const size = options.size ?? 256;
    this.sideData = FACE_COLUMNS.map((columns) => {
      const renderTexture = RenderTexture.create({
        width: size,
        height: size,
        resolution: 1,
        scaleMode: SCALE_MODES.LINEAR,
      });
      renderTexture.framebuffer.enableDepth();
      return { matrix: faceMatrix(columns), renderTexture };
    });
    // The faces are copied in after each capture: the cube's own sides have no pictures of their own.
    const resource = new CubeResource(undefined, { width: size, height: size });
    const base = new BaseTexture(resource, {
      scaleMode: SCALE_MODES.LINEAR,
      mipmap: this.mipmap ? MIPMAP_MODES.ON : MIPMAP_MODES.OFF,
    });
    this.cubeTexture = new Texture(base);
  }

  private get renderGroup(): RenderGroupComponent | null {
    return this.entity.getComponent(RenderGroupComponent);
  }

  addedToGame(scene: Scene3D): void {
    (scene.view3d as View3DSystem).onPreDrawScene.add(this as never);
  }

  removedFromGame(scene: Scene3D): void {
    (scene.view3d as View3DSystem).onPreDrawScene.remove(this as never);
  }

  preDrawScene(view: View3DSystem): void {
    const capture = this.frequency % this.refreshRate === 0;
    this.frequency++;
    if (!capture) return;
    const camera = this.virtualCamera.camera;
    const group = this.renderGroup;
    const renderList = group?.toRenderList ?? null;
    const ignoreList = group?.toIgnoreList ?? null;
    const world = this.entity.transform.worldTransform.elements;
    const px = world[12]!;
    const py = world[13]!;
    const pz = world[14]!;
    for (const side of this.sideData) {
      // A view matrix moves the eye to the origin: its translation is the turned position, negated.
      const e = side.matrix.elements;
      e[12] = -(e[0]! * px + e[4]! * py + e[8]! * pz);
      e[13] = -(e[1]! * px + e[5]! * py + e[9]! * pz);
      e[14] = -(e[2]! * px + e[6]! * py + e[10]! * pz);
      camera.view.copy(side.matrix);
      camera.updateProjection(side.renderTexture.width, side.renderTexture.height);
      view.drawScene(
        this.virtualCamera,
        side.renderTexture,
        renderList,
        ignoreList,
        this.clear,
        this.clearColor,
      );
    }
    this.copyFaces(view.renderer);
    this.signals.onRenderComplete.dispatch(this);
  }

  /** Copies each face's pixels into its side of the cube texture, then mipmaps it when asked. */
  private copyFaces(renderer: Renderer): void {
    const gl = renderer.gl;
    const targets = renderer.renderTexture;
    const previous = targets.current ?? undefined;
    const sourceFrame = targets.sourceFrame.clone();
    const destinationFrame = targets.destinationFrame.clone();
    this.sideData.forEach((side, i) => {
      targets.bind(side.renderTexture);
      renderer.texture.bind(this.cubeTexture, 0);
      const { width, height } = side.renderTexture.framebuffer;
      gl.copyTexSubImage2D(GL_TEXTURE_CUBE_MAP_POSITIVE_X + i, 0, 0, 0, 0, 0, width, height);
    });
    if (this.mipmap) gl.generateMipmap(GL_TEXTURE_CUBE_MAP);
    if (sourceFrame.width > 0) targets.bind(previous, sourceFrame, destinationFrame);
    else targets.bind(previous);
  }
}
