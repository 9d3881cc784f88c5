export enum GameModelEventType {
  LOAD = 'LOAD',
}

/** A game model has loaded. */
export class GameModelEvent {
  type: GameModelEventType | undefined = undefined;
}
