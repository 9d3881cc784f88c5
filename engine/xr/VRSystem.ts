import { State } from 'pixi.js';
import type { Scene3D } from '../3d/Scene3D';
import { CameraEntity } from '../camera/CameraEntity';
import { CameraMode } from '../camera/CameraMode';
import type { Entity } from '../core/Entity';
import type { View3DSystem } from '../view3d/View3DSystem';
import type {
  XRFrameLike,
  XRHost,
  XRSessionLike,
  XRSystemLike,
  XRWebGLLayerClass,
  XRWebGLLayerLike,
} from './webxr';

type XRCompatibleContext = (WebGLRenderingContext | WebGL2RenderingContext) & {
  makeXRCompatible?: () => Promise<void>;
};

let polyfillLoad: Promise<void> | null = null;

/**
 * Draws the scene into an immersive WebXR session, once per eye, while the view's own drawing at
 * its 2D container stops. Where the browser has no WebXR, a bundled polyfill is loaded on first use.
 */
export class VRSystem {
  static readonly DEFAULT_NAME = 'vr';

  /**
   * Installs the polyfill as `navigator.xr`. It is a chunk of our own build, loaded on demand; its
   * phone-viewer profiles are the ones it ships with, never fetched from outside.
   */
  static loadPolyfill: () => Promise<void> = async () => {
    const { default: WebXRPolyfill } = await import('webxr-polyfill');
    new WebXRPolyfill({ cardboardConfig: { DPDB_URL: null } });
  };

  /** The global object the XR interface is looked up on; a test may hand in its own. */
  static host: XRHost = globalThis as XRHost;

  /** Whether immersive-VR sessions can start here; loads the polyfill once where WebXR is missing. */
  static async isSupported(): Promise<boolean> {
    const xr = await VRSystem.xr();
    if (!xr) return false;
    try {
      return await xr.isSessionSupported('immersive-vr');
    } catch {
      return false;
    }
  }

  private static async xr(): Promise<XRSystemLike | null> {
    const host = VRSystem.host;
    if (!host.navigator) return null;
    if (!host.navigator.xr) {
      polyfillLoad ??= VRSystem.loadPolyfill().catch(() => {
        // A failed load leaves VR unsupported; a later call may try again.
        polyfillLoad = null;
      });
      await polyfillLoad;
    }
    return host.navigator.xr ?? null;
  }

  readonly entity: Entity;
  active = false;
  readonly view3d: View3DSystem;
  session: XRSessionLike | null = null;
  referenceSpace: unknown = null;
  vrCamera: CameraEntity | null = null;
  readonly renderVR: (time: number, frame: XRFrameLike) => void;
  /** Depth writes on, so that clearing depth clears it. */
  private readonly depthState = new State();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
    this.view3d = (entity.game as Scene3D).view3d as View3DSystem;
    this.renderVR = (time, frame) => this.drawFrame(time, frame);
  }

  isSupported(): Promise<boolean> {
    return VRSystem.isSupported();
  }

  /**
   * Starts a session: true once it runs, false when VR is not supported. A session that cannot
   * start gives the view its drawing back and rejects.
   */
  async activate(): Promise<boolean> {
    if (!(await this.isSupported())) return false;
    const host = VRSystem.host;
    const view = this.view3d;
    this.active = true;
    view.visible = false;
    try {
      const gl = view.renderer.gl as XRCompatibleContext;
      await gl.makeXRCompatible?.();
      const session = await host.navigator!.xr!.requestSession('immersive-vr');
      this.session = session;
      session.addEventListener('end', () => this.cleanup());
      const Layer = host.XRWebGLLayer as XRWebGLLayerClass;
      await session.updateRenderState({ baseLayer: new Layer(session, gl, { stencil: true }) });
      this.referenceSpace = await session.requestReferenceSpace('local');
      this.vrCamera = new CameraEntity({ mode: CameraMode.CUSTOM, custom: true });
      session.requestAnimationFrame(this.renderVR);
    } catch (error) {
      const session = this.session;
      this.cleanup();
      await session?.end().catch(() => {});
      throw error;
    }
    return true;
  }

  async deactivate(): Promise<void> {
    await this.session?.end();
  }

  cleanup(): void {
    this.active = false;
    this.session = null;
    this.view3d.visible = true;
  }

  /** One frame of the session: the scene once, then drawn for every view of the viewer's pose. */
  private drawFrame(_time: number, frame: XRFrameLike): void {
    const session = this.session;
    const vrCamera = this.vrCamera;
    if (!session || !vrCamera) return;
    const scene = this.entity.game as Scene3D;
    const view = this.view3d;
    const renderer = view.renderer;
    scene.renderStart();
    if (this.active) session.requestAnimationFrame(this.renderVR);
    const pose = frame.getViewerPose(this.referenceSpace);
    if (!pose) return;
    const layer = session.renderState.baseLayer as XRWebGLLayerLike;
    const gl = renderer.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, layer.framebuffer);
    renderer.batch.flush();
    renderer.state.set(this.depthState);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
    const camera = vrCamera.camera;
    const sceneCamera = view.camera.camera;
    for (const xrView of pose.views) {
      const viewport = layer.getViewport(xrView);
      if (viewport) gl.viewport(viewport.x, viewport.y, viewport.width, viewport.height);
      view.onRenderBegin.emit(view);
      sceneCamera.updateView();
      camera.projection.fromArray(xrView.projectionMatrix);
      camera.view.fromArray(xrView.transform.inverse.matrix).multiply(sceneCamera.view);
      view.updateLights();
      view.layers.update();
      view.onPreDrawScene.emit(view);
      view.drawScene(vrCamera, null, null, null, false);
      renderer.state.set(this.depthState);
      gl.clear(gl.DEPTH_BUFFER_BIT);
      view.onRenderFinish.emit(view);
    }
    // The 2D renderer keeps its own idea of the bound target and viewport: put them back.
    const bound = renderer.framebuffer as unknown as {
      current: { glFramebuffers?: Record<number, { framebuffer: WebGLFramebuffer }> } | null;
      viewport: { x: number; y: number; width: number; height: number };
    };
    const current = bound.current?.glFramebuffers?.[renderer.CONTEXT_UID]?.framebuffer ?? null;
    gl.bindFramebuffer(gl.FRAMEBUFFER, current);
    const { x, y, width, height } = bound.viewport;
    gl.viewport(x, y, width, height);
    scene.renderFinish();
  }
}
