export enum CarouselEventType {
  UPDATE = 0,
  STARRED_UPDATE = 1,
}

/** Tells the sub-menu carousels that their games changed. */
export class CarouselEvent {
  type: CarouselEventType = CarouselEventType.UPDATE;
}
