export enum InteractivityComponent {
  ALL = 'ALL',
}

/** Switches the user's interaction off around an animation that must not be interrupted, and back on. */
export class InteractivityEvent {
  component: InteractivityComponent = InteractivityComponent.ALL;
  value: boolean = true;
}
