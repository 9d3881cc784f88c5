/**
 * The JSON form of a timeline library: the stage symbol's name and size, its frame rate and length,
 * and the clip symbols it is built from. The generator in tools/animate writes it.
 */
export interface TimelineData {
  /** The symbol the stage is built from. */
  stage: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  symbols: Record<string, SymbolData>;
}

export interface SymbolData {
  frames: number;
  /** Defaults to true; the stage symbol is built looping. */
  loop?: boolean;
  /** Back to front. */
  children: ChildData[];
}

/** x, y, scale x, scale y, rotation in radians. */
export type Pose = [number, number, number, number, number];

/** A value a keyframe sets; a value it leaves out carries over from the keyframe before. */
export interface KeyData {
  /** The parent's frame the key starts on; it holds until the next key. */
  f: number;
  x?: number;
  y?: number;
  sx?: number;
  sy?: number;
  r?: number;
}

/** One child: exactly one of `sprite` (an atlas frame), `still` (a container of one sprite) or `clip`. */
export interface ChildData {
  sprite?: string;
  still?: string;
  clip?: string;
  /** The initial pose; [0, 0, 1, 1, 0] when left out. */
  t?: Pose;
  /** The sprite's anchor, as a fraction of its frame; top-left when left out. */
  anchor?: [number, number];
  /** The first frame the child shows on (0 when left out). */
  from?: number;
  /** How many frames it shows; to the end of the parent when left out. */
  count?: number;
  keys?: KeyData[];
}
