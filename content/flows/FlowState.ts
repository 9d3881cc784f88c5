/** Where a flow stands. */
export enum FlowState {
  IDLE = 0,
  WAITING = 1,
  PROCESSING = 2,
  PAUSED = 3,
  COMPLETED = 4,
  CANCELLED = 5,
  ERROR = 6,
}
