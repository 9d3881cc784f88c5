/*
 * Checks `VRSystem` against a hand-made WebXR host and a scene whose renderer records its calls.
 * Tests put a host on the static `VRSystem.host`, then ask about support or activate a session.
 * The fake session only queues frame callbacks, so nothing is drawn until a test calls one with a
 * pose of its own. The recorded calls then show what reached the GL context, and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import type { CameraEntity } from '../camera/CameraEntity';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import { ColorMaterial } from '../materials/ColorMaterial';
import { recordingScene } from '../systems/testing/recordingScene';
import { VRSystem } from './VRSystem';
import type { XRFrameLike, XRHost, XRSessionLike, XRViewLike } from './webxr';

/**
 * Read at import, before a test replaces either static, so these are the real values to put back.
 */
const originalHost = VRSystem.host;
const originalLoad = VRSystem.loadPolyfill;

// Both statics belong to the class, so a host left in place would leak into the next test.
afterEach(() => {
  VRSystem.host = originalHost;
  VRSystem.loadPolyfill = originalLoad;
});

/**
 * Callbacks asked for through `requestAnimationFrame` pile up in `frames` and are never run here.
 * A test plays the browser by calling an entry itself.
 */
function fakeSession() {
  const frames: ((time: number, frame: XRFrameLike) => void)[] = [];
  const listeners: (() => void)[] = [];
  const layer = {
    framebuffer: { name: 'xr framebuffer' } as unknown as WebGLFramebuffer,
    // Side by side on one framebuffer: the left eye takes x 0 to 400, the right 400 to 800. `LEFT`
    // is declared further down, which works because it is read only when a viewport is asked for.
    getViewport: (view: XRViewLike) => ({ x: view === LEFT ? 0 : 400, y: 0, width: 400, height: 600 }),
  };
  const session = {
    renderState: { baseLayer: null as unknown },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    updateRenderState: vi.fn((state: { baseLayer: unknown }) => {
      // Stored because `drawFrame` reads the layer back from `renderState` and not from what
      // `activate` made.
      session.renderState.baseLayer = state.baseLayer;
    }),
    requestReferenceSpace: vi.fn(async () => 'local space'),
    requestAnimationFrame: (callback: (time: number, frame: XRFrameLike) => void) => frames.push(callback),
    end: vi.fn(async () => {
      // Listeners run before `end` resolves, so the system's cleanup is done by the time
      // `deactivate` returns.
      for (const listener of listeners) listener();
    }),
  };
  return { session: session as unknown as XRSessionLike & typeof session, frames, layer };
}

/**
 * Column-major, as WebGL lays matrices out: the x offset is element 12, which the eye test reads
 * back.
 */
const translation = (x: number) => new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, 0, 0, 1]);
/**
 * The inverse transform moves the world by +1 along x, as seen from an eye at x -1. The identity
 * projection leaves the view matrix as the only difference between the eyes.
 */
const LEFT: XRViewLike = {
  projectionMatrix: translation(0),
  transform: { inverse: { matrix: translation(1) } },
};
const RIGHT: XRViewLike = {
  projectionMatrix: translation(0),
  transform: { inverse: { matrix: translation(-1) } },
};

/**
 * Answers a support question with true only for 'immersive-vr', so asking for another mode would
 * look unsupported. The session's own parts are spread into the result, so tests reach `frames`
 * and `layer` directly.
 */
function xrHost(supported: boolean, session = fakeSession()) {
  const layers: unknown[] = [];
  const host: XRHost = {
    navigator: {
      xr: {
        isSessionSupported: vi.fn(async (mode: string) => supported && mode === 'immersive-vr'),
        requestSession: vi.fn(async () => session.session),
      },
    },
    XRWebGLLayer: class {
      constructor(...args: unknown[]) {
        layers.push(args);
        // Copies the framebuffer and `getViewport` onto the new layer, so the framebuffer the
        // system binds is the same object the test compares with.
        Object.assign(this, session.layer);
      }
    } as never,
  };
  return { host, layers, ...session };
}

/**
 * A single plane in the scene gives one `geometry.draw` per eye, which keeps the expected call
 * list short.
 */
function setUp() {
  const { rec, scene } = recordingScene();
  scene.addChild(new Entity3D({ geometry: new PlaneGeometry(), material: new ColorMaterial() }));
  const vr = scene.addSystem(VRSystem, undefined, undefined, false);
  return { rec, scene, vr };
}

