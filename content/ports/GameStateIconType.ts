/** The state a game tile's corner icon shows. */
export enum GameStateIconType {
  OFFLINE = 0,
  AVAILABLE = 1,
  WAITING = 2,
  READY = 3,
  PLAY = 4,
}
