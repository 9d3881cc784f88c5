/*
 * Tests both probes by rendering frames of a recorded scene and looking at the draws they make
 * into textures. The setup wraps the view's drawScene, so each test can check which texture was
 * drawn, from where, in which direction and with which list. The cube tests cover face order,
 * world position and refresh rate; the planar ones cover mirroring, clipping, facing and render
 * groups.
 */
import type { RenderTexture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import type { CameraEntity } from '../camera/CameraEntity';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import { ColorMaterial } from '../materials/ColorMaterial';
import { Vector3 } from '../math/Vector3';
import type { View3DSystem } from '../view3d/View3DSystem';
import { PlaneReflectionProbeEntity } from './PlaneReflectionProbeEntity';
import { ReflectionProbeEntity } from './ReflectionProbeEntity';
import { recordingScene } from './testing/recordingScene';

interface Draw {
  camera: CameraEntity;
  texture: RenderTexture | null | undefined;
  /**
   * Eye and forward are clones, because a probe reuses one camera for all its draws and live
   * references would all show the last state.
   */
  eye: Vector3;
  forward: Vector3;
  mirrored: boolean;
  clipped: boolean;
  renderList: readonly Entity3D[] | null | undefined;
}

/** Records the probes' draws into textures, with where their camera stood and looked at the time. */
function setUp() {
  const { rec, scene } = recordingScene();
  const view = scene.view3d as View3DSystem;
  const draws: Draw[] = [];
  // Bound before the method is replaced, so the wrapper can still run the real draw.
  const drawScene = view.drawScene.bind(view);
  view.drawScene = (camera, texture, renderList, ignoreList, clear, clearColor) => {
    drawScene(camera, texture, renderList, ignoreList, clear, clearColor);
    // Draws without a texture, such as the main one to the screen, are left out.
    if (!texture) return;
    const c = camera.camera;
    draws.push({
      camera,
      texture,
      eye: c.position.clone(),
      forward: c.forward.clone(),
      mirrored: c.view.determinant() < 0,
      clipped: c.clippingPlane !== null,
      renderList,
    });
  };
  scene.addChild(new Entity3D({ geometry: new PlaneGeometry(), material: new ColorMaterial() }));
  return { rec, scene, view, draws };
}

describe('the cube reflection probe', () => {
  it('captures six faces from its own world position, along +x, -x, +y, -y, +z, -z', () => {
    const { rec, scene, draws } = setUp();
    const probe = new ReflectionProbeEntity({ size: 64 });
    const parent = new Entity3D();
    // The parent's offset shows that the world position is used: (1, 0, 0) plus (2, 3, -4) gives
    // the eye (3, 3, -4) expected below.
    parent.position.set(1, 0, 0);
    probe.position.set(2, 3, -4);
    parent.addChild(probe);
    scene.addChild(parent);
    const completed: unknown[] = [];
    probe.reflectionProbe.signals.onRenderComplete.add((p) => completed.push(p));
    scene.view3d.renderChildren();
    scene.view3d.renderChildren();

    // Six draws per frame: indices 0 to 5 check the texture order, while the poses are checked on
    // the second frame, from index 6 on.
    const firstFrame = draws.slice(0, 6);
    expect(firstFrame.map((d) => d.texture)).toEqual(
      probe.reflectionProbe.sideData.map((s) => s.renderTexture),
    );
    const directions = [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0],
      [0, -1, 0],
      [0, 0, 1],
      [0, 0, -1],
    ];
    draws.slice(6).forEach((draw, i) => {
      expect(draw.eye.distanceTo(new Vector3(3, 3, -4))).toBeLessThan(1e-9);
      expect(
        draw.forward.distanceTo(new Vector3(...(directions[i] as [number, number, number]))),
      ).toBeLessThan(1e-9);
      expect(draw.texture!.width).toBe(64);
    });
    expect(completed).toEqual([probe.reflectionProbe, probe.reflectionProbe]);
    // Each face is copied into its side of the cube texture.
    const copies = rec.calls.filter((call) => call[0] === 'gl.copyTexSubImage2D').map((call) => call[1]);
    // The six cube map face targets are consecutive numbers from +x to -z, so face i must be
    // copied to 0x8515 + i.
    expect(copies.slice(0, 6)).toEqual([0x8515, 0x8516, 0x8517, 0x8518, 0x8519, 0x851a]);
    expect(probe.cubeTexture.baseTexture.target).toBe(0x8513);
  });

  it('with refreshRate 3 captures on frames 1, 4 and 7, and not at all out of the scene', () => {
    const { scene, draws } = setUp();
    const probe = new ReflectionProbeEntity({ refreshRate: 3 });
    scene.addChild(probe);
    const captured: number[] = [];
    for (let frame = 1; frame <= 8; frame++) {
      const before = draws.length;
      scene.view3d.renderChildren();
      if (draws.length > before) captured.push(frame);
    }
    // The counter starts at 0 and captures at 0, 3 and 6, which are the first, fourth and seventh
    // frames.
    expect(captured).toEqual([1, 4, 7]);
    scene.removeChild(probe);
    scene.view3d.renderChildren();
    const count = draws.length;
    // Three frames span a whole refresh period, so a probe still listening would capture in one of
    // them.
    for (let i = 0; i < 3; i++) scene.view3d.renderChildren();
    expect(draws.length).toBe(count);
  });
});

