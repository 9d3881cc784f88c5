export enum SoundEventType {
  MUTE = 'MUTE',
  UNMUTE = 'UNMUTE',
}

/** The sound was switched off or on. */
export class SoundEvent {
  type: SoundEventType | undefined = undefined;
}
