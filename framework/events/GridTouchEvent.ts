export enum GridTouchEventType {
  NONE = '',
  DRAG_START = 'DRAG_START',
  DRAG_END = 'DRAG_END',
  SWIPE_GRID = 'SWIPE_GRID',
}

/** Drags and swipes on the home grid. */
export class GridTouchEvent {
  type: GridTouchEventType = GridTouchEventType.NONE;
}
