import { Container, type Renderer, RenderTexture, SCALE_MODES } from 'pixi.js';
import type { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import type { Entity3D } from '../../engine/3d/Entity3D';
import { Scene3D } from '../../engine/3d/Scene3D';
import { CameraEntity } from '../../engine/camera/CameraEntity';
import { CameraMode } from '../../engine/camera/CameraMode';
import { LightEntity } from '../../engine/lights/LightEntity';
import { PoolSystem } from '../../engine/scene/PoolSystem';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { DeviceTiltComponent } from './DeviceTiltComponent';
import { DownloadIconEntity } from './DownloadIconEntity';
import { FavouriteIconEntity } from './FavouriteIconEntity';
import type { IconAssets } from './IconEntity';
import { InternetOffIconEntity } from './InternetOffIconEntity';
import { InternetOnIconEntity } from './InternetOnIconEntity';
import { LegalIconEntity } from './LegalIconEntity';
import { MemoryIconEntity } from './MemoryIconEntity';
import { RateIconEntity } from './RateIconEntity';
import { SoundIconEntity } from './SoundIconEntity';

/** What the icon scene reads of the App. */
export interface Icons3DApp {
  readonly stage: { readonly stage: Container; readonly renderer: Renderer };
  /** The loaded models; the registry's assets when absent. */
  readonly assets?: IconAssets;
  /** The content model with its icon records; the registry's model when absent. */
  readonly model?: { readonly icon3Ds: ReadonlyMap<string, Icon3DModel> };
}

type IconClass = new (assets?: IconAssets) => Entity3D;

const ICON_CLASSES: Readonly<Record<Icon3DType, IconClass>> = {
  [Icon3DType.DOWNLOAD]: DownloadIconEntity,
  [Icon3DType.STAR]: FavouriteIconEntity,
  [Icon3DType.SOUND]: SoundIconEntity,
  [Icon3DType.RATE]: RateIconEntity,
  [Icon3DType.LEGAL]: LegalIconEntity,
  [Icon3DType.MEMORY]: MemoryIconEntity,
  [Icon3DType.CLOUD_AWAKE]: InternetOnIconEntity,
  [Icon3DType.CLOUD_ASLEEP]: InternetOffIconEntity,
};

/** Passed to the camera as it stands; the icon models are framed for it at z = 3. */
const FOV = 208.11;
const CAMERA_Z = 3;
/** Far outside the camera's view: inactive icons stay in the scene there. */
const PARKED_X = 999;
export const ICON_TEXTURE_SIZE = 256;
export const ICON_TEXTURE_RESOLUTION = 1.5;

/**
 * The hidden scene of the menus' 3D icons. While it runs, each active icon is drawn alone into a
 * texture of its own whenever the 2D renderer reaches the scene's container; nothing of it shows
 * on the screen itself.
 */
export class Icon3DScene extends Scene3D {
  readonly app: Icons3DApp;
  readonly view: Container;
  readonly renderer: Renderer;
  readonly camera: CameraEntity;
  readonly light: LightEntity;
  running = false;
  readonly activeIcons: Entity3D[] = [];
  readonly icons = new Map<string, Entity3D>();
  readonly textures = new Map<string, RenderTexture>();

  constructor(app: Icons3DApp) {
    const view = new Container();
    const renderer = app.stage.renderer;
    // No debug marker: its sphere around the viewpoint would fill every icon's picture.
    const camera = new CameraEntity({ fov: FOV, mode: CameraMode.PERSPECTIVE });
    camera.z = CAMERA_Z;
    super({ renderer, stage: view, camera });
    this.app = app;
    this.view = view;
    this.renderer = renderer;
    this.camera = camera;
    // Updated once per draw of the icons, not by the view.
    this.updateAndRender = false;

    const view3d = this.view3d as View3DSystem;
    view3d.ambientLight.intensity = 1;
    view3d.ambientLight.color = 0x666666;
    this.light = new LightEntity();
    this.light.color = 0xffffff;
    this.light.intensity = 1;
    this.light.rx = -Math.PI / 4;
    this.light.position.set(0, 20, 20);
    this.addChild(this.light);
    view3d.setCamera(camera);
    view3d.layers.addLayer('main');
    this.addSystem(PoolSystem, undefined, 'poolSystem2', false);
    (view3d.container as unknown as { _render: (r: Renderer) => void })._render = (r) =>
      this.renderChildren(r);
  }

  run(types: readonly string[]): void {
    this.running = true;
    if (this.icons.size === 0) {
      const model = this.app.model ?? AppGlobals.model;
      try {
        for (const icon of model?.icon3Ds.values() ?? []) this.addIcon(icon);
      } catch (error) {
        // All or none: a later start makes them again rather than running with half the icons.
        this.icons.clear();
        for (const texture of this.textures.values()) texture.destroy(true);
        this.textures.clear();
        this.running = false;
        throw error;
      }
    }
    for (const type of types) {
      const icon = this.icons.get(type);
      if (!icon) continue;
      this.addChild(icon);
      this.activeIcons.push(icon);
    }
  }

  pause(): void {
    this.running = false;
    this.activeIcons.length = 0;
  }

  override update(): void {
    if (this.running) super.update();
  }

  addIcon(model: Icon3DModel): void {
    const icon = this.makeIcon(model.type);
    if (!icon) return;
    icon.name = model.type;
    icon.x = PARKED_X;
    this.icons.set(model.type, icon);
    const texture = RenderTexture.create({
      width: ICON_TEXTURE_SIZE,
      height: ICON_TEXTURE_SIZE,
      resolution: ICON_TEXTURE_RESOLUTION,
      scaleMode: SCALE_MODES.LINEAR,
    });
    texture.framebuffer.addDepthTexture();
    this.textures.set(model.type, texture);
    icon.addComponent(DeviceTiltComponent, undefined, undefined, false);
  }

  makeIcon(type: string): Entity3D | null {
    const IconClass = ICON_CLASSES[type as Icon3DType] as IconClass | undefined;
    return IconClass ? new IconClass(this.app.assets) : null;
  }

  /** The render hook of the scene's container: every active icon into its own texture. */
  renderChildren(renderer: Renderer): void {
    if (!this.running || this.activeIcons.length === 0) return;
    const view3d = this.view3d as View3DSystem;
    // What the 2D renderer queued so far belongs to the target bound now, not to an icon's texture.
    renderer.batch.flush();
    const { renderTexture, clear } = view3d;
    try {
      this.update();
      for (const icon of this.activeIcons) {
        icon.x = 0;
        view3d.renderTexture = this.textures.get(icon.name) ?? null;
        view3d.clear = true;
        try {
          view3d.renderChildren(renderer);
        } finally {
          view3d.renderTexture = renderTexture;
          view3d.clear = clear;
          icon.x = PARKED_X;
        }
      }
    } catch (error) {
      // A failing draw stops the icons; the rest of the stage goes on being drawn.
      logAbsorbed('[Icon3DScene]', 'the icons stopped', error);
      this.pause();
    }
  }
}
