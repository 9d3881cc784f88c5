export enum GridEventType {
  START = 'START',
}

/** The grid has finished building. */
export class GridEvent {
  type: GridEventType | undefined = undefined;
}
