/*
 * Gives a flat surface its reflection and refraction pictures by redrawing the scene through a
 * virtual camera just before the main draw. While its entity is in a scene the probe listens to
 * the view's pre-draw signal; each due capture copies the main camera, moves the local plane into
 * world space and draws into the textures. Both passes share that one camera, so refraction has to
 * come first: the reflection pass changes its view matrix in place.
 */
import { MiniSignal } from 'mini-signals';
import { RenderTexture, SCALE_MODES, Sprite } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import { CameraEntity } from '../camera/CameraEntity';
import { Matrix4 } from '../math/Matrix4';
import { Plane } from '../math/Plane';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import type { View3DSystem } from '../view3d/View3DSystem';

export interface PlaneReflectionProbeOptions {
  /** Resolution of the probe's textures. */
  resolution?: number;
  /** False: no reflection texture. */
  reflection?: boolean;
  /** True: a refraction texture as well, drawn without mirroring. */
  refraction?: boolean;
  plane?: Plane;
  clipBias?: number;
  /**
   * Null counts as absent, so it clears just as true does; only false turns clearing off.
   */
  clear?: boolean | null;
  /** rgba, 0..1 each */
  clearColor?: number[];
  /** Shows the reflection texture as a sprite on the view's stage. */
  debug?: boolean;
  /** Captures on every n-th frame. */
  refreshRate?: number;
}

/**
 * Scratch matrix shared by all probes and overwritten at each reflection pass, so its value must
 * not be kept.
 */
const mirror = new Matrix4();
const DEBUG_WIDTH = 500;

function probeTexture(resolution?: number): RenderTexture {
  // The 1 by 1 size only lasts until the first drawn capture resizes the texture to the screen.
  // Depth is enabled because a 3D scene drawn into it needs a depth buffer to sort near from far.
  const texture = RenderTexture.create({
    width: 1,
    height: 1,
    ...(resolution === undefined ? {} : { resolution }),
    scaleMode: SCALE_MODES.LINEAR,
  });
  texture.framebuffer.enableDepth();
  return texture;
}

/**
 * Before the main draw, renders the scene mirrored on its entity's plane (the local plane z = 0,
 * facing +z) into a texture, and optionally unmirrored into a refraction texture, at the screen's size.
 */
export class PlaneReflectionProbe {
  static readonly DEFAULT_NAME = 'planeReflectionProbe';

  readonly entity: Entity3D;
  readonly reflectionTexture: RenderTexture | null;
  readonly refractionTexture: RenderTexture | null;
  readonly plane: Plane;
  clipBias: number;
  clear: boolean;
  clearColor: number[];
  readonly virtualCamera = new CameraEntity({ custom: true });
  debug: boolean;
  readonly debugSprite: Sprite | null;
  /**
   * Counts frames since creation; it is not a rate.
   */
  frequency = 0;
  refreshRate: number;
  readonly signals = { onRenderComplete: new MiniSignal<[PlaneReflectionProbe]>() };

  constructor(entity: Entity3D, options: PlaneReflectionProbeOptions = {}) {
    this.entity = entity;
    this.reflectionTexture = options.reflection === false ? null : probeTexture(options.resolution);
    this.refractionTexture = options.refraction ? probeTexture(options.resolution) : null;
    // A plane passed in is kept, not cloned: its normal is overwritten here and the whole plane
    // again at each capture.
    this.plane = options.plane ?? new Plane();
    this.plane.normal.set(0, 1, 0);
    this.clipBias = options.clipBias ?? 0;
    this.clear = options.clear ?? true;
    this.clearColor = options.clearColor ?? [0, 0, 0, 0];
    this.debug = !!options.debug;
    this.debugSprite = this.debug && this.reflectionTexture ? new Sprite(this.reflectionTexture) : null;
    this.refreshRate = options.refreshRate ?? 1;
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
    // Tested before the increment, so the first frame always captures with a positive whole rate:
    // with 3, counts 0, 3 and 6 do. A rate of 0 gives NaN and never captures.
    const capture = this.frequency % this.refreshRate === 0;
    this.frequency++;
    if (!capture) return;
    if (this.debug && this.debugSprite) {
      view.stage.addChild(this.debugSprite);
      // Setting the width changes scale.x alone; copying it to scale.y keeps the picture's
      // proportions.
      this.debugSprite.width = DEBUG_WIDTH;
      this.debugSprite.scale.y = this.debugSprite.scale.x;
    }
    const main = view.camera.camera;
    // The main view must be current before the copy, or the probe would draw from an outdated
    // pose.
    main.updateView();
    const camera = this.virtualCamera.camera;
    camera.copy(main);

    // Restarts from the local plane z = 0 each time, so transforms do not pile up. An entity
    // turned by -90 degrees about x at y = -2 gives a plane facing +y through y = -2.
    this.plane.set({ x: 0, y: 0, z: 1 }, 0).applyMatrix4(this.entity.transform.worldTransform);
    camera.clipBias = this.clipBias;

    // Negative when the camera looks against the normal, towards the plane's front. Otherwise the
    // textures keep their last picture, and the signal below still fires.
    if (camera.forward.dot(this.plane.normal) < 0) {
      const renderer = view.renderer;
      // The renderer's size is in device pixels while resize takes units before resolution: 1600
      // pixels at resolution 2 become 800.
      const width = renderer.width / renderer.resolution;
      const height = renderer.height / renderer.resolution;
      const group = this.renderGroup;
      const renderList = group?.toRenderList ?? null;
      const ignoreList = group?.toIgnoreList ?? null;
      if (this.refractionTexture) {
        camera.clippingPlane = null;
        camera.updateProjection(width, height);
        this.refractionTexture.resize(width, height);
        view.drawScene(
          this.virtualCamera,
          this.refractionTexture,
          renderList,
          ignoreList,
          this.clear,
          this.clearColor,
        );
      }
      if (this.reflectionTexture) {
        this.reflectionTexture.resize(width, height);
        // The mirror is applied to world points first, then the view, so an eye at height 4 over a
        // plane at y = -2 ends up at 2 * -2 - 4 = -8.
        camera.view.multiply(mirror.reflectOnPlane(this.plane));
        camera.clippingPlane = this.plane;
        camera.updateProjection(width, height);
        view.drawScene(
          this.virtualCamera,
          this.reflectionTexture,
          renderList,
          ignoreList,
          this.clear,
          this.clearColor,
        );
      }
    }
    this.signals.onRenderComplete.dispatch(this);
  }
}
