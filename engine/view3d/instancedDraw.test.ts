/*
 * Draws scenes of instanced boxes through a recording renderer and checks two things: the floats
 * in the shared instance array, and the upload and draw calls of a frame. The row helper builds a
 * scene, draws it once and hands back readers for both. Tests then change entities, draw another
 * frame and compare slots, which are numbered in the order instances were packed. The first group
 * covers how a slot gets written and sent when entities move or change runs; the second covers
 * runs drawn again after their membership or order changed.
 */
import { State } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { installEngine } from '../index';
import { PhongMaterial } from '../materials/PhongMaterial';
import { Matrix3 } from '../math/Matrix3';
import { expectClose } from '../testing/reference';
import { type RecordingRenderer, recordingRenderer } from './testing/RecordingRenderer';
import type { View3DComponent } from './View3DComponent';

const view = (entity: Entity3D) => entity.view3d as View3DComponent;

import type { View3DSystem } from './View3DSystem';

// Runs at load, before any test builds a scene or an entity.
installEngine();

let rec: RecordingRenderer;

beforeEach(() => {
  // A new recorder for every test, so calls from one test cannot be counted in another.
  rec = recordingRenderer({ webGLVersion: 2 });
});

/** Instanced boxes in a row along x, drawn once; what the instance array holds and what goes up. */
function row(count: number) {
  const s = new Scene3D({ renderer: rec.renderer } as never) as Scene3D & { view3d: View3DSystem };
  // The boxes share one material and one geometry, the pair that keys the cached clone below, so
  // they end up in one instance array.
  const material = new PhongMaterial({ instancing: true });
  const geometry = new BoxGeometry();
  const boxes = Array.from({ length: count }, (_, i) => {
    const box = new Entity3D({ geometry, material });
    box.x = i;
    s.addChild(box);
    return box;
  });
  // The clone is looked up after this first draw, which also means later frames start from slots
  // already filled.
  s.view3d.renderChildren();
  const clone = s.view3d.geometryCache.get(`${material.id}:${geometry.id}`)!;
  // Read from the buffer at every call, so a test does not hold on to an array the buffer may have
  // replaced.
  const data = () => clone.buffers[0]!.data as unknown as Float32Array;
  // Turns each upload into first slot and slot count. The offset is in bytes and the length in
  // floats, with 21 floats to an instance: offset 84 and length 21 give 84 / 4 / 21 = 1 and 21 /
  // 21 = 1, so slot 1 alone.
  const sent = () =>
    rec.calls
      .filter((call) => call[0] === 'gl.bufferSubData')
      .map((call) => [(call[2] as number) / 4 / 21, (call[5] as number) / 21]);
  const frame = () => {
    // Cleared first, so the recorded calls are those of this frame alone.
    rec.clear();
    s.view3d.renderChildren();
  };
  return { s, boxes, material, geometry, data, sent, frame };
}

/** The instance's translation, as the shader reads it. */
const at = (data: Float32Array, slot: number) => Array.from(data.subarray(slot * 21 + 9, slot * 21 + 12));

