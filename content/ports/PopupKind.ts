/** The popups the controller opens. */
export enum PopupKind {
  DELETE = 0,
  STORAGE = 1,
  OFFLINE = 2,
  LIKE = 3,
  REVIEW = 4,
  RELOAD = 5,
}
