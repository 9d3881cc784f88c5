export enum LanguageEventType {
  SELECT = 'SELECT',
  CHANGE = 'CHANGE',
  PRESELECT = 'PRESELECT',
  CANCEL = 'CANCEL',
}

/** A language was chosen, changed, previewed or the choice cancelled. */
export class LanguageEvent {
  type: LanguageEventType | undefined = undefined;
  code: string = '';
}