describe('instance data written by the transform pass', () => {
  it('puts a moved instance where it now is, and sends what the pass and the draw wrote as one range', () => {
    const { s, boxes, material, geometry, data, sent, frame } = row(4);
    // The pass writes slot 2 for the box it moves; the draw writes slot 0, whose world matrix was
    // made outside the pass.
    const t = boxes[0]!.transform;
    // Element 13 is the y translation. Writing it directly and updating the world matrix by hand
    // moves the box without going through the pass.
    t.localTransform.elements[13] = 6;
    s.transform.updateWithParent(t, s.container.root.transform);
    boxes[2]!.y = 5;
    frame();
    expect(at(data(), 0)).toEqual([0, 6, 0]);
    expect(at(data(), 2)).toEqual([2, 5, 0]);
    // Slots 0 and 2 changed, and a single range from 0 of length 3 covers both, taking the
    // unchanged slot 1 along.
    expect(sent()).toEqual([[0, 3]]);

    // Moved by the pass alone: only its slot goes up.
    boxes[1]!.y = -1;
    frame();
    expect(at(data(), 1)).toEqual([1, -1, 0]);
    expect(sent()).toEqual([[1, 1]]);
    frame();
    // Nothing moved since the last frame, so nothing is uploaded.
    expect(sent()).toEqual([]);

    // A box that joins the run takes the next slot and is written there.
    const late = new Entity3D({ geometry, material });
    late.x = 9;
    s.addChild(late);
    frame();
    expect(at(data(), 4)).toEqual([9, 0, 0]);
  });

  it('leaves a slot that went to another entity alone when its former entity moves', () => {
    const { boxes, data, frame } = row(3);
    // Hiding box 0 closes the gap: box 1 moves to slot 0 and box 2 to slot 1.
    boxes[0]!.view3d!.renderable = false;
    frame();
    // Box 1 holds slot 0 now. Both move, box 0 last, at the same count of world matrices.
    boxes[1]!.y = 3;
    boxes[0]!.y = 7;
    frame();
    // Had box 0 still written to its former slot, this would read [0, 7, 0].
    expect(at(data(), 0)).toEqual([1, 3, 0]);
    expect(at(data(), 1)).toEqual([2, 0, 0]);
  });

  it('writes an instance where it is when it comes back to a run after drawing in another', () => {
    const { boxes, material, data, frame } = row(2);
    const other = new PhongMaterial({ instancing: true });
    const moved = boxes[1]!.view3d as View3DComponent;
    moved.material = other;
    frame();
    // The box moves while it belongs to the other run, so its old slot in the first array still
    // holds y = 0.
    boxes[1]!.y = 4;
    frame();
    moved.material = material;
    frame();
    // The box did not move in the frame it came back, so its slot has to be written because it
    // rejoined, not because it moved.
    expect(at(data(), 1)).toEqual([1, 4, 0]);
  });

  it('writes an instance where it is when it comes back to its scene after drawing in another', () => {
    const { s, boxes, data, frame } = row(2);
    const box = boxes[1]!;
    // A second scene on the same renderer, where the box is drawn and moved while the first scene
    // keeps its old instance data.
    const elsewhere = new Scene3D({ renderer: rec.renderer } as never) as Scene3D & { view3d: View3DSystem };
    s.removeChild(box);
    frame();
    elsewhere.addChild(box);
    elsewhere.view3d.renderChildren();
    box.y = 4;
    elsewhere.view3d.renderChildren();
    elsewhere.removeChild(box);
    // Drawn once more without the box, so the other scene has handled its removal before the box
    // goes home.
    elsewhere.view3d.renderChildren();
    s.addChild(box);
    frame();
    expect(at(data(), 1)).toEqual([1, 4, 0]);
  });

  it.each([
    ['turned and scaled alike on all axes', { r: [0.3, -1.2, 0.7], s: [2, 2, 2] }],
    ['mirrored alike on all axes', { r: [0.3, 0, 0.7], s: [-0.5, -0.5, -0.5] }],
    ['stretched', { r: [0.3, -1.2, 0.7], s: [2, 0.5, 3] }],
    ['mirrored on one axis', { r: [0, 0.9, 0], s: [-1, 1, 1] }],
  ])('writes the normal matrix of an instance %s', (_case, { r, s: scale }) => {
    // Box 1 is changed after the first draw, so the values checked are from an update of an
    // existing slot.
    const { boxes, data, frame } = row(2);
    const box = boxes[1]!;
    box.rotation.set(r[0]!, r[1]!, r[2]!);
    box.scale.set(scale[0]!, scale[1]!, scale[2]!);
    frame();
    // The general calculation from the world matrix is the reference for every case, including
    // scales alike on all axes, where a shorter way could give the same result.
    const expected = new Matrix3().getNormalMatrix(box.transform.worldTransform).elements;
    expectClose(data().subarray(21 + 12, 21 + 21), expected, 1e-6);
  });

  it('leaves the normal matrix of a standard draw to be worked out again after drawing instanced', () => {
    const { boxes, frame } = row(2);
    const box = boxes[1]!;
    const view = box.view3d as View3DComponent;
    const standard = new PhongMaterial();
    view.material = standard;
    // This draw leaves a cached normal matrix for the box while it is not turned yet.
    frame();
    // Turned as it joins a run of its own, then drawn on its own again.
    box.ry = 0.7;
    view.material = new PhongMaterial({ instancing: true });
    frame();
    view.material = standard;
    // The box has not moved since the instanced frame, so a cache judged by movement in this frame
    // alone would still hold the normal from before the turn.
    frame();
    expectClose(
      view._cachedNormal.elements,
      new Matrix3().getNormalMatrix(box.transform.worldTransform).elements,
    );
  });

  it('takes the general normal matrix for a uniformly scaled instance under a stretched parent', () => {
    const s = new Scene3D({ renderer: rec.renderer } as never) as Scene3D & { view3d: View3DSystem };
    const parent = new Entity3D();
    // Stretching y by 4 above a turned box skews its world matrix, so the box's own even scale of
    // 2 says nothing about the whole transform.
    parent.scale.set(1, 4, 1);
    s.addChild(parent);
    const material = new PhongMaterial({ instancing: true });
    const geometry = new BoxGeometry();
    const boxes = [0, 1].map(() => {
      const box = new Entity3D({ geometry, material });
      box.rz = 0.6;
      box.scale.set(2);
      parent.addChild(box);
      return box;
    });
    s.view3d.renderChildren();
    // Turned after a first draw, so the next one has to rewrite slot 1 with the new normal.
    boxes[1]!.rz = 0.8;
    s.view3d.renderChildren();
    const data = s.view3d.geometryCache.get(`${material.id}:${geometry.id}`)!.buffers[0]!
      .data as unknown as Float32Array;
    const expected = new Matrix3().getNormalMatrix(boxes[1]!.transform.worldTransform).elements;
    expectClose(data.subarray(21 + 12, 21 + 21), expected, 1e-6);
  });
});

