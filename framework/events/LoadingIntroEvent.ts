/** The loading screen has started its intro. */
export class LoadingIntroEvent {}
