import { AnimationType } from '../../content/model/AnimationType';
import type { MovieClip } from '../../framework/animate/MovieClip';
import { SymbolLibrary } from '../../framework/animate/SymbolLibrary';
import type { TimelineData } from '../../framework/animate/TimelineData';
export interface AnimationEntry {
  readonly id: string;
  readonly stage: string;
  readonly sound: string;
}

const entry = (id: AnimationType, stage: string, sound: string): AnimationEntry => ({ id, stage, sound });

/** The six animations, searched by id in this order. */
export const ANIMATION_REGISTRY: readonly AnimationEntry[] = [
  entry(AnimationType.BallBounce2019v2, 'ball_bounce_2019v2', 'bouncing-ball'),
  entry(AnimationType.EyeStalk, 'wave', 'creepy-eyes'),
  entry(AnimationType.FuzzyBits, 'wave', 'hypnotising-lines'),
  entry(AnimationType.Scan, 'scan', 'bubble-pop-water'),
  entry(AnimationType.SpaceLines, 'space_lines', 'popcorn-lasers'),
  entry(AnimationType.WiggleRoom, 'wiggle_room', 'heart-hypnosis'),
];

const find = (id: string) => ANIMATION_REGISTRY.find((item) => item.id === id);

let timelines: Readonly<Record<string, unknown>> | null = null;
let loading: Promise<void> | null = null;

/**
 * The timelines are 80 KB of JSON that the first screens do not draw: they come in a chunk of
 * their own, asked for once as the program starts. A failed load may be asked for again.
 */
export function loadAnimationTimelines(): Promise<void> {
  loading ??= import('./AnimationTimelines').then(
    (module) => {
      timelines = module.TIMELINES;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A new instance of the id's stage symbol from its own library, at the timeline's frame rate. An
 * unknown id, or an atlas frame missing from the texture cache, fails naming the id.
 */
export function getAnimationsById(id: string): MovieClip {
  const found = find(id);
  try {
    if (!found) throw new Error('not in the table');
    const timeline = timelines?.[found.id] as TimelineData | undefined;
    if (!timeline) throw new Error('its timeline has not loaded');
    const clip = new SymbolLibrary(timeline).build(found.stage);
    clip.framerate = timeline.fps;
    return clip;
  } catch (error) {
    throw new Error(`getAnimationsById : no animation with id ${id}`, { cause: error });
  }
}

/** The id's sound; "" for an id that is not in the table. */
export function getSoundById(id: string): string {
  return find(id)?.sound ?? '';
}
