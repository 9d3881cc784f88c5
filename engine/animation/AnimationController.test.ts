/*
 * Drives a controller on a root with one node and reads the outcome from the node's x, the
 * controller's public state and the completion signal. A render advances the running clip by its
 * speed, 0.012 s unless set, so the expected positions and render counts follow from that step.
 * With `slide` clips x equals the start value plus the clip time, which shows which clip, or which
 * blend of two, was applied. The last test goes through a scene's frame instead of calling
 * `render` directly.
 */
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { Vector3 } from '../math/Vector3';
import { SceneSearchComponent } from '../search/SceneSearchComponent';
import { FakeView3DSystem } from '../testing/fakes';
import type { AnimationTrack } from './AnimationClip';
import { AnimationController, type AnimationControllerOptions } from './AnimationController';

/** Node 0 moves along x from `from` to `to` over 1 s. */
function slide(from: number, to: number): { data: AnimationTrack[]; duration: number } {
  return { data: [{ id: 0, t: { times: [0, 1], values: [from, 0, 0, to, 0, 0] } }], duration: 1 };
}

/** A model root with one node entity, and its controller. */
function model(options: AnimationControllerOptions) {
  const root = new Entity3D();
  const node = new Entity3D();
  root.addChild(node);
  const controller = root.addComponent(AnimationController, options, undefined, false);
  // The map index is what a track's id refers to, so id 0 finds `node`. The controller looks this
  // component up while applying a frame, which is why it can be added after the controller.
  root.addComponent(SceneSearchComponent, { map: [node] }, 'utils', false);
  return { root, node, controller };
}

function renders(controller: AnimationController, count: number): void {
  for (let i = 0; i < count; i++) controller.render();
}

describe('building the clips', () => {
  it('makes a looping clip "animation" + i under each index when no clips are defined', () => {
    const { controller, root } = model({ animations: [slide(0, 1), slide(5, 6)] });
    expect(Object.keys(controller.animations)).toEqual(['0', '1']);
    expect(controller.animations[1]!.name).toBe('animation1');
    expect(controller.animations[1]!.loop).toBe(true);
    expect(controller.animation).toBeNull();
    expect((root as unknown as { animationController: unknown }).animationController).toBe(controller);
  });

  it('cuts named clips by frame from the first animation and takes the mixes', () => {
    // At the default 24 fps frames 12 and 48 are 0.5 s and 2 s, so run lasts 1.5 s. The duration
    // is raised to 2 because frame 48 would otherwise end past the animation. A mix is stored
    // under both names joined, from first.
    const { controller } = model({
      animations: [{ ...slide(0, 10), duration: 2 }],
      clips: { idle: { frames: [0, 12] }, run: { frames: [12, 48], speed: 0.03, loop: true } },
      mixes: [['idle', 'run', 0.2]],
    });
    const run = controller.animations.run!;
    expect([run.duration, run.speed, run.loop]).toEqual([1.5, 0.03, true]);
    expect(controller.animations.idle!.duration).toBe(0.5);
    expect(controller.mixedMap).toEqual({ idlerun: 0.2 });
  });

  it('fails on a clip that ends past the animation', () => {
    expect(() => model({ animations: [slide(0, 1)], clips: { long: { frames: [0, 48] } }, fps: 24 })).toThrow(
      'cannot split animation, end time is longer than the duration (1) of the animation',
    );
  });
});

