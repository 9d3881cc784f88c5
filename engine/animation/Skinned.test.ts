/*
 * Checks that skinned meshes get the right bone matrices, both from a parsed model and from parts
 * assembled by hand. The model tests build a ribbon with two bones, render it in a scene and push
 * points through the palette that Skinned writes, so the maths is judged by where a vertex would
 * land. The hand-built tests fix the order of the matrix product, the palette size check and the
 * handling of empty entries. The engine has to be installed before a model is built, because the
 * parser takes its bone and skin classes from the skeletal module.
 */
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { installEngine } from '../index';
import { PhongMaterial } from '../materials/PhongMaterial';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { SceneSearchComponent } from '../search/SceneSearchComponent';
import { recordingRenderer } from '../view3d/testing/RecordingRenderer';
import type { View3DComponent } from '../view3d/View3DComponent';
import type { View3DSystem } from '../view3d/View3DSystem';
import { VxModel } from '../vx/VxModel';
import { twoBonesModel } from './fixtures/twoBones';
import { AnimationController, Bone, Skeleton, Skinned } from './index';

// The engine as the app builds it, with its optional modules.
installEngine();

/** Bone n of the palette applied to a point. */
function skin(bones: Float32Array, n: number, point: [number, number, number]): number[] {
  // The palette packs 16 floats per bone, so bone 1 occupies elements 16 to 31.
  const m = new Matrix4(bones.subarray(16 * n, 16 * n + 16));
  const v = new Vector3(...point).applyMatrix4(m);
  // Rounding to six decimals hides Float32 noise, and adding 0 turns -0 into 0, which toEqual
  // would otherwise tell apart.
  return [v.x, v.y, v.z].map((c) => Math.round(c * 1e6) / 1e6 + 0);
}

function scene() {
  return new Scene3D({ renderer: recordingRenderer().renderer }) as Scene3D & { view3d: View3DSystem };
}

describe('a skinned model from the glTF converter', () => {
  function build(options: Parameters<VxModel['getScene']>[0] = {}) {
    const model = new VxModel(twoBonesModel());
    // The options are spread last and not merged deeply, so a test that passes its own materials
    // replaces the whole default set.
    const root = model.getScene({ materials: { defaultSkinned: new PhongMaterial() }, ...options });
    const [ribbon, rootBone, tip] = root.getComponent(SceneSearchComponent)!.map!;
    return { root, ribbon: ribbon!, rootBone: rootBone!, tip: tip! };
  }

  it('is built with bones, a skinned mesh and a playing controller on the root', () => {
    const { root, ribbon, rootBone, tip } = build();
    expect(rootBone).toBeInstanceOf(Bone);
    expect(tip).toBeInstanceOf(Bone);
    // Element 13 is the y translation of a column-major matrix: -1 moves the tip's joint, at
    // height 1 in the bind pose, to the origin.
    expect((tip as Bone).inverseBindMatrix.elements[13]).toBe(-1);
    expect(tip.parent).toBe(rootBone);
    const skinned = ribbon.getComponent(Skinned)!;
    expect((ribbon as unknown as { skinned: Skinned }).skinned).toBe(skinned);
    expect(skinned.skeleton.bones).toEqual([rootBone, tip]);
    // Two bones of 16 floats each.
    expect(skinned.bones).toHaveLength(32);
    const controller = root.getComponent(AnimationController)!;
    expect(controller.animation).toBe(controller.animations[0]);
    expect(controller.animation!.duration).toBe(1);
  });

  it('starts nothing when named clips are asked for', () => {
    // Frames 0 to 12 are expected to last half a second, which amounts to 24 frames a second.
    const { root } = build({ clips: { bend: { frames: [0, 12] } } });
    const controller = root.getComponent(AnimationController)!;
    expect(controller.animation).toBeNull();
    expect(controller.animations.bend!.duration).toBe(0.5);
  });

  it('bends the upper half about the hinge as its animation turns the tip', () => {
    const { root, ribbon, tip } = build();
    const s = scene();
    s.addChild(root);
    // The array is allocated once in the constructor and refilled on each render, so this
    // reference stays current through the loop below.
    const bones = ribbon.getComponent(Skinned)!.bones;
    s.view3d.renderChildren();
    expect(skin(bones, 1, [0, 2, 0])).toEqual([0, 2, 0]);
    const controller = root.getComponent(AnimationController)!;
    controller.allowMixing = false;
    // Without looping the clip holds at its end instead of swinging back to the start.
    controller.animations[0]!.loop = false;
    for (let i = 0; i < 100; i++) s.view3d.renderChildren();
    // Held just before the end: 0.99 of a quarter turn.
    const angle = (Math.PI / 2) * 0.99;
    const bent = skin(bones, 1, [0, 2, 0]);
    // The hinge is at (0, 1, 0) and the point one unit above it, so a turn by the angle about z
    // takes it to (-sin, 1 + cos), here roughly (-0.9999, 1.0157).
    expect(bent[0]).toBeCloseTo(-Math.sin(angle), 5);
    expect(bent[1]).toBeCloseTo(1 + Math.cos(angle), 5);
    expect(skin(bones, 0, [0.25, 0.5, 0])).toEqual([0.25, 0.5, 0]);
    // A turn about z by some angle has the sine of half that angle as its quaternion's z, about
    // 0.7015 here.
    expect(tip.transform.quat.z).toBeCloseTo(Math.sin(angle / 2), 5);
    // The renderer draws the mesh with these bones.
    expect((ribbon.view3d as View3DComponent).material.uniforms.bones).toBe(bones);
  });

  it('fails clearly when the skeleton has more bones than the material holds', () => {
    // The constructor of Skinned runs the palette check, so the error already surfaces while the
    // scene is being built.
    expect(() => build({ materials: { defaultSkinned: new PhongMaterial({ maxBones: 1 }) } })).toThrow(
      'Skinned: the skeleton of "ribbon" has 2 bones, more than the 1 its material\'s palette holds',
    );
  });
});

