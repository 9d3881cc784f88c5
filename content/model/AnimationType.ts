/** The six timeline animations of the animated tiles, by their slugs. */
export enum AnimationType {
  BallBounce2019v2 = 'BallBounce2019v2',
  Scan = 'Scan',
  SpaceLines = 'SpaceLines',
  WiggleRoom = 'WiggleRoom',
  EyeStalk = 'EyeStalk',
  FuzzyBits = 'FuzzyBits',
}