describe('whether VR is supported', () => {
  it('is false where there is no navigator, without loading anything', async () => {
    const load = vi.fn(async () => {});
    VRSystem.host = {};
    VRSystem.loadPolyfill = load;
    expect(await VRSystem.isSupported()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the polyfill once where the navigator has no XR, then asks it', async () => {
    const host: XRHost = { navigator: {} };
    // This interface answers false, so the result alone would not show that it was asked; the
    // check on `isSessionSupported` below does.
    const polyfilled = xrHost(false).host.navigator!.xr!;
    const load = vi.fn(async () => {
      // Set on the same navigator object the system looks at, so the second question finds `xr`
      // there and skips the loader.
      host.navigator!.xr = polyfilled;
    });
    VRSystem.host = host;
    VRSystem.loadPolyfill = load;
    expect(await VRSystem.isSupported()).toBe(false);
    expect(await VRSystem.isSupported()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(polyfilled.isSessionSupported).toHaveBeenCalledWith('immersive-vr');
  });

  it('is false when the polyfill cannot load or the question fails', async () => {
    VRSystem.host = { navigator: {} };
    VRSystem.loadPolyfill = async () => {
      throw new Error('offline');
    };
    expect(await VRSystem.isSupported()).toBe(false);
    // Here an XR interface exists, so no polyfill is involved: the rejected question itself has to
    // turn into false.
    VRSystem.host = {
      navigator: { xr: { isSessionSupported: async () => Promise.reject(new Error('no')) } as never },
    };
    expect(await VRSystem.isSupported()).toBe(false);
  });
});

describe('a VR session', () => {
  it('does not start where VR is not supported', async () => {
    const { vr } = setUp();
    const fake = xrHost(false);
    VRSystem.host = fake.host;
    // Support is asked before anything changes, so the view was never hidden and no session was
    // requested.
    expect(await vr.activate()).toBe(false);
    expect(vr.active).toBe(false);
    expect(vr.view3d.visible).toBe(true);
    expect(fake.host.navigator!.xr!.requestSession).not.toHaveBeenCalled();
  });

  it('starts immersive, on a stencilled layer over the view context, and hides the view meanwhile', async () => {
    const { vr, rec } = setUp();
    const fake = xrHost(true);
    VRSystem.host = fake.host;
    expect(await vr.activate()).toBe(true);
    expect(fake.host.navigator!.xr!.requestSession).toHaveBeenCalledWith('immersive-vr');
    expect(fake.layers).toHaveLength(1);
    const [session, gl, options] = fake.layers[0] as unknown[];
    expect(session).toBe(fake.session);
    expect(gl).toBe(rec.renderer.gl);
    expect(options).toEqual({ stencil: true });
    expect(fake.session.requestReferenceSpace).toHaveBeenCalledWith('local');
    expect(vr.referenceSpace).toBe('local space');
    expect(vr.active).toBe(true);
    expect(vr.view3d.visible).toBe(false);
    // Exactly one callback is queued, and it is the `renderVR` property itself, the same function
    // on each request.
    expect(fake.frames).toEqual([vr.renderVR]);

    // Goes through the session's end: `end` calls the listener added in `activate`, and that
    // cleanup clears the session and shows the view again.
    await vr.deactivate();
    expect(vr.active).toBe(false);
    expect(vr.session).toBeNull();
    expect(vr.view3d.visible).toBe(true);
  });

  it('gives the view back and rejects when the session cannot start', async () => {
    const { vr } = setUp();
    const fake = xrHost(true);
    // Rejects after the view has been hidden but before a session is stored, so cleanup must
    // restore the view with no session to end.
    fake.host.navigator!.xr!.requestSession = async () => Promise.reject(new Error('refused'));
    VRSystem.host = fake.host;
    await expect(vr.activate()).rejects.toThrow('refused');
    expect(vr.active).toBe(false);
    expect(vr.view3d.visible).toBe(true);
  });

  it('draws the scene once per eye into the layer, with each eye offset from the scene camera', async () => {
    const { vr, rec, scene } = setUp();
    const fake = xrHost(true);
    VRSystem.host = fake.host;
    await vr.activate();
    const eyes: number[] = [];
    const drawScene = vr.view3d.drawScene.bind(vr.view3d);
    vr.view3d.drawScene = (camera: CameraEntity, ...rest) => {
      // Read during the draw, since one camera serves both eyes and its matrix is overwritten for
      // the next.
      eyes.push(camera.camera.view.elements[12]!);
      expect(camera).toBe(vr.vrCamera);
      expect(rest).toEqual([null, null, null, false]);
      drawScene(camera, ...rest);
    };
    let finished = 0;
    scene.onPostrender.add({ postrender: () => finished++ });
    // Drops what set-up and activation recorded, leaving just the calls of this frame.
    rec.clear();
    fake.frames[0]!(0, {
      // Gives a pose only for the space that `activate` obtained, so passing any other would draw
      // nothing.
      getViewerPose: (space) => (space === 'local space' ? { views: [LEFT, RIGHT] } : null),
    });

    // The scene camera sits at z 10: its view moves the world by -10 along z, and each eye by ±1 along x.
    expect(eyes).toEqual([1, -1]);
    // After the frame the camera still holds the right eye's view, whose z part equals the left's.
    expect(vr.vrCamera!.camera.view.elements[14]).toBeCloseTo(-10, 9);
    // Clears and state changes are filtered out, and the slice keeps two arguments per call, so
    // viewport sizes are not compared.
    const calls = rec.calls.filter((call) => /bindFramebuffer|viewport|geometry.draw/.test(call[0]));
    // One bind covers both eyes, each setting its viewport before drawing. The last two calls give
    // the 2D renderer its own target and viewport back.
    expect(calls.map((call) => call.slice(0, 3))).toEqual([
      ['gl.bindFramebuffer', 'FRAMEBUFFER', fake.layer.framebuffer],
      ['gl.viewport', 0, 0],
      ['geometry.draw', 4, undefined],
      ['gl.viewport', 400, 0],
      ['geometry.draw', 4, undefined],
      ['gl.bindFramebuffer', 'FRAMEBUFFER', null],
      ['gl.viewport', 0, 0],
    ]);
    // Once per frame, not once per eye.
    expect(finished).toBe(1);
    // The first entry came from `activate`; the second was requested while drawing and keeps the
    // session going.
    expect(fake.frames).toHaveLength(2);
  });

  it('draws nothing and finishes nothing on a frame without a pose', async () => {
    const { vr, rec, scene } = setUp();
    const fake = xrHost(true);
    VRSystem.host = fake.host;
    await vr.activate();
    let finished = 0;
    scene.onPostrender.add({ postrender: () => finished++ });
    rec.clear();
    // Tracking can be lost for a moment. The next frame is requested before the pose is looked at,
    // so the queue still grows to two while the draw and the postrender step are skipped.
    fake.frames[0]!(0, { getViewerPose: () => null });
    expect(rec.calls.filter((call) => call[0] === 'geometry.draw')).toEqual([]);
    expect(finished).toBe(0);
    expect(fake.frames).toHaveLength(2);
  });
});
