/** The 3D icons start updating. */
export class Icon3DEvent {}
