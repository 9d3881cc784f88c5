/** The toys by their slugs; the fifth default toy, "velquin", has no member. */
export enum ToyType {
  BULB = 'bulb',
  SWORD = 'sword',
  SUNGLASSES = 'sunglasses',
  UFO = 'ufo',
}
