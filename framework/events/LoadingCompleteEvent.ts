/** The loading screen has finished. */
export class LoadingCompleteEvent {}
