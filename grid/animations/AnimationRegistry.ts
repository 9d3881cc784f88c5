import { AnimationType } from '../../content/model/AnimationType';
import type { MovieClip } from '../../framework/animate/MovieClip';
import { SymbolLibrary } from '../../framework/animate/SymbolLibrary';
import type { TimelineData } from '../../framework/animate/TimelineData';
import BallBounce2019v2 from './timelines/BallBounce2019v2.json';
import EyeStalk from './timelines/EyeStalk.json';
import FuzzyBits from './timelines/FuzzyBits.json';
import Scan from './timelines/Scan.json';
import SpaceLines from './timelines/SpaceLines.json';
import WiggleRoom from './timelines/WiggleRoom.json';

export interface AnimationEntry {
  readonly id: string;
  readonly timeline: TimelineData;
  readonly stage: string;
  readonly sound: string;
}

const entry = (id: AnimationType, timeline: unknown, stage: string, sound: string): AnimationEntry => ({
  id,
  timeline: timeline as TimelineData,
  stage,
  sound,
});

/** The six animations, searched by id in this order. */
export const ANIMATION_REGISTRY: readonly AnimationEntry[] = [
  entry(AnimationType.BallBounce2019v2, BallBounce2019v2, 'ball_bounce_2019v2', 'bouncing-ball'),
  entry(AnimationType.EyeStalk, EyeStalk, 'wave', 'creepy-eyes'),
  entry(AnimationType.FuzzyBits, FuzzyBits, 'wave', 'hypnotising-lines'),
  entry(AnimationType.Scan, Scan, 'scan', 'bubble-pop-water'),
  entry(AnimationType.SpaceLines, SpaceLines, 'space_lines', 'popcorn-lasers'),
  entry(AnimationType.WiggleRoom, WiggleRoom, 'wiggle_room', 'heart-hypnosis'),
];

const find = (id: string) => ANIMATION_REGISTRY.find((item) => item.id === id);

/**
 * A new instance of the id's stage symbol from its own library, at the timeline's frame rate. An
 * unknown id, or an atlas frame missing from the texture cache, fails naming the id.
 */
export function getAnimationsById(id: string): MovieClip {
  const found = find(id);
  try {
    if (!found) throw new Error('not in the table');
    const clip = new SymbolLibrary(found.timeline).build(found.stage);
    clip.framerate = found.timeline.fps;
    return clip;
  } catch (error) {
    throw new Error(`getAnimationsById : no animation with id ${id}`, { cause: error });
  }
}

/** The id's sound; "" for an id that is not in the table. */
export function getSoundById(id: string): string {
  return find(id)?.sound ?? '';
}
