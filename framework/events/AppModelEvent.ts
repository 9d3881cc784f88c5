export enum AppModelEventType {
  LOAD = 0,
  READY = 1,
  UPDATE = 2,
  DOWNLOAD_PROGRESS = 3,
}

/** What the content model tells about its catalogue. */
export class AppModelEvent {
  type: AppModelEventType | undefined = undefined;
  model: unknown = undefined;
}
