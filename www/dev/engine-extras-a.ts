// A page of the development build on which the browser tests drive skinned models and shadows.
import { Container } from 'pixi.js';
import { installEngine } from '../../engine';
import { Entity3D } from '../../engine/3d/Entity3D';
import { Scene3D } from '../../engine/3d/Scene3D';
import { AnimationController, Bone } from '../../engine/animation';
import { twoBonesModel } from '../../engine/animation/fixtures/twoBones';
import { CameraEntity } from '../../engine/camera/CameraEntity';
import { BoxGeometry } from '../../engine/geometry/BoxGeometry';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { LightEntity } from '../../engine/lights/LightEntity';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { SceneSearchComponent } from '../../engine/search/SceneSearchComponent';
import type { ShadowCasterComponent } from '../../engine/shadows';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { VxModel } from '../../engine/vx/VxModel';
import { HEIGHT, type Pixel, readPixel, renderer } from './testRenderer';

installEngine();

type View = Scene3D & { view3d: View3DSystem };

function newScene(): { stage: Container; scene: View } {
  const stage = new Container();
  const scene = new Scene3D({ renderer, stage: new Container() }) as View;
  stage.addChild(scene.view3d.stage);
  return { stage, scene };
}

/** The screen pixel of a world point. */
function pixelAt(scene: View, x: number, y: number, z: number): Pixel {
  const { x: px, y: py } = scene.view3d.map2dFrom3d({ x: 0, y: 0 }, { x, y, z });
  return readPixel(px, py);
}

/**
 * The two-bone ribbon converted from its glTF file, seen face on. The tip bone is turned a quarter
 * turn clockwise by hand, then the model's own clip turns it a quarter turn the other way. Answers the
 * pixels at a point of the upper half, of the lower half and to each side of the hinge in each pose.
 */
function bend() {
  const { stage, scene } = newScene();
  const camera = new CameraEntity();
  camera.y = 1;
  camera.z = 5;
  scene.view3d.setCamera(camera);
  const model = new VxModel(twoBonesModel());
  const root = model.getScene({
    materials: { defaultSkinned: new PhongMaterial({ color: 0, emissiveColor: 0xffcc00 }) },
  });
  const [, , tip] = root.getComponent(SceneSearchComponent)!.map! as Entity3D[];
  const controller = root.getComponent(AnimationController)!;
  const clip = controller.animation!;
  // Held still first, so that only the hand-turned bone moves the skin.
  controller.animation = null;
  scene.addChild(root);
  scene.addChild(new LightEntity());

  const probe = () => ({
    upper: pixelAt(scene, 0, 1.75, 0),
    lower: pixelAt(scene, 0, 0.5, 0),
    right: pixelAt(scene, 0.75, 1, 0),
    left: pixelAt(scene, -0.75, 1, 0),
  });
  renderer.render(stage);
  const rest = probe();
  tip.rz = -Math.PI / 2;
  renderer.render(stage);
  const turned = probe();

  tip.rz = 0;
  clip.loop = false;
  clip.speed = 0.5;
  controller.allowMixing = false;
  controller.play(0);
  for (let i = 0; i < 4; i++) renderer.render(stage);
  const animated = probe();
  return { rest, turned, animated, isBone: tip instanceof Bone };
}

/**
 * A white floor under a box, lit by a sun tilted toward +x that casts shadows; seen from above.
 * With `casters` the box is added to the light's casters, with `skinned` a bent ribbon too. Answers
 * floor pixels where the box's and the ribbon's tip's shadows fall and one in the open, the box's
 * top, and how often the shadow map was drawn.
 */
function shadow(casters: boolean, skinned = false, showMap = false) {
  const { stage, scene } = newScene();
  const camera = new CameraEntity();
  camera.y = 10;
  camera.z = 0;
  camera.rx = -Math.PI / 2;
  scene.view3d.setCamera(camera);
  const floor = new Entity3D({
    geometry: new PlaneGeometry(12, 12, 1, 1),
    material: new PhongMaterial({ color: 0xffffff, receiveShadows: true }),
  });
  floor.rx = -Math.PI / 2;
  const box = new Entity3D({
    geometry: new BoxGeometry(1, 1, 1),
    material: new PhongMaterial({ color: 0xcc3333, receiveShadows: true }),
  });
  box.y = 2;
  const sun = new LightEntity({ castShadow: true, intensity: 0.9 });
  // Down and toward +x: (sin 0.5, -cos 0.5, 0).
  sun.rx = -Math.PI / 2;
  sun.ry = -0.5;
  for (const entity of [floor, box, sun]) scene.addChild(entity);
  const caster = sun.shadow as ShadowCasterComponent;
  if (casters) caster.add(box);
  if (skinned) {
    // The ribbon standing at x = -4 across the light, its tip bent toward -z: a shadow there
    // shows that the depth pass follows the bones.
    const model = new VxModel(twoBonesModel());
    const root = model.getScene({ materials: { defaultSkinned: new PhongMaterial({ color: 0x33cc33 }) } });
    root.getComponent(AnimationController)!.animation = null;
    const [ribbon, , tip] = root.getComponent(SceneSearchComponent)!.map! as Entity3D[];
    tip!.rz = -Math.PI / 2;
    root.x = -4;
    root.ry = Math.PI / 2;
    scene.addChild(root);
    caster.add(ribbon!);
  }

  // The map itself in a corner, drawn after the scene: its red channel holds depth.
  if (showMap) stage.addChild(caster.debugSprite);
  let mapDraws = 0;
  const framebuffers = renderer.framebuffer;
  const bind = framebuffers.bind;
  framebuffers.bind = (target, frame, mip) => {
    if (target === caster.shadowFramebuffer) mapDraws++;
    bind.call(framebuffers, target, frame, mip);
  };
  try {
    renderer.render(stage);
    renderer.render(stage);
  } finally {
    delete (framebuffers as { bind?: unknown }).bind;
  }
  return {
    direction: sun.light._direction.toArray(),
    // The box's shadow spans x 0.32 to 1.86 on the floor; its top hides up to x 0.67 from the camera.
    inShadow: pixelAt(scene, 1.5, 0, 0),
    open: pixelAt(scene, -2.5, 0, 2.5),
    boxTop: pixelAt(scene, 0, 2.5, 0),
    // Under the bent tip's shadow only: the straight ribbon's shadow stays within 0.25 of z = 0.
    bentTipShadow: pixelAt(scene, -3.45, 0, -0.75),
    mapDraws,
  };
}

/**
 * The shadow scene with the map drawn over its corner at a quarter of its 1024 texels: answers the
 * map's pixels that hold the clear depth (red) and those that hold a caster's depth (full green and
 * blue), counted in that corner.
 */
function showcase() {
  shadow(true, true, true);
  const gl = renderer.gl;
  const size = 256;
  const pixels = new Uint8Array(size * size * 4);
  gl.readPixels(0, HEIGHT - size, size, size, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  let cleared = 0;
  let casters = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i] === 255 && pixels[i + 1] === 0 && pixels[i + 2] === 0) cleared++;
    else if (pixels[i]! < 255 && pixels[i + 1] === 255 && pixels[i + 2] === 255) casters++;
  }
  return { cleared, casters };
}

const api = { bend, shadow, showcase };
(window as unknown as { __engineExtrasTest: typeof api }).__engineExtrasTest = api;
document.title = 'ready';