describe('playing', () => {
  it('moves the node along the current clip, one speed step per render', () => {
    const { controller, node } = model({ animations: [slide(0, 1)] });
    controller.play(0);
    renders(controller, 10);
    expect(node.x).toBeCloseTo(0.12, 9);
  });

  it('does nothing for the current clip unless forced, and a forced restart fades from itself', () => {
    const { controller } = model({ animations: [slide(0, 1)] });
    controller.play(0);
    renders(controller, 5);
    controller.play(0);
    expect([controller.animationTick, controller.mixing]).toEqual([0.06, false]);
    // The old tick of 0.06 moves to `lastAnimationTick` before the clip's own tick is reset, so
    // the fade starts from the pose shown so far.
    controller.play(0, true);
    expect(controller.animationTick).toBe(0);
    expect(controller.mixing).toBe(true);
    expect(controller.lastAnimation).toBe(controller.animation);
    expect(controller.lastAnimationTick).toBeCloseTo(0.06, 9);
  });

  it('ignores a key it has no clip for', () => {
    // With clips defined, the controller holds them by name only, so the index 0 finds nothing
    // although an animation exists there.
    const { controller } = model({ animations: [slide(0, 1)], clips: { idle: { frames: [0, 12] } } });
    controller.play(0);
    expect(controller.animation).toBeNull();
  });

  it('cuts without a fade when mixing is not allowed', () => {
    const { controller, node } = model({ animations: [slide(0, 1), slide(5, 6)] });
    controller.allowMixing = false;
    controller.play(0);
    controller.render();
    controller.play(1);
    expect(controller.mixing).toBe(false);
    controller.render();
    expect(node.x).toBeCloseTo(5.012, 9);
  });
});

describe('a fade', () => {
  it('completes in 23 renders by default, applying the new clip alone in the last', () => {
    const { controller, node } = model({ animations: [slide(0, 1), slide(5, 6)] });
    controller.play(0);
    controller.render();
    controller.play(1);
    expect(controller.mixAmount).toBe(0.045);
    // 22 * 0.045 = 0.99 is still below 1. The 23rd render reaches 1.035, which is set to 1 and
    // ends the fade. The new clip's time runs during the fade, so x ends at 5 + 0.276.
    renders(controller, 22);
    expect(controller.mixing).toBe(true);
    controller.render();
    expect(controller.mixing).toBe(false);
    expect(controller.mixRatio).toBe(1);
    expect(node.x).toBeCloseTo(5 + 23 * 0.012, 9);
  });

  it('blends the faded-out clip toward the new one by the ratio', () => {
    const { controller, node } = model({ animations: [slide(0, 1), slide(5, 6)] });
    controller.play(0);
    controller.play(1);
    // Both clips step to 0.012 s before they are mixed, so x = 0.012 + 5 * 0.045 = 0.237.
    controller.render();
    const out = 0.012;
    const current = 5.012;
    expect(node.x).toBeCloseTo(out + (current - out) * 0.045, 9);
  });

  it('takes the mix set from the faded-out clip to the key, and the default for a zero mix', () => {
    const { controller } = model({
      animations: [{ ...slide(0, 1), duration: 1 }],
      clips: { a: { frames: [0, 12] }, b: { frames: [12, 24] }, c: { frames: [0, 24] } },
      mixes: [
        ['a', 'b', 0.5],
        ['b', 'c', 0],
      ],
    });
    controller.play('a');
    controller.play('b');
    expect(controller.mixAmount).toBe(0.5);
    // The ratio goes 0.5, then 1, and a fade goes on only while it is below 1. It must be over
    // here, or the next `play` would merely wait.
    renders(controller, 2);
    expect(controller.mixing).toBe(false);
    controller.play('c');
    expect(controller.mixAmount).toBe(0.045);
  });

  it.each([
    ['three different keys', [2, 3, 1], 1],
    ['a waiting index key 0', [0], 0],
    ['the clip fading in, asked for last', [2, 1], 1],
  ])('plays only the last of several keys asked for during it: %s', (_case, keys, played) => {
    const { controller } = model({ animations: [slide(0, 1), slide(5, 6), slide(7, 8), slide(9, 10)] });
    controller.play(0);
    controller.play(1);
    // A different key overwrites the waiting one, while key 1, the clip already fading in, clears
    // it. A waiting 0 has to be told apart from null, not tested for truth.
    for (const key of keys) controller.play(key);
    expect(controller.animation).toBe(controller.animations[1]);
    renders(controller, 23);
    expect(controller.animation).toBe(controller.animations[played]);
    expect(controller.nextAnimation).toBeNull();
    // A waiting key is played in the same render that ends the fade, so it begins a fade of its
    // own at once.
    expect(controller.mixing).toBe(played !== 1);
  });
});

