import type { ChildData, KeyData, Pose } from './TimelineData';

const IDENTITY: Pose = [0, 0, 1, 1, 0];
const FIELDS = ['x', 'y', 'sx', 'sy', 'r'] as const;

/** Where and when one child of a clip shows: its frame range and its held keyframes, resolved once. */
export class ChildTimeline {
  readonly from: number;
  readonly count: number;
  /** Key frames in order, each with every value filled in from the ones before. */
  private readonly keyFrames: number[];
  private readonly poses: Pose[];

  constructor(data: ChildData, parentFrames: number) {
    this.from = data.from ?? 0;
    this.count = data.count ?? Math.max(0, parentFrames - this.from);
    let pose: Pose = [...(data.t ?? IDENTITY)];
    this.keyFrames = [-Infinity];
    this.poses = [pose];
    const keys = [...(data.keys ?? [])].sort((a, b) => a.f - b.f);
    for (const key of keys) {
      pose = FIELDS.map((field, i) => (key as KeyData)[field] ?? pose[i]) as Pose;
      if (this.keyFrames[this.keyFrames.length - 1] === key.f) this.poses[this.poses.length - 1] = pose;
      else {
        this.keyFrames.push(key.f);
        this.poses.push(pose);
      }
    }
  }

  /** Shown on the parent's frame? */
  shows(frame: number): boolean {
    return frame >= this.from && frame < this.from + this.count;
  }

  /** The pose of the last keyframe at or before the parent's frame (no interpolation). */
  poseAt(frame: number): Pose {
    const frames = this.keyFrames;
    let low = 0;
    let high = frames.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (frames[mid]! <= frame) low = mid;
      else high = mid - 1;
    }
    return this.poses[low]!;
  }

  /** A nested clip's own frame: the parent's time since the child's first frame, wrapped to its length. */
  nestedFrame(frame: number, totalFrames: number): number {
    if (totalFrames <= 0) return 0;
    const local = (frame - this.from) % totalFrames;
    return local < 0 ? local + totalFrames : local;
  }
}
