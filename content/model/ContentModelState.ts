/** Where a show, character or ad tile stands with its picture. */
export enum ContentModelState {
  IDLE = 0,
  OFFLINE = 1,
  CHECKING = 2,
  AVAILABLE = 3,
}
