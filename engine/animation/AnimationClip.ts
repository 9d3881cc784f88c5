import type { Quaternion } from '../math/Quaternion';

/** Key times in seconds and their values, a fixed number of values per key. */
export interface AnimationKeys {
  times: ArrayLike<number>;
  values: ArrayLike<number>;
}

/** The keys of one node: translation and scale 3 values per key, rotation a quaternion (x, y, z, w). */
export interface AnimationTrack {
  /** The node's index in its model. */
  id: number;
  t?: AnimationKeys;
  s?: AnimationKeys;
  r?: AnimationKeys;
  duration?: number;
}

/** An animation as the model file holds it. */
export interface AnimationData {
  data: AnimationTrack[];
  duration: number;
  name?: string;
}

export interface AnimationClipOptions {
  name: string;
  data: AnimationTrack[];
  duration: number;
  loop?: boolean | undefined;
  /** Seconds of animation per rendered frame; 0 takes the default. */
  speed?: number | undefined;
}

export interface SubClipOptions {
  animation: AnimationData;
  /** Seconds. */
  start: number;
  end: number;
  name: string;
  speed?: number | undefined;
  loop?: boolean | undefined;
}

export interface XYZTarget {
  x: number;
  y: number;
  z: number;
}

const CHANNELS = [
  ['t', 3],
  ['s', 3],
  ['r', 4],
] as const;

// A non-looping clip stops this far before its end, so that it rests inside its last segment.
const END_MARGIN = 0.01;

/** The last key whose time is not after `time`; 0 when every key is after it. */
export function keyIndex(times: ArrayLike<number>, time: number): number {
  let low = 0;
  let high = times.length - 1;
  if (high < 0 || times[0]! > time) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (times[middle]! <= time) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The segment to sample at `time`: key k, the key it moves toward and how far. Past the last key a
 * looping clip moves fully to key 0; a clip that does not loop holds its last key.
 */
function segment(times: ArrayLike<number>, time: number, loop: boolean): [number, number, number] {
  const k = keyIndex(times, time);
  const last = times.length - 1;
  if (k === last) return [k, loop ? 0 : k, 1];
  const span = times[k + 1]! - times[k]!;
  // Before the first key the factor is negative: the first segment extends backwards.
  const factor = span > 0 ? 1 - (times[k + 1]! - time) / span : 0;
  return [k, k + 1, factor];
}

function cutKeys(keys: AnimationKeys, size: number, start: number, end: number): AnimationKeys {
  const { times, values } = keys;
  const first = keyIndex(times, start);
  let stop = times.length;
  for (let i = first; i < times.length; i++) {
    if (times[i]! >= end) {
      stop = i;
      break;
    }
  }
  const count = Math.max(stop - first, 0);
  const offset = count > 0 ? times[first]! : 0;
  const cutTimes = new Float32Array(count);
  const cutValues = new Float32Array(count * size);
  for (let i = 0; i < count; i++) {
    cutTimes[i] = times[first + i]! - offset;
    for (let c = 0; c < size; c++) cutValues[i * size + c] = values[(first + i) * size + c]!;
  }
  return { times: cutTimes, values: cutValues };
}

/**
 * A set of node tracks played by an `AnimationController`: its duration, whether it loops, how fast
 * it runs per rendered frame, and its time after the last update.
 */
export class AnimationClip {
  static readonly DEFAULT_SPEED = 0.012;

  readonly name: string;
  readonly data: AnimationTrack[];
  readonly duration: number;
  loop: boolean;
  speed: number;
  currentTime = 0;

  constructor(options: AnimationClipOptions) {
    this.name = options.name;
    this.data = options.data;
    this.duration = options.duration;
    this.loop = options.loop ?? false;
    this.speed = options.speed || AnimationClip.DEFAULT_SPEED;
  }

  static fromData(options: AnimationClipOptions): AnimationClip {
    return new AnimationClip(options);
  }

  /**
   * The part of an animation from `start` to `end` seconds. Each track keeps the keys from the last
   * one at or before `start` up to the one at or after `end`, shifted to start at 0.
   */
  static fromAnimation(options: SubClipOptions): AnimationClip {
    const { animation, start, end } = options;
    if (end > animation.duration) {
      throw new Error(
        `cannot split animation, end time is longer than the duration (${animation.duration}) of the animation`,
      );
    }
    if (start < 0) throw new Error('cannot split animation, start time is smaller than the zero');
    const data = animation.data.map((track) => {
      const cut: AnimationTrack = { id: track.id };
      for (const [channel, size] of CHANNELS) {
        const keys = track[channel];
        if (keys) cut[channel] = cutKeys(keys, size, start, end);
      }
      return cut;
    });
    return new AnimationClip({
      name: options.name,
      data,
      duration: end - start,
      speed: options.speed,
      loop: options.loop,
    });
  }

  /** The clip's time for a running time: wrapped when it loops, else held just before the end. */
  timeAt(runningTime: number): number {
    if (!this.loop) return Math.min(runningTime, this.duration - END_MARGIN);
    if (!(this.duration > 0)) return 0;
    const time = runningTime % this.duration;
    return time < 0 ? time + this.duration : time;
  }

  /** Moves `currentTime` to the running time; true when the clip completes in this update. */
  updateTime(runningTime: number): boolean {
    const previous = this.currentTime;
    const time = this.timeAt(runningTime);
    this.currentTime = time;
    if (this.loop) return time < previous;
    const cap = this.duration - END_MARGIN;
    return time >= cap && previous < cap;
  }

  /** The translation or scale of the keys at `time`; false when there are no keys. */
  sampleVector(keys: AnimationKeys, time: number, out: XYZTarget): boolean {
    const { times, values } = keys;
    if (times.length === 0) return false;
    const [k, next, factor] = segment(times, time, this.loop);
    const a = k * 3;
    const b = next * 3;
    out.x = values[a]! + (values[b]! - values[a]!) * factor;
    out.y = values[a + 1]! + (values[b + 1]! - values[a + 1]!) * factor;
    out.z = values[a + 2]! + (values[b + 2]! - values[a + 2]!) * factor;
    return true;
  }

  /** The rotation of the keys at `time`, turned from key k toward the next; false without keys. */
  sampleQuaternion(keys: AnimationKeys, time: number, out: Quaternion, scratch: Quaternion): boolean {
    const { times, values } = keys;
    if (times.length === 0) return false;
    const [k, next, factor] = segment(times, time, this.loop);
    const a = k * 4;
    const b = next * 4;
    out.set(values[a]!, values[a + 1]!, values[a + 2]!, values[a + 3]!);
    scratch.set(values[b]!, values[b + 1]!, values[b + 2]!, values[b + 3]!);
    out.slerp(scratch, factor);
    return true;
  }
}
