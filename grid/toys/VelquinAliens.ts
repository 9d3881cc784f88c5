/** The alien faces the wrist device shows, one more with each play that reaches its screen. */
export const VELQUIN_ALIENS = ['flarion', 'quadrel', 'gorvask', 'zipvane', 'crystop', 'buzzlet'] as const;
