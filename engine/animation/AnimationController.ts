import { MiniSignal } from 'mini-signals';
import type { Entity3D } from '../3d/Entity3D';
import { Quaternion } from '../math/Quaternion';
import { Vector3 } from '../math/Vector3';
import { SceneSearchComponent } from '../search/SceneSearchComponent';
import { AnimationClip, type AnimationData, type AnimationTrack } from './AnimationClip';

export interface ClipDefinition {
  /** First and last frame, at `fps` frames per second. */
  frames: [number, number];
  speed?: number;
  loop?: boolean;
}

export interface AnimationControllerOptions {
  animations: (AnimationClip | AnimationData)[];
  clips?: Record<string, ClipDefinition>;
  /** [from key, to key, mix amount per frame] */
  mixes?: [string, string, number][];
  fps?: number;
}

export type ClipKey = string | number;

const DEFAULTS = { fps: 24 };

const vectorA = new Vector3();
const vectorB = new Vector3();
const quatA = new Quaternion();
const quatB = new Quaternion();
const quatScratch = new Quaternion();

/**
 * Plays a model's clips on its node entities, found by node index through the root's search
 * component, and cross-fades from one clip to the next over a number of rendered frames.
 */
export class AnimationController {
  static readonly DEFAULT_NAME = 'animationController';
  /** Mix ratio added per frame when no mix is set: a fade lasts 23 frames. */
  static readonly DEFAULT_MIX = 0.045;

  readonly entity: Entity3D;
  readonly signals = { animationComplete: new MiniSignal<[string]>() };
  readonly animations: Record<string, AnimationClip> = {};
  readonly mixedMap: Record<string, number> = {};
  animation: AnimationClip | null = null;
  animationTick = 0;
  lastAnimation: AnimationClip | null = null;
  lastAnimationTick = 0;
  mixAmount = AnimationController.DEFAULT_MIX;
  mixRatio = 0;
  mixing = false;
  allowMixing = true;
  nextAnimation: ClipKey | null = null;

  constructor(entity: Entity3D, options: AnimationControllerOptions) {
    this.entity = entity;
    (entity as unknown as { animationController?: AnimationController }).animationController = this;
    const animations = options.animations ?? [];
    const fps = options.fps || DEFAULTS.fps;
    if (options.clips) {
      const source = animations[0];
      if (!source) throw new Error('AnimationController: clips need an animation to be cut from');
      for (const [name, clip] of Object.entries(options.clips)) {
        this.animations[name] = AnimationClip.fromAnimation({
          animation: source,
          start: clip.frames[0] / fps,
          end: clip.frames[1] / fps,
          name,
          speed: clip.speed,
          loop: clip.loop,
        });
      }
      for (const [from, to, amount] of options.mixes ?? []) this.setMix(from, to, amount);
    } else {
      animations.forEach((animation, i) => {
        this.animations[i] = new AnimationClip({
          name: `animation${i}`,
          data: animation.data,
          duration: animation.duration,
          loop: true,
        });
      });
    }
  }

  setMix(from: ClipKey, to: ClipKey, amount: number): void {
    this.mixedMap[`${from}${to}`] = amount;
  }

  /**
   * Starts the clip under `key`, fading from the current one. During a fade the key waits and is
   * played when the fade ends; the last call wins. An unknown key changes nothing.
   */
  play(key: ClipKey, force = false): void {
    const clip = this.animations[key];
    if (!clip) return;
    if (!force && clip === this.animation) {
      // Asking for the clip already fading in cancels a change asked for earlier in the fade.
      if (this.mixing) this.nextAnimation = null;
      return;
    }
    if (this.mixing) {
      this.nextAnimation = key;
      return;
    }
    if (this.allowMixing) {
      const previous = this.animation;
      this.lastAnimation = previous;
      this.lastAnimationTick = this.animationTick;
      if (previous) {
        this.mixAmount = this.mixedMap[`${previous.name}${key}`] || AnimationController.DEFAULT_MIX;
        this.mixRatio = 0;
        this.mixing = true;
      }
    }
    this.animation = clip;
    this.animationTick = 0;
  }

  /** Once per rendered frame. */
  render(): void {
    const clip = this.animation;
    if (!clip) return;
    this.animationTick += clip.speed;
    const last = this.lastAnimation;
    if (this.mixing && last) {
      this.lastAnimationTick += last.speed;
      this.mixRatio += this.mixAmount;
      if (this.mixRatio < 1) {
        this.applyMix(clip, last, this.mixRatio);
        return;
      }
      this.mixRatio = 1;
      this.mixing = false;
    }
    this.applySingle(clip);
  }

  private applySingle(clip: AnimationClip): void {
    if (clip.updateTime(this.animationTick)) this.signals.animationComplete.dispatch(clip.name);
    const time = clip.currentTime;
    const data = clip.data;
    for (let i = 0; i < data.length; i++) {
      const track = data[i]!;
      const target = this.target(track);
      if (!target) continue;
      const transform = target.transform;
      if (track.t && clip.sampleVector(track.t, time, vectorA)) transform.position.copyFrom(vectorA);
      if (track.s && clip.sampleVector(track.s, time, vectorA)) transform.scale.copyFrom(vectorA);
      if (track.r && clip.sampleQuaternion(track.r, time, quatA, quatScratch))
        this.setRotation(target, quatA);
      transform.onChange();
    }
    if (this.nextAnimation !== null) {
      const next = this.nextAnimation;
      this.nextAnimation = null;
      this.play(next);
    }
  }

  /** Tracks are paired by position: clips cut from one animation hold the same tracks in one order. */
  private applyMix(clip: AnimationClip, last: AnimationClip, ratio: number): void {
    if (clip.updateTime(this.animationTick)) this.signals.animationComplete.dispatch(clip.name);
    // A clip restarted over itself has one time to keep: the faded-out copy is only sampled.
    let lastTime: number;
    if (last === clip) lastTime = clip.timeAt(this.lastAnimationTick);
    else {
      if (last.updateTime(this.lastAnimationTick)) this.signals.animationComplete.dispatch(last.name);
      lastTime = last.currentTime;
    }
    const time = clip.currentTime;
    const data = clip.data;
    for (let i = 0; i < data.length; i++) {
      const track = data[i]!;
      const target = this.target(track);
      if (!target) continue;
      const other = last.data[i];
      const transform = target.transform;
      if (track.t && clip.sampleVector(track.t, time, vectorA)) {
        if (other?.t && last.sampleVector(other.t, lastTime, vectorB)) vectorA.lerp(vectorB, 1 - ratio);
        transform.position.copyFrom(vectorA);
      }
      if (track.s && clip.sampleVector(track.s, time, vectorA)) {
        if (other?.s && last.sampleVector(other.s, lastTime, vectorB)) vectorA.lerp(vectorB, 1 - ratio);
        transform.scale.copyFrom(vectorA);
      }
      if (track.r && clip.sampleQuaternion(track.r, time, quatA, quatScratch)) {
        if (other?.r && last.sampleQuaternion(other.r, lastTime, quatB, quatScratch)) {
          quatA.copy(quatB.slerp(quatA, ratio));
        }
        this.setRotation(target, quatA);
      }
      transform.onChange();
    }
  }

  private target(track: AnimationTrack): Entity3D | undefined {
    return this.entity.getComponent(SceneSearchComponent)?.map?.[track.id];
  }

  /** The quaternion stands for the angles until they are set again. */
  private setRotation(target: Entity3D, q: Quaternion): void {
    const transform = target.transform;
    transform.quat.copy(q);
    transform._rotationDirty = false;
  }
}