describe('completion', () => {
  it('reports a looping clip once per cycle, and at once when it is played again after it ran', () => {
    const { controller } = model({ animations: [slide(0, 1), slide(5, 6)] });
    controller.allowMixing = false;
    const done: string[] = [];
    controller.signals.animationComplete.add((name) => done.push(name));
    controller.play(0);
    // 83 * 0.012 = 0.996 stays inside the 1 s cycle; the 84th step gives 1.008, which wraps to
    // 0.008 and completes.
    renders(controller, 83);
    expect(done).toEqual([]);
    controller.render();
    expect(done).toEqual(['animation0']);
    renders(controller, 40);
    controller.play(1);
    // `play` resets the controller's tick but not the clip's `currentTime`, left near 0.488. The
    // next render sets it to 0.012, and the drop counts as a wrap.
    controller.play(0);
    controller.render();
    expect(done).toEqual(['animation0', 'animation0']);
  });

  it('holds a clip that does not loop at its last key and reports it once', () => {
    // Cut up to the key at its end, the clip's last key is the one at 0.5 s.
    const keys = { times: [0, 0.5, 1], values: [0, 0, 0, 0.5, 0, 0, 1, 0, 0] };
    const { controller, node } = model({
      animations: [{ data: [{ id: 0, t: keys }], duration: 1 }],
      clips: { once: { frames: [0, 24], speed: 0.1 } },
    });
    const done: string[] = [];
    controller.signals.animationComplete.add((name) => done.push(name));
    controller.play('once');
    // At 0.1 s per render the clip reaches its cap of 0.99 in the tenth render; the remaining
    // twenty find it already there and report nothing.
    renders(controller, 30);
    expect(done).toEqual(['once']);
    expect(controller.animations.once!.currentTime).toBe(0.99);
    expect(node.x).toBe(0.5);
  });

  it('reports a looping clip restarted over itself once, not at every frame of the fade', () => {
    const { controller } = model({ animations: [slide(0, 1)] });
    const done: string[] = [];
    controller.signals.animationComplete.add((name) => done.push(name));
    controller.play(0);
    renders(controller, 40);
    // The clip's time drops from 0.48 to 0.012 in the first fade render, which gives the single
    // report. If the faded-out copy also wrote `currentTime`, the time would jump back and forth
    // and complete at each frame.
    controller.play(0, true);
    renders(controller, 23);
    expect(done).toEqual(['animation0']);
  });
});

describe('in a scene', () => {
  it('turns a node by its quaternion, scales and moves it, and skips tracks without a node', () => {
    const s = Math.SQRT1_2;
    const track: AnimationTrack = {
      id: 0,
      t: { times: [0], values: [1, 2, 3] },
      s: { times: [0], values: [2, 2, 2] },
      r: { times: [0], values: [0, 0, s, s] },
    };
    const { controller, root, node } = model({
      animations: [{ data: [track, { id: 9, t: { times: [0], values: [0, 0, 0] } }], duration: 1 }],
    });
    const scene = new Scene3D({ viewSystem: FakeView3DSystem });
    scene.addChild(root);
    controller.play(0);
    scene.renderStart();
    scene.renderStart();
    // The point is scaled to (2, 0, 0), turned a quarter about z to (0, 2, 0), then moved by (1,
    // 2, 3) to (1, 4, 3). Single-key tracks give the same pose at any time, so the number of
    // frames does not matter.
    const tip = new Vector3(1, 0, 0).applyMatrix4(node.transform.worldTransform);
    expect(tip.x).toBeCloseTo(1, 9);
    expect(tip.y).toBeCloseTo(4, 9);
    expect(tip.z).toBeCloseTo(3, 9);
  });
});
