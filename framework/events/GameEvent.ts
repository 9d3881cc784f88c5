export enum GameEventType {
  PLAY = 'PLAY',
  STAR = 'STAR',
  DOWNLOAD = 'DOWNLOAD',
  DELETE = 'DELETE',
  CANCEL = 'CANCEL',
  UPDATE = 'UPDATE',
}

/** A game operation asked for by a menu, tile, popup or overlay. */
export class GameEvent {
  type: GameEventType | undefined = undefined;
  slug: string = '';
}
