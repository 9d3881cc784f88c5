import BallBounce2019v2 from './timelines/BallBounce2019v2.json';
import EyeStalk from './timelines/EyeStalk.json';
import FuzzyBits from './timelines/FuzzyBits.json';
import Scan from './timelines/Scan.json';
import SpaceLines from './timelines/SpaceLines.json';
import WiggleRoom from './timelines/WiggleRoom.json';

/** The six timelines by animation id; a chunk of its own, loaded by the registry. */
export const TIMELINES: Readonly<Record<string, unknown>> = {
  BallBounce2019v2,
  EyeStalk,
  FuzzyBits,
  Scan,
  SpaceLines,
  WiggleRoom,
};
