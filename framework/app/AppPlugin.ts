import type { AppBase } from './AppBase';

/**
 * Base of the framework plugins: keeps the App and the options. A subclass takes part in a phase
 * by having the method: `init`, `prepare` and `start` (awaited when they return a promise) and
 * `update(dt)` once a frame.
 */
export class AppPlugin<O extends object = Record<string, unknown>, A extends AppBase = AppBase> {
  readonly app: A;
  readonly options: O;

  constructor(app: A, options: O) {
    this.app = app;
    this.options = options;
  }
}
