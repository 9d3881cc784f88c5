/*
 * Checks how clips are cut from a longer animation, how clip time wraps or stops at the end, and
 * how values are read between, before and past the keys. Clips are sampled directly, without a
 * controller or model. The cut tests use key times that are multiples of 0.5, which survive the
 * Float32Array copies of a cut exactly and so can be compared with toEqual.
 */
import { describe, expect, it } from 'vitest';
import { Quaternion } from '../math/Quaternion';
import { AnimationClip, type AnimationTrack, keyIndex } from './AnimationClip';

/** One track of node 0 keyed every 0.5 s from 0 to `last`, translation x equal to the key time. */
function keyedTrack(last: number): AnimationTrack {
  const times: number[] = [];
  const values: number[] = [];
  for (let t = 0; t <= last + 1e-9; t += 0.5) {
    times.push(t);
    values.push(t, 0, 0);
  }
  return { id: 0, t: { times, values } };
}

const xAt = (clip: AnimationClip, time: number) => {
  const out = { x: 0, y: 0, z: 0 };
  clip.sampleVector(clip.data[0]!.t!, time, out);
  return out.x;
};

describe('cutting a sub-clip', () => {
  it('holds the keys at 1 s and 1.5 s at times 0 and 0.5 when cut from 1 s to 2 s', () => {
    // Key 2 (1 s) is the last one not after the start, and key 4 (2 s) is the first at or after
    // the end. The end key is left out, so keys 2 and 3 remain, while the duration stays end -
    // start = 1.
    const sub = AnimationClip.fromAnimation({
      animation: { data: [keyedTrack(2.5)], duration: 2.5 },
      start: 1,
      end: 2,
      name: 'walk',
    });
    expect(Array.from(sub.data[0]!.t!.times)).toEqual([0, 0.5]);
    expect(Array.from(sub.data[0]!.t!.values)).toEqual([1, 0, 0, 1.5, 0, 0]);
    expect([sub.name, sub.duration, sub.loop, sub.speed]).toEqual(['walk', 1, false, 0.012]);
  });

  it('keeps the last key when no key lies at or after the end', () => {
    const sub = AnimationClip.fromAnimation({
      animation: { data: [keyedTrack(2)], duration: 2.5 },
      start: 1,
      end: 2.5,
      name: 'tail',
      speed: 0.02,
      loop: true,
    });
    expect(Array.from(sub.data[0]!.t!.times)).toEqual([0, 0.5, 1]);
    expect(Array.from(sub.data[0]!.t!.values)).toEqual([1, 0, 0, 1.5, 0, 0, 2, 0, 0]);
    expect([sub.duration, sub.speed, sub.loop]).toEqual([1.5, 0.02, true]);
  });

  it('starts at the key before the start time and cuts every channel with its own width', () => {
    const track: AnimationTrack = {
      id: 7,
      r: { times: [0, 1, 2], values: [0, 0, 0, 1, 0, 0, 0.5, 0.5, 0, 0, 1, 0] },
      s: { times: [0, 2], values: [1, 1, 1, 2, 2, 2] },
    };
    // For r only key 1 survives: 1 s is the last key before 1.2 s and 2 s is the excluded end, so
    // values 4 to 7 are copied. Times shift by the channel's own first key, not by the start, so
    // both channels begin at 0.
    const sub = AnimationClip.fromAnimation({
      animation: { data: [track], duration: 2 },
      start: 1.2,
      end: 2,
      name: 'x',
    });
    const cut = sub.data[0]!;
    expect(cut.id).toBe(7);
    expect(cut.t).toBeUndefined();
    expect(Array.from(cut.r!.times)).toEqual([0]);
    expect(Array.from(cut.r!.values)).toEqual([0, 0, 0.5, 0.5]);
    expect(Array.from(cut.s!.times)).toEqual([0]);
    expect(Array.from(cut.s!.values)).toEqual([1, 1, 1]);
  });

  it.each([
    [0, 2.5, null],
    [0, 2.6, 'cannot split animation, end time is longer than the duration (2.5) of the animation'],
    [-0.1, 2, 'cannot split animation, start time is smaller than the zero'],
    [-0.1, 3, 'cannot split animation, end time is longer than the duration (2.5) of the animation'],
  ])('from %s s to %s s: %s', (start, end, message) => {
    // In the last row both limits are broken; the end is tested first, so its message is the one
    // thrown.
    const cut = () =>
      AnimationClip.fromAnimation({
        animation: { data: [keyedTrack(2.5)], duration: 2.5 },
        start,
        end,
        name: 'a',
      });
    if (message) expect(cut).toThrow(message);
    else expect(cut().duration).toBe(2.5);
  });
});

