import { Signal } from 'typed-signals';
import { AppPlugin } from '../app/AppPlugin';

/** Announces when the page is hidden or shown again. */
export class VisibilityPlugin extends AppPlugin {
  readonly onVisibilityChange = new Signal<(visible: boolean) => void>();

  prepare(): void {
    document.addEventListener('visibilitychange', () => this.onVisibilityChange.emit(!document.hidden));
  }

  start(): void {
    this.onVisibilityChange.emit(!document.hidden);
  }
}
