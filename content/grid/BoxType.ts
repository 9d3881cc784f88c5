/** The kind of a grid cell, by the code the layout tables hold. NONE marks a cell merged into a neighbour. */
export enum BoxType {
  NONE = 0,
  CHARACTER = 1,
  SHOW = 2,
  TOY = 3,
  AD = 4,
  UTILITY = 5,
  GAME = 6,
  PRIORITY1 = 7,
  PRIORITY2 = 8,
  PRIORITY3 = 9,
  ANIMATION = 10,
}
