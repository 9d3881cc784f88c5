import type { Transition } from '../../framework/screens/Transition';

/** Changes screens with nothing in between: the first screen takes the page cover's place at once. */
export class InstantTransition implements Transition {
  readonly autoManageContainers = true;

  hide(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }
}