describe('a clip', () => {
  it('takes the default speed for a missing or zero speed, and does not loop by default', () => {
    const clip = AnimationClip.fromData({ name: 'a', data: [], duration: 1, speed: 0 });
    expect([clip.speed, clip.loop, clip.currentTime]).toEqual([0.012, false, 0]);
  });

  it('wraps a looping clip and completes each time its time wraps', () => {
    const clip = new AnimationClip({ name: 'a', data: [], duration: 1, loop: true });
    expect([clip.updateTime(0.6), clip.currentTime]).toEqual([false, 0.6]);
    expect(clip.updateTime(1.2)).toBe(true);
    expect(clip.currentTime).toBeCloseTo(0.2, 9);
    // The remainder -0.25 is negative, so the duration is added. Completion needs a smaller time
    // than before, and 0.75 is later than 0.2, so stepping back over zero does not count.
    expect(clip.updateTime(-0.25)).toBe(false);
    expect(clip.currentTime).toBe(0.75);
  });

  it('holds a clip that does not loop just before its end and completes it once', () => {
    const clip = new AnimationClip({ name: 'a', data: [], duration: 1 });
    expect(clip.updateTime(0.5)).toBe(false);
    // The cap is 1 - 0.01 = 0.99. Completion also needs the previous time to lie below it, true
    // for 0.5 here but not at the next update.
    expect(clip.updateTime(1.5)).toBe(true);
    expect(clip.currentTime).toBe(0.99);
    expect(clip.updateTime(2)).toBe(false);
    expect(clip.currentTime).toBe(0.99);
  });
});

describe('sampling a track', () => {
  const track = { id: 0, t: { times: [1, 2, 3], values: [10, 0, 0, 20, 0, 0, 40, 0, 0] } };

  it('finds the last key not after the time, or the first key', () => {
    expect([0, 1, 1.5, 2, 2.99, 3, 9].map((t) => keyIndex(track.t.times, t))).toEqual([0, 0, 0, 1, 1, 2, 2]);
  });

  it.each([
    [1.5, 15],
    [2.5, 30],
    // Before the first key the first segment runs backwards.
    [0.5, 5],
  ])('interpolates at %s s to %s', (time, x) => {
    // At 0.5 s key 0 is used with factor 1 - (2 - 0.5) / 1 = -0.5, giving x = 10 + 10 * -0.5 = 5.
    const clip = new AnimationClip({ name: 'a', data: [track], duration: 3 });
    expect(xAt(clip, time)).toBeCloseTo(x, 9);
  });

  it('moves a looping clip past its last key fully to the first key, and holds the last key otherwise', () => {
    const looping = new AnimationClip({ name: 'a', data: [track], duration: 4, loop: true });
    const once = new AnimationClip({ name: 'a', data: [track], duration: 4 });
    expect(xAt(looping, 3.5)).toBe(10);
    expect(xAt(once, 3.5)).toBe(40);
    expect(xAt(once, once.timeAt(100))).toBe(40);
  });

  it('turns rotations along the shorter arc', () => {
    const s = Math.SQRT1_2;
    const r = { times: [0, 1], values: [0, 0, 0, 1, 0, 0, s, s] };
    const clip = new AnimationClip({ name: 'a', data: [], duration: 1 });
    const q = new Quaternion();
    // Halfway from no turn to a quarter turn about z is 45 degrees, and a quaternion holds the
    // sine and cosine of half that angle, hence PI / 8.
    expect(clip.sampleQuaternion(r, 0.5, q, new Quaternion())).toBe(true);
    expect(q.z).toBeCloseTo(Math.sin(Math.PI / 8), 9);
    expect(q.w).toBeCloseTo(Math.cos(Math.PI / 8), 9);
    expect(clip.sampleQuaternion({ times: [], values: [] }, 0.5, q, new Quaternion())).toBe(false);
  });
});
