import { Screen } from './Screen';

/** The base of the application's screens: keeps the size they lay out in. */
export class AppScreen extends Screen {
  width = 0;
  height = 0;

  override resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }
}
