/** What the child can do with a game now; worked out again at every start from the device. */
export enum GameModelState {
  IDLE = 0,
  CHECKING = 1,
  AVAILABLE = 2,
  WAITING = 3,
  DOWNLOADING = 4,
  READY = 5,
  DELETING = 6,
}
