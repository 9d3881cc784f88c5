/** What a game tile's action strip offers; the same members and values as the state icons. */
export enum GameActionState {
  OFFLINE = 0,
  AVAILABLE = 1,
  WAITING = 2,
  READY = 3,
  PLAY = 4,
}