describe('a run drawn again from its instance data', () => {
  /** The x of every instance the last frame drew, in slot order. */
  function drawnXs(data: Float32Array, rec: RecordingRenderer): number[] {
    // Takes the count from the frame's first draw and reads that many slots from 0, so the run
    // under test has to be drawn first.
    const draws = rec.calls.filter((call) => call[0] === 'geometry.draw');
    const count = draws[0]![4] as number;
    return Array.from({ length: count }, (_, slot) => data[slot * 21 + 9]!);
  }

  // Each change is applied after the run was drawn once with four boxes at x = 0 to 3. The last
  // entry lists the x values that should then be drawn.
  it.each<[string, (boxes: Entity3D[], s: Scene3D & { view3d: View3DSystem }) => void, number[]]>([
    ['an instance hidden', (boxes) => (boxes[1]!.view3d!.renderable = false), [0, 2, 3]],
    [
      'an instance shown again',
      (boxes, s) => {
        boxes[1]!.view3d!.renderable = false;
        // A frame in between draws the run without the box, so showing it again is a change of its
        // own and not undone before any draw.
        s.view3d.renderChildren();
        boxes[1]!.view3d!.renderable = true;
      },
      [0, 1, 2, 3],
    ],
    ['an instance switched off', (boxes) => (boxes[2]!.active = false), [0, 1, 3]],
    [
      'an instance switched on again',
      (boxes, s) => {
        boxes[2]!.active = false;
        s.view3d.renderChildren();
        boxes[2]!.active = true;
      },
      [0, 1, 2, 3],
    ],
    ['an instance removed', (boxes, s) => s.removeChild(boxes[1]!), [0, 2, 3]],
    [
      'an instance added',
      (boxes, s) => {
        const late = new Entity3D({ geometry: view(boxes[0]!).geometry, material: view(boxes[0]!).material });
        late.x = 9;
        s.addChild(late);
      },
      [0, 1, 2, 3, 9],
    ],
    [
      'an instance moved to another run',
      (boxes) => (view(boxes[3]!).material = new PhongMaterial({ instancing: true })),
      [0, 1, 2],
    ],
    [
      'its slots taken by a run in another layer',
      (boxes, s) => {
        // Same geometry and material but another layer: the array is keyed by that pair alone, so
        // this box's draw writes into the same slots. Hiding it afterwards leaves the default
        // layer's own members unchanged, though their data was overwritten.
        const top = new Entity3D({ geometry: view(boxes[0]!).geometry, material: view(boxes[0]!).material });
        top.x = 7;
        view(top).layerId = 'top';
        s.addChild(top);
        s.view3d.renderChildren();
        top.view3d!.renderable = false;
      },
      [0, 1, 2, 3],
    ],
    [
      'its slots taken by another draw of the list',
      (boxes, s) => s.view3d.drawScene(s.view3d.camera, null, null, [boxes[0]!]),
      [0, 1, 2, 3],
    ],
  ])('draws every instance where it is after %s', (_case, change, xs) => {
    const { s, boxes, data, frame } = row(4);
    change(boxes, s);
    frame();
    // Sorted, because the test does not fix which slot an instance gets. The default sort compares
    // as text, which gives number order for these single digits.
    expect(drawnXs(data(), rec).sort()).toEqual(xs);
    // Unchanged since: drawn again as it stands, each instance where it has moved to.
    for (const box of boxes) box.y = 1;
    frame();
    expect(drawnXs(data(), rec).sort()).toEqual(xs);
    const material = view(boxes[0]!).material;
    // Rebuilds the set of instances expected in the run from the layer's list, leaving out
    // inactive, hidden and other-material entities.
    const drawn = s.view3d.layers
      .getLayer('default')!
      .opaqueRenderables.filter(
        (box) => box._worldActive && view(box).renderable && view(box).material === material,
      );
    for (let slot = 0; slot < xs.length; slot++) {
      // The x values differ between the drawn boxes, so x is enough to tell which box a slot
      // belongs to.
      const box = drawn.find((entity) => entity.x === data()[slot * 21 + 9])!;
      // Compared with the box's own y, not with 1, since an added box is not in the boxes array
      // and stays at 0.
      expect(at(data(), slot)).toEqual([box.x, box.y, 0]);
    }
  });

  it('draws what follows a run after a hidden instance of the run leaves', () => {
    const { s, boxes, geometry, frame } = row(3);
    const after = new Entity3D({ geometry, material: new PhongMaterial({ instancing: true }) });
    view(after).orderBias = 1;
    s.addChild(after);
    boxes[1]!.view3d!.renderable = false;
    frame();
    // The box leaves while it is hidden, so the number of drawn instances stays at two, but the
    // list the runs are taken from gets shorter.
    s.removeChild(boxes[1]!);
    frame();
    const drawn = rec.calls.filter((call) => call[0] === 'geometry.draw').map((call) => call[4]);
    // Two visible boxes in the first run, then the single box that follows. A run end kept from
    // before the removal could skip that last box.
    expect(drawn).toEqual([2, 1]);
  });

  it('draws each blended run whole after the blended order changed', () => {
    const { s, boxes, geometry, frame } = row(2);
    const other = new Entity3D({ geometry, material: new PhongMaterial({ instancing: true }) });
    s.addChild(other);
    for (const box of [...boxes, other]) {
      // Every box gets its own state, so blending is switched on per entity.
      view(box).state = new State();
      view(box).state.blend = true;
    }
    // Back to front along the camera's view: the two boxes of one material, then the other.
    boxes[0]!.z = -3;
    boxes[1]!.z = -2;
    other.z = -1;
    frame();
    const drawn = () => rec.calls.filter((call) => call[0] === 'geometry.draw').map((call) => call[4]);
    expect(drawn()).toEqual([2, 1]);
    // Now the other one stands between them.
    other.z = -2.5;
    frame();
    // The two boxes of one material no longer stand next to each other and need separate draws,
    // three in all with one instance each.
    expect(drawn()).toEqual([1, 1, 1]);
  });
});
