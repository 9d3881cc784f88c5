export enum FocusEventType {
  CLEAR_FOCUS = 'CLEAR_FOCUS',
}

/** Asks for the current focus to be cleared. */
export class FocusEvent {
  type: FocusEventType | undefined = undefined;
}