describe('Skinned', () => {
  it('writes each bone as the inverse of the mesh world times bone world times inverse bind', () => {
    const s = scene();
    const mesh = new Entity3D({
      geometry: new BoxGeometry(),
      material: new PhongMaterial({ skinning: true }),
    });
    mesh.x = 3;
    // Traced for the point (0, 2, 0): the inverse bind takes it to (0, 1, 0), the quarter turn to
    // (-1, 0, 0), the bone's height to (-1, 1, 0), and the inverse of the mesh's x = 3 to (-4, 1,
    // 0). Any other order of the factors gives another point.
    const bone = new Bone(new Matrix4().makeTranslation(0, -1, 0));
    bone.y = 1;
    bone.rz = Math.PI / 2;
    const skeleton = new Skeleton([bone, null]);
    const skinned = mesh.addComponent(Skinned, { skeleton }, undefined, false);
    s.addChild(mesh);
    // The bone is a sibling of the mesh, so its world matrix does not contain the mesh's offset.
    s.addChild(bone);
    s.view3d.renderChildren();
    expect(skin(skinned.bones, 0, [0, 2, 0])).toEqual([-4, 1, 0]);
    expect(skin(skinned.bones, 1, [1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('checks the palette again when the mesh gets another material', () => {
    const mesh = new Entity3D({
      geometry: new BoxGeometry(),
      material: new PhongMaterial({ skinning: true }),
    });
    mesh.addComponent(
      Skinned,
      { skeleton: new Skeleton([new Bone(), new Bone(), new Bone()]) },
      undefined,
      false,
    );
    const skinned = mesh.getComponent(Skinned)!;
    (mesh.view3d as View3DComponent).material = new PhongMaterial({ skinning: true, maxBones: 2 });
    // No scene is needed: render compares the material with the one last checked and throws before
    // it reads a world matrix.
    expect(() => skinned.render()).toThrow('has 3 bones, more than the 2');
  });
});

describe('Skeleton and Bone', () => {
  it('keeps its own copy of the bones and inverts their bind matrices, identity for an empty entry', () => {
    const bone = new Bone();
    bone.bindMatrix = new Matrix4().makeTranslation(1, 2, 3);
    const list = [bone, null];
    const skeleton = new Skeleton(list);
    // Shortening the caller's list must not shorten the skeleton.
    list.pop();
    expect(skeleton.bones).toHaveLength(2);
    expect(skeleton.boneInverses).toEqual([]);
    skeleton.calculateInverses();
    // Elements 12 to 14 hold the translation, which inversion negates.
    expect(Array.from(skeleton.boneInverses[0]!.elements.slice(12, 15))).toEqual([-1, -2, -3]);
    expect(skeleton.boneInverses[1]!.elements).toEqual(new Matrix4().elements);
  });

  it('fails with "no bones!" on a bone that carries only its inverse', () => {
    // The constructor sets only the inverse and leaves bindMatrix undefined, which
    // calculateInverses refuses.
    expect(() => new Skeleton([new Bone()]).calculateInverses()).toThrow('no bones!');
  });

  it('marks a bone as one', () => {
    const bone = new Bone();
    expect([bone.type, bone.isBone, bone.userData]).toEqual(['Bone', true, {}]);
    expect(bone.inverseBindMatrix.elements).toEqual(new Matrix4().elements);
  });
});