describe('the planar reflection probe', () => {
  it('draws the scene mirrored on its plane, clipped to it, from a camera below it', () => {
    const { scene, draws } = setUp();
    const floor = new PlaneReflectionProbeEntity({ refraction: true });
    // Turns the plane's +z front up to +y, making a floor that the camera above looks down on.
    floor.rx = -Math.PI / 2;
    floor.y = -2;
    scene.addChild(floor);
    scene.view3d.camera.y = 4;
    scene.view3d.camera.transform.lookAt({ x: 0, y: 0, z: 0 });
    const completed: unknown[] = [];
    floor.reflectionProbe.signals.onRenderComplete.add((p) => completed.push(p));
    scene.view3d.renderChildren();
    scene.view3d.renderChildren();

    // The last frame's two draws, refraction first because the reflection pass then mirrors the
    // same camera.
    const [refraction, reflection] = draws.slice(-2);
    expect(refraction!.texture).toBe(floor.refraction);
    expect(refraction!.mirrored).toBe(false);
    expect(refraction!.clipped).toBe(false);
    expect(reflection!.texture).toBe(floor.reflection);
    expect(reflection!.mirrored).toBe(true);
    expect(reflection!.clipped).toBe(true);
    // Mirrored in the plane y = -2: the eye at height 4 is seen from height -8.
    expect(reflection!.eye.y).toBeCloseTo(-8, 9);
    // The texture started 1 unit wide and was resized to the screen's width.
    expect(reflection!.texture!.width).toBe(800);
    expect(floor.reflectionProbe.plane.normal.y).toBeCloseTo(1, 9);
    expect(completed).toHaveLength(2);
  });

  it('draws nothing while the camera looks away from the plane, and still reports the pass', () => {
    const { scene, draws } = setUp();
    const wall = new PlaneReflectionProbeEntity();
    // Half a turn about y points the plane's front along -z, the way the camera looks, so the dot
    // product is not negative and both passes are skipped.
    wall.ry = Math.PI;
    scene.addChild(wall);
    const completed: unknown[] = [];
    wall.reflectionProbe.signals.onRenderComplete.add((p) => completed.push(p));
    scene.view3d.renderChildren();
    expect(draws).toEqual([]);
    expect(completed).toEqual([wall.reflectionProbe]);
  });

  it('draws only what its render group lists', () => {
    const { scene, draws } = setUp();
    const shown = new Entity3D({ geometry: new PlaneGeometry(), material: new ColorMaterial() });
    scene.addChild(shown);
    // With reflection off and refraction on, the frame makes a single draw, unmirrored.
    const probe = new PlaneReflectionProbeEntity({ reflection: false, refraction: true });
    probe.renderGroup.add(shown);
    scene.addChild(probe);
    scene.view3d.renderChildren();
    expect(probe.reflection).toBeNull();
    // The list holds the added entity alone, without the mesh that the setup put in the scene.
    expect(draws.map((d) => d.renderList)).toEqual([[shown]]);
  });
});
